// The one batch that deletes a stored sale: the record removed by its key first, then each line's stock,
// the party's due and what the sale took in returned. It holds only while the stored sale is still the one
// the device read (`read`): a sale gone or changed meanwhile (a second tap, another device's delete or
// edit) refuses the batch, so nothing is returned twice or from an old copy.
import type { SalesTransitionModel } from '../../model/sales-transition-model';
import type { BatchOp, Json } from '../../protocol/db-messages';
import { balanceChangeOps, dueChangeOp, stockChangeOp } from '../shop-ledger';
import { documentDeleteOps, documentPath, documentSettled, tradeKinds } from '../trade-document';
import { storedForm } from '../../model/stored-amount';

export type StoredSale = SalesTransitionModel & { key: string };

export const saleGone = 'This sale was deleted on another device';

export const saleRecordPath = (shopId: string, key: string) => documentPath(shopId, tradeKinds.sale, key);

/** What a sale took in. */
export const saleReceived = (sale: Pick<SalesTransitionModel, 'totalAmount' | 'dueAmount'>) =>
  documentSettled(sale);

export function saleDeleteOps(shopId: string, stored: StoredSale, read: Json): BatchOp[] {
  const ops: BatchOp[] = [];
  for (const line of stored.productList ?? []) {
    const stock = stockChangeOp(shopId, String(line.productId ?? ''), line.quantity);
    if (stock) ops.push(stock);
  }
  const due = dueChangeOp(shopId, stored.customerPhone, storedForm(stored.dueAmount) ?? 0, false);
  if (due) ops.push(due);
  // The save moved the balance by what it took in, whatever its sign; the delete moves it back by as much.
  const received = saleReceived(stored);
  const balance = received.isNegative()
    ? balanceChangeOps(shopId, received.negate().toNumber(), true)
    : balanceChangeOps(shopId, received.toNumber(), false);
  if (balance) ops.push(...balance);
  return documentDeleteOps(saleRecordPath(shopId, stored.key), read, ops);
}
