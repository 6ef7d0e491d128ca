// The one batch that deletes a stored purchase: the record removed by its key first, then its stock, the
// supplier's due and what it paid out returned. A purchase already gone stops the batch, so a second tap
// (or a second device) returns nothing twice.
import { readAmount } from '../../money';
import type { PurchaseTransitionModel } from '../../model/purchase-transition-model';
import type { BatchOp } from '../../protocol/db-messages';
import { balanceChangeOps, dueChangeOp } from '../shop-ledger';
import { storedLineQuantity } from './purchase-cart-lines';
import { purchasePaidOut, purchaseRecordPath } from './purchase-edit-ops';
import { stockOps } from './purchase-ledger-ops';

export function purchaseDeleteOps(
  shopId: string,
  stored: PurchaseTransitionModel & { key: string },
): BatchOp[] {
  const path = purchaseRecordPath(shopId, stored.key);
  const ops: BatchOp[] = [
    { kind: 'requireExists', path },
    { kind: 'remove', path },
  ];
  for (const line of stored.productList ?? []) {
    ops.push(...stockOps(shopId, line.productCode, storedLineQuantity(line).negate()));
  }
  const due = dueChangeOp(shopId, stored.customerPhone, readAmount(stored.dueAmount ?? 0).toNumber(), false);
  if (due) ops.push(due);
  const balance = balanceChangeOps(shopId, purchasePaidOut(stored).toNumber(), true);
  if (balance) ops.push(...balance);
  return ops;
}
