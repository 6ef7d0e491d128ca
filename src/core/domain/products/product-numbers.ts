// How the catalogue screens read a product's stock and price texts. Stock and prices are stored as
// entered ("12", "12.5", "-3" after an oversale), so every reader takes a signed decimal number;
// any other text counts as 0.
import type { ProductModel } from '../../model/product-model';
import { readNumberText } from '../../tree/number-text';

export function readAmountText(text: string): number {
  return readNumberText(text);
}

/** Red in the stock list: the stock is at or under the product's low-stock alert. */
export function isLowStock(product: Pick<ProductModel, 'productStock' | 'lowerStockAlert'>): boolean {
  return readAmountText(product.productStock) <= product.lowerStockAlert;
}

export interface StockTotals {
  stockTotal: number;
  /** Stock times sale price over all products, rounded to 3 decimals. */
  priceTotal: number;
}

const round3 = (n: number) => Math.round(n * 1000) / 1000;

export function stockTotals(
  products: Iterable<Pick<ProductModel, 'productStock' | 'productSalePrice'>>,
): StockTotals {
  let stockTotal = 0;
  let priceTotal = 0;
  for (const product of products) {
    const stock = readAmountText(product.productStock);
    stockTotal += stock;
    priceTotal += stock * readAmountText(product.productSalePrice);
  }
  return { stockTotal: round3(stockTotal), priceTotal: round3(priceTotal) };
}
