// The one batch that records a sale: the invoice number taken from the shop's counter, the sale record,
// each line's stock, the party's due and the cash journal with the shop's balance. The server applies it
// all or not at all, once, so two devices selling at once never lose each other's changes and never
// share an invoice number (offline, a device numbers from its own block).
import { DailyTransactionModel } from '../../model/daily-transaction-model';
import { SalesTransitionModel } from '../../model/sales-transition-model';
import type { BatchOp } from '../../protocol/db-messages';
import { amountNumber } from '../../money';
import { dueChangeOp, stockChangeOp } from '../shop-ledger';
import { documentSettled, newDocumentOps, tradeKinds } from '../trade-document';
import { walkInParty } from './sale-figures';
import { storedForm } from '../../model/stored-amount';

export interface SaleKeys {
  sale: string;
  journal: string;
  /** This device's key, whose block of numbers the device spends while offline. */
  device?: string;
}

/** `sale` is complete but for its invoice number, which the batch takes from the counter. */
export function saleSaveOps(shopId: string, sale: SalesTransitionModel, keys: SaleKeys): BatchOp[] {
  const moves: BatchOp[] = [];
  for (const line of sale.productList ?? []) {
    const stock = stockChangeOp(shopId, String(line.productId ?? ''), -line.quantity);
    if (stock) moves.push(stock);
  }
  if (sale.customerType !== walkInParty) {
    const due = dueChangeOp(shopId, sale.customerPhone, storedForm(sale.dueAmount) ?? 0, true);
    if (due) moves.push(due);
  }
  const total = storedForm(sale.totalAmount) ?? 0;
  const paymentIn = amountNumber(documentSettled(sale));
  const record = SalesTransitionModel.toJson(sale);
  const entry = new DailyTransactionModel({
    name: sale.customerName,
    date: sale.purchaseDate,
    type: 'Sale',
    total,
    paymentIn,
    paymentOut: 0,
    remainingBalance: paymentIn,
    id: sale.invoiceNumber,
    saleTransactionModel: record,
  });
  const { sale: key, ...rest } = keys;
  return newDocumentOps(shopId, tradeKinds.sale, record, moves, entry, { record: key, ...rest });
}
