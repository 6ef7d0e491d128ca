import { balanceChangeOps } from '../../core/domain/shop-ledger';
import { runWrite } from './run-write';

/** Moves the stored shop balance by an amount above 0; a shop without a profile is left alone. */
export function updateFromShopRemainBalance(shopId: string, isAdd: boolean, amount: number): Promise<void> {
  return runWrite(
    'updateFromShopRemainBalance',
    shopId,
    (shop) => balanceChangeOps(shop, amount, isAdd),
    () => console.warn('updateFromShopRemainBalance: the shop has no profile; the balance was not changed'),
  );
}
