// How the catalogue screens read a product's stock and price texts. Stock and prices are stored as
// entered ("12", "12.5", "-3" after an oversale), so every reader takes a signed decimal number;
// any other text counts as 0.
import type { ProductModel } from '../../model/product-model';
import { Amount, roundMoney } from '../../money';
import { productSalePrice, productStock } from '../../model/record-amounts';

/** Red in the stock list: the stock is at or under the product's low-stock alert. */
export function isLowStock(product: Pick<ProductModel, 'productStock' | 'lowerStockAlert'>): boolean {
  return productStock(product).compare(product.lowerStockAlert) <= 0;
}

export interface StockTotals {
  stockTotal: number;
  /** Stock times sale price over all products, rounded to 3 decimals. */
  priceTotal: number;
}

export function stockTotals(
  products: Iterable<Pick<ProductModel, 'productStock' | 'productSalePrice'>>,
): StockTotals {
  let stockTotal = Amount.zero;
  let priceTotal = Amount.zero;
  for (const product of products) {
    const stock = productStock(product);
    stockTotal = stockTotal.plus(stock);
    priceTotal = priceTotal.plus(stock.times(productSalePrice(product)));
  }
  return { stockTotal: roundMoney(stockTotal).toNumber(), priceTotal: roundMoney(priceTotal).toNumber() };
}
