import type { ProductModel } from '../../core/model/product-model';
import { writeExistingProduct } from './write-existing-product';
import { command } from '../command';

export type StockAndPrices = Pick<
  ProductModel,
  | 'productStock'
  | 'productSalePrice'
  | 'productPurchasePrice'
  | 'productWholeSalePrice'
  | 'productDealerPrice'
>;

/**
 * Sets the product's stock (the new amount, not an amount to add) and its four prices, writing those
 * that differ from `shown`; the stock only while the stored one is still `shown`'s.
 */
export interface StockAndPricesChange {
  key: string;
  /** As the form showed them. */
  shown: StockAndPrices;
  /** As the user typed them. */
  values: StockAndPrices;
}

export const setStockAndPrices = command(
  ['Products', 'Categories'],
  async ({ key, shown, values }: StockAndPricesChange, shopId) => {
    const changed = Object.fromEntries(
      (Object.keys(values) as (keyof StockAndPrices)[])
        .filter((field) => values[field] !== shown[field])
        .map((field) => [field, values[field]]),
    );
    await writeExistingProduct(shopId, key, changed, shown.productStock);
  },
);
