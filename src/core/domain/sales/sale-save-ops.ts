// The one batch that records a sale: the invoice number taken from the shop's counter, the sale record,
// each line's stock, the party's due and the cash journal with the shop's balance. The server applies it
// all or not at all, once, so two devices selling at once never lose each other's changes and never
// share an invoice number (offline, a device numbers from its own block).
import { DailyTransactionModel } from '../../model/daily-transaction-model';
import { SalesTransitionModel } from '../../model/sales-transition-model';
import type { BatchOp } from '../../protocol/db-messages';
import { amountNumber, readAmount } from '../../money';
import { shopNodePath } from '../../schema';
import { dueChangeOp, invoiceCounterOp, postDailyTransactionOps, stockChangeOp } from '../shop-ledger';
import { walkInParty } from './sale-figures';

export interface SaleKeys {
  sale: string;
  journal: string;
  /** This device's key, whose block of numbers the device spends while offline. */
  device?: string;
}

/** `sale` is complete but for its invoice number, which the batch takes from the counter. */
export function saleSaveOps(shopId: string, sale: SalesTransitionModel, keys: SaleKeys): BatchOp[] {
  const profile = shopNodePath(shopId, 'Personal Information');
  const invoiceNumber = { from: 1, as: 'text' } as const;
  const ops: BatchOp[] = [
    { kind: 'requireExists', path: profile },
    invoiceCounterOp(shopId, 'saleInvoiceCounter', keys.device),
    {
      kind: 'push',
      path: shopNodePath(shopId, 'Sales Transition'),
      key: keys.sale,
      value: SalesTransitionModel.toJson(sale),
      fill: { invoiceNumber },
    },
  ];
  for (const line of sale.productList ?? []) {
    const stock = stockChangeOp(shopId, String(line.productId ?? ''), -line.quantity);
    if (stock) ops.push(stock);
  }
  if (sale.customerType !== walkInParty) {
    const due = dueChangeOp(shopId, sale.customerPhone, sale.dueAmount ?? 0, true);
    if (due) ops.push(due);
  }
  const total = sale.totalAmount ?? 0;
  const paymentIn = amountNumber(readAmount(total).minus(readAmount(sale.dueAmount ?? 0)));
  const entry = new DailyTransactionModel({
    name: sale.customerName,
    date: sale.purchaseDate,
    type: 'Sale',
    total,
    paymentIn,
    paymentOut: 0,
    remainingBalance: paymentIn,
    id: sale.invoiceNumber,
    saleTransactionModel: SalesTransitionModel.toJson(sale),
  });
  ops.push(
    ...postDailyTransactionOps(shopId, entry, keys.journal, {
      at: ops.length,
      fill: { id: invoiceNumber, 'saleTransactionModel/invoiceNumber': invoiceNumber },
    }),
  );
  return ops;
}
