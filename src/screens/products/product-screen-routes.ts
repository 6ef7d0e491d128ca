// The named routes of the catalogue screens, for the app's route table.
import type { AppRoute } from '../../app/route-table';
import { StockList } from '../stock/stock-list';
import { AddProduct } from './add-product';
import { ExcelUploader } from './excel-uploader';
import { ProductList } from './product-list';
import { productRoutes } from './product-routes';
import { UpdateProduct } from './update-product';

export const productScreenRoutes: readonly AppRoute[] = [
  { name: productRoutes.productList, screen: ProductList, permission: 'productPermission' },
  { name: productRoutes.addProduct, screen: AddProduct, permission: 'productPermission' },
  { name: productRoutes.updateProduct, screen: UpdateProduct, permission: 'productPermission' },
  { name: productRoutes.excelUploader, screen: ExcelUploader, permission: 'productPermission' },
  { name: productRoutes.stockList, screen: StockList, permission: 'stockPermission' },
];
