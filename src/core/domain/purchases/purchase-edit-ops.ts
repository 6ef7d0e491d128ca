// The one batch that changes a stored purchase, addressed by its key: the record rewritten, the stock of
// each product by the change of its quantity, the supplier's due by the change of the purchase's due,
// and the shop's balance by the change of what was paid, posted in the cash journal as an entry of the
// edit's day. A line the purchase already held whose quantity changes sets the four prices stored with
// that line; a line it gains sets its own; an unchanged line writes nothing to its product. The batch
// holds only while the stored record is still the one the device read: another device's edit or delete
// refuses it whole.
import { Amount, amountNumber } from '../../money';
import { DailyTransactionModel } from '../../model/daily-transaction-model';
import type { ProductModel } from '../../model/product-model';
import { PurchaseTransitionModel } from '../../model/purchase-transition-model';
import type { BatchOp } from '../../protocol/db-messages';
import { dueChangeOp, type RecordEdit } from '../shop-ledger';
import { documentEditOps, documentPath, documentSettled, tradeKinds } from '../trade-document';
import { storedLineQuantity } from './purchase-cart-lines';
import { priceOps, stockOps, type ProductKeysByCode } from './purchase-ledger-ops';
import { recordDue } from '../../model/record-amounts';
import { storedForm } from '../../model/stored-amount';

function quantitiesByCode(lines: readonly ProductModel[]): Map<string, Amount> {
  const byCode = new Map<string, Amount>();
  for (const line of lines) {
    byCode.set(
      line.productCode,
      (byCode.get(line.productCode) ?? Amount.zero).plus(storedLineQuantity(line)),
    );
  }
  return byCode;
}

/** What a purchase paid out. */
export const purchasePaidOut = (purchase: Pick<PurchaseTransitionModel, 'totalAmount' | 'dueAmount'>) =>
  documentSettled(purchase);

export const purchaseRecordPath = (shopId: string, key: string) =>
  documentPath(shopId, tradeKinds.purchase, key);

/** `stored` is the record as read, with its key; `edited` the record to store in its place. */
export function purchaseEditOps(
  shopId: string,
  stored: PurchaseTransitionModel & { key: string },
  edited: PurchaseTransitionModel,
  keysByCode: ProductKeysByCode,
  edit: RecordEdit,
): BatchOp[] {
  const value = PurchaseTransitionModel.toJson({ ...edited, invoiceNumber: stored.invoiceNumber });
  const ops: BatchOp[] = [];
  const before = quantitiesByCode(stored.productList ?? []);
  const after = quantitiesByCode(edited.productList ?? []);
  for (const line of edited.productList ?? []) {
    if (before.has(line.productCode)) continue;
    ops.push(...stockOps(shopId, line.productCode, storedLineQuantity(line)));
    ops.push(...priceOps(shopId, line, keysByCode));
  }
  for (const [code, quantity] of before) {
    const moved = stockOps(shopId, code, (after.get(code) ?? Amount.zero).minus(quantity));
    if (moved.length === 0) continue;
    ops.push(...moved);
    const storedLine = stored.productList!.find((line) => line.productCode === code)!;
    ops.push(...priceOps(shopId, storedLine, keysByCode));
  }
  const dueMove = recordDue(edited).minus(recordDue(stored));
  const due = dueChangeOp(shopId, stored.customerPhone, dueMove.toNumber(), true);
  if (due) ops.push(due);
  const paidMore = amountNumber(purchasePaidOut(edited).minus(purchasePaidOut(stored)));
  // Money the supplier handed back is a purchase's payment out below zero.
  const entry =
    paidMore === 0
      ? null
      : new DailyTransactionModel({
          name: stored.customerName,
          date: edit.date,
          type: 'Purchase',
          total: storedForm(edited.totalAmount) ?? 0,
          paymentIn: 0,
          paymentOut: paidMore,
          id: stored.invoiceNumber,
          purchaseTransactionModel: value,
        });
  return documentEditOps(shopId, purchaseRecordPath(shopId, stored.key), value, ops, entry, edit);
}
