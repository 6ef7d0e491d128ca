// The one batch that records a purchase: the invoice number taken from the shop's purchase counter, the
// record, each line's stock and prices, the supplier's due and the cash journal with the shop's balance.
// The server applies it all or not at all, once.
import { DailyTransactionModel } from '../../model/daily-transaction-model';
import { PurchaseTransitionModel } from '../../model/purchase-transition-model';
import type { BatchOp } from '../../protocol/db-messages';
import { dueChangeOp } from '../shop-ledger';
import { newDocumentOps, tradeKinds } from '../trade-document';
import { storedLineQuantity } from './purchase-cart-lines';
import type { PurchaseFigures } from './purchase-figures';
import { priceOps, stockOps, type ProductKeysByCode } from './purchase-ledger-ops';
import { storedForm } from '../../model/stored-amount';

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
  const moves: BatchOp[] = [];
  for (const line of purchase.productList ?? []) {
    moves.push(...stockOps(shopId, line.productCode, storedLineQuantity(line)));
    moves.push(...priceOps(shopId, line, keysByCode));
  }
  const due = dueChangeOp(shopId, purchase.customerPhone, storedForm(purchase.dueAmount) ?? 0, true);
  if (due) moves.push(due);
  const record = PurchaseTransitionModel.toJson(purchase);
  const entry = new DailyTransactionModel({
    name: purchase.customerName,
    date: purchase.purchaseDate,
    type: 'Purchase',
    total: storedForm(purchase.totalAmount) ?? 0,
    paymentIn: 0,
    paymentOut: figures.paymentOut,
    id: purchase.invoiceNumber,
    purchaseTransactionModel: record,
  });
  const { purchase: key, ...rest } = keys;
  return newDocumentOps(shopId, tradeKinds.purchase, record, moves, entry, { record: key, ...rest });
}
