import { stockChangeOp } from '../../core/domain/shop-ledger';
import { runWrite } from './run-write';

/** Adds the quantity to the stock of every product with this code. */
export function increaseStock(shopId: string, productCode: string, quantity: number): Promise<void> {
  return runWrite('increaseStock', shopId, (shop) => stockChangeOp(shop, productCode, quantity));
}

/** Takes the quantity from the stock of every product with this code (it may go below zero). */
export function decreaseStock(shopId: string, productCode: string, quantity: number): Promise<void> {
  return runWrite('decreaseStock', shopId, (shop) => stockChangeOp(shop, productCode, -quantity));
}
