import type { ProductModel } from '../../core/model/product-model';
import { writeExistingProduct } from './write-existing-product';

export type StockAndPrices = Pick<
  ProductModel,
  | 'productStock'
  | 'productSalePrice'
  | 'productPurchasePrice'
  | 'productWholeSalePrice'
  | 'productDealerPrice'
>;

/** Sets the product's stock (the new amount, not an amount to add) and its four prices. */
export function setStockAndPrices(key: string, values: StockAndPrices): Promise<void> {
  return writeExistingProduct(key, { ...values });
}
