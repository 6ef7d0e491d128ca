// The one batch that deletes a stored purchase: the record removed by its key first, then its stock, the
// supplier's due and what it paid out returned. It holds only while the stored purchase is still the one
// the device read (`read`): one gone or changed meanwhile refuses the batch, so nothing is returned twice
// or from an old copy.
import type { PurchaseTransitionModel } from '../../model/purchase-transition-model';
import type { BatchOp, Json } from '../../protocol/db-messages';
import { balanceChangeOps, dueChangeOp } from '../shop-ledger';
import { documentDeleteOps } from '../trade-document';
import { storedLineQuantity } from './purchase-cart-lines';
import { purchasePaidOut, purchaseRecordPath } from './purchase-edit-ops';
import { stockOps } from './purchase-ledger-ops';
import { recordDue } from '../../model/record-amounts';

export function purchaseDeleteOps(
  shopId: string,
  stored: PurchaseTransitionModel & { key: string },
  read: Json,
): BatchOp[] {
  const ops: BatchOp[] = [];
  for (const line of stored.productList ?? []) {
    ops.push(...stockOps(shopId, line.productCode, storedLineQuantity(line).negate()));
  }
  const due = dueChangeOp(shopId, stored.customerPhone, recordDue(stored).toNumber(), false);
  if (due) ops.push(due);
  const balance = balanceChangeOps(shopId, purchasePaidOut(stored).toNumber(), true);
  if (balance) ops.push(...balance);
  return documentDeleteOps(purchaseRecordPath(shopId, stored.key), read, ops);
}
