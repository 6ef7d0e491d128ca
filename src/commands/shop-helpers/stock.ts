import { stockChangeOp } from '../../core/domain/shop-ledger';
import { shopRoot } from '../../repository/profile-repo';
import { runWrite } from './run-write';

/** Adds the quantity to the stock of every product with this code. */
export function increaseStock(productCode: string, quantity: number): Promise<void> {
  return runWrite('increaseStock', () => stockChangeOp(shopRoot(), productCode, quantity));
}

/** Takes the quantity from the stock of every product with this code (it may go below zero). */
export function decreaseStock(productCode: string, quantity: number): Promise<void> {
  return runWrite('decreaseStock', () => stockChangeOp(shopRoot(), productCode, -quantity));
}
