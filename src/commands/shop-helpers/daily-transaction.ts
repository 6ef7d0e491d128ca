import { postDailyTransactionOps } from '../../core/domain/shop-ledger';
import { shopNodePath } from '../../core/schema';
import type { DailyTransactionModel } from '../../core/model/daily-transaction-model';
import { database } from '../../platform/database';
import { runWrite } from './run-write';

/**
 * Moves the shop balance by the entry and appends it to the cash journal with the balance after it, in
 * one atomic step. A shop without a profile gets neither write.
 */
export function postDailyTransaction(shopId: string, entry: DailyTransactionModel): Promise<void> {
  return runWrite(
    'postDailyTransaction',
    shopId,
    (shop) => {
      const key = database.ref(shopNodePath(shop, 'Daily Transaction')).push().key!;
      return postDailyTransactionOps(shop, entry, key);
    },
    () =>
      console.warn(
        `postDailyTransaction: the shop has no profile; "${entry.type}" ${entry.id} was not posted`,
      ),
  );
}
