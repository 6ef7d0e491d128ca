// The named routes of the catalogue screens, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import { keptUntilShown } from '../../providers/list-lifetimes';
import type { AppRoute } from '../../app/app-route';
import { categoryProvider } from '../../providers/catalogue-providers';
import { productListProvider } from '../../providers/product-provider';
import { productRoutes } from './product-routes';

// Each screen loads when first opened.
const ProductList = lazyScreen(() => import('./product-list'), 'ProductList');
/**
 * The second argument must match an export of the imported module. The import path stays a literal
 * so that the bundler can split the screen into its own chunk.
 */
const AddProduct = lazyScreen(() => import('./add-product'), 'AddProduct');
const UpdateProduct = lazyScreen(() => import('./update-product'), 'UpdateProduct');
const ExcelUploader = lazyScreen(() => import('./excel-uploader'), 'ExcelUploader');
const StockList = lazyScreen(() => import('../stock/stock-list'), 'StockList');

/**
 * The stock list belongs to this table but has a permission of its own. Someone allowed only
 * 'productPermission' therefore gets the other four routes and not that one.
 */
export const productScreenRoutes: readonly AppRoute[] = [
  {
    name: productRoutes.productList,
    screen: ProductList,
    permission: 'productPermission',
    prefetch: (client, shopId) => {
      // Both reads are started without being awaited, so they run side by side and opening the
      // screen does not wait for them. A failed prefetchQuery does not reject, which is why the
      // promise can be dropped.
      void client.prefetchQuery(productListProvider(shopId));
      // The lifetime options are spread last, so they win over an option of the same name from
      // categoryProvider.
      void client.prefetchQuery({ ...categoryProvider(shopId), ...keptUntilShown });
    },
  },
  { name: productRoutes.addProduct, screen: AddProduct, permission: 'productPermission' },
  { name: productRoutes.updateProduct, screen: UpdateProduct, permission: 'productPermission' },
  { name: productRoutes.excelUploader, screen: ExcelUploader, permission: 'productPermission' },
  { name: productRoutes.stockList, screen: StockList, permission: 'stockPermission' },
];
