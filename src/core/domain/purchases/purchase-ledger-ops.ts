// The stock and price writes that purchases make to the catalogue: stock moves on every product with the
// line's code; the four prices are set on those products as the device's catalogue knows them, on each
// only while it is still stored (one deleted on another device is not made again of its prices alone).
import type { BatchOp } from '../../protocol/db-messages';
import type { Amount } from '../../money';
import { productPriceKeys, type ProductModel } from '../../model/product-model';
import { shopNodePath } from '../../schema';
import { stockChangeOp } from '../shop-ledger';

/** The keys of the catalogue products that carry a product code. */
export type ProductKeysByCode = (productCode: string) => readonly string[];

export function stockOps(shopId: string, productCode: string, quantity: Amount): BatchOp[] {
  const op = stockChangeOp(shopId, productCode, quantity.toNumber());
  return op ? [op] : [];
}

/** Sets the line's four prices on every catalogue product with its code that is still stored. */
export function priceOps(shopId: string, line: ProductModel, keysByCode: ProductKeysByCode): BatchOp[] {
  const prices = Object.fromEntries(productPriceKeys.map((field) => [field, line[field]]));
  return keysByCode(line.productCode).map((key) => ({
    kind: 'update',
    path: `${shopNodePath(shopId, 'Products')}/${key}`,
    value: prices,
    existing: true,
  }));
}
