// The parts that the sale and purchase receipts (and the due receipt) share.
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import type { StoredAmount } from '../../core/model/stored-amount';
import type { LineRaster } from './line-picture';
import { receiptNumber, requiredAmount } from './receipt-fields';
import { TicketWriter } from './ticket-writer';

/** A receipt's first lines, centred: the shop's name, its country and its phone after `phoneLabel`. */
export function shopHead(
  shop: PersonalInformationModel,
  phoneLabel: string,
  raster?: LineRaster,
): TicketWriter {
  return new TicketWriter(raster)
    .text(shop.textOf('companyName'), { align: 'center', double: true }, 2)
    .text(shop.textOf('countryName'), { align: 'center' })
    .text(`${phoneLabel}${shop.textOf('phoneNumber')}`, { align: 'center' }, 2);
}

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

/** A line of a receipt's totals: a label with its value, or a rule across. */
export type TotalsLine = { label: string; value: string; bold?: boolean } | 'rule';

/** The totals every receipt closes its body with, each receipt its own lines, then a double rule. */
export function receiptTotals(ticket: TicketWriter, lines: readonly TotalsLine[]) {
  for (const line of lines) {
    if (line === 'rule') ticket.rule();
    else totalsRow(ticket, line.label, line.value, line.bold);
  }
  ticket.rule('=', 2);
}

/** The figures of a sale or purchase a receipt prints; an absent one fails the receipt. */
export interface TradeRecord {
  totalAmount?: StoredAmount;
  discountAmount?: StoredAmount;
  dueAmount?: StoredAmount;
  returnAmount?: StoredAmount;
  paymentType?: string;
}

/** A sale's or purchase's totals: before and after the discount, then how it was paid. */
export function tradeTotals(record: TradeRecord): TotalsLine[] {
  const total = requiredAmount(record.totalAmount, 'total');
  const discount = requiredAmount(record.discountAmount, 'discount');
  const due = requiredAmount(record.dueAmount, 'due');
  const returned = requiredAmount(record.returnAmount, 'return amount');
  return [
    'rule',
    { label: 'Subtotal', value: receiptNumber(total.plus(discount)) },
    { label: 'Discount', value: receiptNumber(discount) },
    'rule',
    { label: 'TOTAL', value: receiptNumber(total), bold: true },
    { label: 'Payment Type:', value: record.paymentType ?? 'Cash' },
    { label: 'Payment Amount:', value: receiptNumber(total.minus(due)) },
    { label: 'Return amount:', value: receiptNumber(returned) },
    { label: 'Due Amount:', value: receiptNumber(due) },
  ];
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
