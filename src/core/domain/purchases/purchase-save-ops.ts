// The one batch that records a purchase: the invoice number taken from the shop's purchase counter, the
// record, each line's stock and prices, the supplier's due and the cash journal with the shop's balance.
// The server applies it all or not at all, once.
import { DailyTransactionModel } from '../../model/daily-transaction-model';
import { PurchaseTransitionModel } from '../../model/purchase-transition-model';
import type { BatchOp } from '../../protocol/db-messages';
import { shopNodePath } from '../../schema';
import { dueChangeOp, invoiceCounterOp, postDailyTransactionOps } from '../shop-ledger';
import { storedLineQuantity } from './purchase-cart-lines';
import type { PurchaseFigures } from './purchase-figures';
import { priceOps, stockOps, type ProductKeysByCode } from './purchase-ledger-ops';

export interface PurchaseKeys {
  purchase: string;
  journal: string;
  /** This device's key, whose block of numbers the device spends while offline. */
  device?: string;
}

/** `purchase` carries its figures; its invoice number is taken from the counter by the batch. */
export function purchaseSaveOps(
  shopId: string,
  purchase: PurchaseTransitionModel,
  figures: Pick<PurchaseFigures, 'paymentOut'>,
  keys: PurchaseKeys,
  keysByCode: ProductKeysByCode,
): BatchOp[] {
  const profile = shopNodePath(shopId, 'Personal Information');
  const invoiceNumber = { from: 1, as: 'text' } as const;
  const ops: BatchOp[] = [
    { kind: 'requireExists', path: profile },
    invoiceCounterOp(shopId, 'purchaseInvoiceCounter', keys.device),
    {
      kind: 'push',
      path: shopNodePath(shopId, 'Purchase Transition'),
      key: keys.purchase,
      value: PurchaseTransitionModel.toJson(purchase),
      fill: { invoiceNumber },
    },
  ];
  for (const line of purchase.productList ?? []) {
    ops.push(...stockOps(shopId, line.productCode, storedLineQuantity(line)));
    ops.push(...priceOps(shopId, line, keysByCode));
  }
  const due = dueChangeOp(shopId, purchase.customerPhone, purchase.dueAmount ?? 0, true);
  if (due) ops.push(due);
  const entry = new DailyTransactionModel({
    name: purchase.customerName,
    date: purchase.purchaseDate,
    type: 'Purchase',
    total: purchase.totalAmount ?? 0,
    paymentIn: 0,
    paymentOut: figures.paymentOut,
    id: purchase.invoiceNumber,
    purchaseTransactionModel: PurchaseTransitionModel.toJson(purchase),
  });
  ops.push(
    ...postDailyTransactionOps(shopId, entry, keys.journal, {
      at: ops.length,
      fill: { id: invoiceNumber, 'purchaseTransactionModel/invoiceNumber': invoiceNumber },
    }),
  );
  return ops;
}
