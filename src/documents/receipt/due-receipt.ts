// The due receipt: shop, who paid, the due number against the due before, the payment and what is left.
import type { PrintDueTransactionModel } from '../../core/model/print-transaction-model';
import { receiptNumber, requiredAmount } from './receipt-fields';
import { receiptFooter, totalsRow } from './receipt-sections';
import type { LineRaster } from './line-picture';
import { TicketWriter } from './ticket-writer';

export function dueReceipt(print: PrintDueTransactionModel, webAddress: string, raster?: LineRaster) {
  const shop = print.personalInformationModel;
  const due = print.dueTransactionModel;
  const totalDue = receiptNumber(requiredAmount(due.totalDue, 'due'));
  const paid = receiptNumber(requiredAmount(due.payDueAmount, 'payment amount'));
  const left = receiptNumber(requiredAmount(due.dueAmountAfterPay, 'remaining due'));

  const ticket = new TicketWriter(raster)
    .text(shop.textOf('companyName'), { align: 'center', double: true }, 2)
    .text(shop.textOf('countryName'), { align: 'center' })
    .text(shop.textOf('phoneNumber'), { align: 'center' }, 2)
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
  totalsRow(ticket, 'Payment Type:', due.paymentType);
  totalsRow(ticket, 'Payment Amount:', paid);
  totalsRow(ticket, 'Remaining Due:', left);
  ticket.rule('=', 2);
  receiptFooter(ticket, {
    thanks: 'Thank you visit again!',
    date: due.purchaseDate,
    webAddress,
    poweredBy: 'Powered By: KYQ APP',
    poweredByFeeds: 2,
  });
  return ticket.bytes();
}
