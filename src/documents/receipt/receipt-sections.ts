// The parts that the sale and purchase receipts (and the due receipt) share.
import type { Amount } from '../../core/money';
import { receiptNumber } from './receipt-fields';
import type { TicketWriter } from './ticket-writer';

export interface ReceiptItem {
  name: string;
  price: string;
  quantity: string;
  total: string;
}

export function itemsHeader(ticket: TicketWriter) {
  ticket
    .row([
      { text: 'Item', width: 5, style: { bold: true } },
      { text: 'Price', width: 2, style: { bold: true, align: 'center' } },
      { text: 'Qty', width: 2, style: { bold: true, align: 'center' } },
      { text: 'Total', width: 3, style: { bold: true, align: 'right' } },
    ])
    .rule();
}

export function itemRow(ticket: TicketWriter, item: ReceiptItem) {
  ticket.row([
    { text: item.name, width: 5 },
    { text: item.price, width: 2, style: { align: 'center' } },
    { text: item.quantity, width: 2, style: { align: 'center' } },
    { text: item.total, width: 3, style: { align: 'right' } },
  ]);
}

/** A label in 8 units at the left, its value in 4 units at the right. */
export function totalsRow(ticket: TicketWriter, label: string, value: string, bold = false) {
  ticket.row([
    { text: label, width: 8, style: { bold } },
    { text: value, width: 4, style: { bold, align: 'right' } },
  ]);
}

export interface ReceiptTotals {
  subtotal: Amount;
  discount: Amount;
  total: Amount;
  paymentType: string | undefined;
  paid: Amount;
  returned: Amount;
  due: Amount;
}

export function receiptTotals(ticket: TicketWriter, t: ReceiptTotals) {
  ticket.rule();
  totalsRow(ticket, 'Subtotal', receiptNumber(t.subtotal));
  totalsRow(ticket, 'Discount', receiptNumber(t.discount));
  ticket.rule();
  totalsRow(ticket, 'TOTAL', receiptNumber(t.total), true);
  totalsRow(ticket, 'Payment Type:', t.paymentType ?? 'Cash');
  totalsRow(ticket, 'Payment Amount:', receiptNumber(t.paid));
  totalsRow(ticket, 'Return amount:', receiptNumber(t.returned));
  totalsRow(ticket, 'Due Amount:', receiptNumber(t.due));
  ticket.rule('=', 2);
}

export function receiptFooter(
  ticket: TicketWriter,
  f: { thanks: string; date: string; webAddress: string; poweredBy: string; poweredByFeeds?: number },
) {
  ticket
    .text(f.thanks, { align: 'center', bold: true })
    .text(f.date, { align: 'center' }, 2)
    .qr(f.webAddress)
    .text(f.poweredBy, { align: 'center' }, f.poweredByFeeds)
    .cut();
}
