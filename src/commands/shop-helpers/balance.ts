import { balanceChangeOps } from '../../core/domain/shop-ledger';
import { shopRoot } from '../../repository/profile-repo';
import { runWrite } from './run-write';

/** Moves the stored shop balance by an amount above 0; a shop without a profile is left alone. */
export function updateFromShopRemainBalance(isAdd: boolean, amount: number): Promise<void> {
  return runWrite(
    'updateFromShopRemainBalance',
    () => balanceChangeOps(shopRoot(), amount, isAdd),
    () => console.warn('updateFromShopRemainBalance: the shop has no profile; the balance was not changed'),
  );
}
