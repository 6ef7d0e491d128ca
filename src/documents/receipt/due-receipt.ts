// The due receipt: shop, who paid, the due number against the due before, the payment and what is left.
import type { PrintDueTransactionModel } from '../../core/model/print-transaction-model';
import { receiptNumber, requiredAmount } from './receipt-fields';
import { receiptFooter, receiptTotals, shopHead } from './receipt-sections';
import type { LineRaster } from './line-picture';

/**
 * Builds the ticket from top to bottom, so the order of the calls is the order on paper. `raster`
 * is optional; it turns a line into picture bytes for text the code page cannot hold.
 */
export function dueReceipt(print: PrintDueTransactionModel, webAddress: string, raster?: LineRaster) {
  const shop = print.personalInformationModel;
  const due = print.dueTransactionModel;
  // All three amounts are read from the record, and what is left is not calculated here: the
  // golden due prints 500, 200 and 300 just as stored.
  const totalDue = receiptNumber(requiredAmount(due.totalDue, 'due'));
  const paid = receiptNumber(requiredAmount(due.payDueAmount, 'payment amount'));
  const left = receiptNumber(requiredAmount(due.dueAmountAfterPay, 'remaining due'));

  const ticket = shopHead(shop, '', raster)
    .text(`Received From: ${due.customerName} `)
    .text(`mobile: ${due.customerPhone}`)
    .rule()
    .row([
      { text: 'Invoice', width: 8, style: { bold: true } },
      { text: 'Due', width: 4, style: { bold: true, align: 'center' } },
    ])
    .rule()
    .row([
      { text: due.invoiceNumber, width: 8 },
      { text: totalDue, width: 4, style: { align: 'center' } },
    ])
    .rule();
  // The section helpers add to the ticket they are given and their results are not used, so they
  // must run before `bytes()`.
  receiptTotals(ticket, [
    { label: 'Payment Type:', value: due.paymentType },
    { label: 'Payment Amount:', value: paid },
    { label: 'Remaining Due:', value: left },
  ]);
  receiptFooter(ticket, {
    thanks: 'Thank you visit again!',
    date: due.purchaseDate,
    webAddress,
    poweredBy: 'Powered By: KYQ APP',
    poweredByFeeds: 2,
  });
  return ticket.bytes();
}
