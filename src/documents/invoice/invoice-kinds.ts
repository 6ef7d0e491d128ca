// The three invoice documents: what a sale, a purchase and a due collection put in the shared layout.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { amountToWords } from '../../core/domain/amount-to-words';
import { formatDatePattern, parseDateTimeText } from '../../core/domain/format';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import type { ProductModel } from '../../core/model/product-model';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import type { StoredAmount } from '../../core/model/stored-amount';
import { Amount, myFormat, pointedAmountText, roundMoney } from '../../core/money';
import { invoiceDocument, type AmountRow, type LineColumn } from './invoice-document';
import {
  linePurchasePrice,
  lineQuantity,
  lineSalePrice,
  productStock,
  recordDiscount,
  recordDue,
  recordDueAfterPay,
  recordPaidDue,
  recordServiceCharge,
  recordTotal,
  recordTotalDue,
  recordVat,
} from '../../core/model/record-amounts';

/** What a due collection's document shows; a stored due record has these fields. */
export interface DueDocumentRecord {
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  invoiceNumber: string;
  purchaseDate: string;
  /**
   * The three amounts may be absent; `dueInvoice` reads them through the `record-amounts` helpers,
   * not directly.
   */
  totalDue?: StoredAmount;
  dueAmountAfterPay?: StoredAmount;
  payDueAmount?: StoredAmount;
  isPaid?: boolean;
  paymentType?: string;
}

export interface InvoiceOptions {
  /** The interface language, which the date and time follow. */
  locale: string;
  appDisplayName: string;
  /** The share copy cuts the customer name after two lines. */
  shareCopy: boolean;
}

/**
 * The order must match the cells that `lineRows` builds, since texts and columns are paired by
 * index. `flex` is a share of the room: of 13.2 in all, the description takes 6. Columns marked
 * `amount` never wrap and may take width from the description.
 */
const lineColumns: LineColumn[] = [
  { title: 'SL', flex: 1, alignment: 'center' },
  { title: 'Product Description', flex: 6, alignment: 'left' },
  { title: 'Warranty', flex: 1.5, alignment: 'center' },
  { title: 'Quantity', flex: 1.5, alignment: 'center', amount: true },
  { title: 'Unit Price', flex: 1.7, alignment: 'right', amount: true },
  { title: 'Price', flex: 1.5, alignment: 'right', amount: true },
];

/**
 * Three columns to match the single row in `dueInvoice`; the flex adds up to 9, so the description
 * gets two thirds of the room.
 */
const dueColumns: LineColumn[] = [
  { title: 'SL', flex: 1, alignment: 'center' },
  { title: 'Due Description', flex: 6, alignment: 'left' },
  { title: 'due Amount', flex: 2, alignment: 'center', amount: true },
];

/** The stored date-time as "yMMMd, jm" in the interface language; an unreadable text as it is stored. */
function dateText(purchaseDate: string, locale: string): string {
  const date = parseDateTimeText(purchaseDate);
  // Falling back to the stored text keeps a record with an odd date printable.
  if (!date) return purchaseDate;
  // Date and time are formatted apart and joined here, so the comma between them is the same in
  // every language.
  return `${formatDatePattern(date, 'yMMMd', locale)}, ${formatDatePattern(date, 'jm', locale)}`;
}

/**
 * The three kinds of record share these field names, which lets one function serve them all; only
 * the date text depends on the locale.
 */
function header(
  record: SalesTransitionModel | PurchaseTransitionModel | DueDocumentRecord,
  shop: PersonalInformationModel,
  options: InvoiceOptions,
) {
  return {
    companyName: shop.textOf('companyName'),
    customerName: record.customerName,
    customerPhone: record.customerPhone,
    customerAddress: record.customerAddress,
    invoiceNumber: record.invoiceNumber,
    dateText: dateText(record.purchaseDate, options.locale),
    isPaid: record.isPaid,
    limitCustomerName: options.shareCopy,
  };
}

/**
 * Sale and purchase lines take quantity and price from different helpers, so each caller brings
 * its lines to this shape before `lineRows` multiplies them.
 */
interface PricedLine {
  description: string;
  quantity: Amount;
  unitPrice: Amount;
}

/**
 * Gives the table's rows and the sum of their prices in one pass. An empty list gives no rows and
 * a total of zero.
 */
function lineRows(lines: readonly PricedLine[]) {
  let total = Amount.zero;
  const rows = lines.map((line, i) => {
    const amount = line.unitPrice.times(line.quantity);
    // The unrounded amount is added and the sum rounded once at the end, so the rounding of single
    // rows does not pile up. The printed prices can therefore differ slightly from the printed
    // total when added by hand.
    total = total.plus(amount);
    // One cell for each entry of `lineColumns`, in that order; the empty third one holds the place
    // of "Warranty", and without it the amounts would slide one column to the left.
    return [
      String(i + 1),
      line.description,
      '',
      myFormat(line.quantity),
      myFormat(line.unitPrice),
      myFormat(roundMoney(amount)),
    ];
  });
  return { rows, lineTotal: roundMoney(total) };
}

/** The words of the whole-number part of an amount, the fraction dropped. */
const words = (amount: Amount) => amountToWords(amount.trunc().toNumber());

/**
 * What was received is worked out, not read from the record: a total of 500 with 120 due prints
 * 380. A due above the total would print a negative amount.
 */
const received = (total: Amount, due: Amount) => myFormat(total.minus(due));

export function saleInvoice(
  sale: SalesTransitionModel,
  shop: PersonalInformationModel,
  options: InvoiceOptions,
): TDocumentDefinitions {
  // A sale without a product list still makes a document, with no lines and a line total of zero.
  const { rows, lineTotal } = lineRows(
    (sale.productList ?? []).map((line) => ({
      description: `${line.productName ?? ''}\n`,
      quantity: lineQuantity(line),
      unitPrice: lineSalePrice(line),
    })),
  );
  // The record's own total is what is printed as net payable, put in words and used for the
  // received amount; it is not recomputed from the lines.
  const total = recordTotal(sale);
  const due = recordDue(sale);
  const vat = recordVat(sale);
  const service = recordServiceCharge(sale);
  // "Sub-Total" is added up here from the lines: 1000 of goods, 50 VAT and 20 service give 1070.
  // The discount is only shown, with a minus sign in its text, and is not subtracted in this
  // function.
  const amounts: AmountRow[] = [
    { label: 'Total Amount', value: myFormat(lineTotal) },
    { label: 'VAT/GST', value: myFormat(vat) },
    { label: 'Service/Shipping', value: myFormat(service) },
    { label: 'Sub-Total', value: myFormat(vat.plus(service).plus(lineTotal)), ruleBefore: true },
    { label: 'Discount', value: `- ${myFormat(recordDiscount(sale))}` },
    { label: 'Net Payable Amount', value: myFormat(total), net: true, ruleBefore: true },
    { label: 'Received Amount', value: received(total, due) },
    { label: 'Due Amount', value: myFormat(due), ruleBefore: true },
  ];
  return invoiceDocument({
    header: header(sale, shop, options),
    columns: lineColumns,
    rows,
    paymentType: sale.paymentType ?? '',
    words: words(total),
    amounts,
    shopAddress: shop.textOf('countryName'),
    appDisplayName: options.appDisplayName,
    language: options.locale,
  });
}

/**
 * The serial numbers go on a second line in brackets: "Phone" with A1 and B2 gives "Phone", then
 * "[A1, B2]". Without serials the line break stays and nothing follows it, as in a sale's
 * description.
 */
function purchaseDescription(line: ProductModel): string {
  const serials = line.serialNumber.length > 0 ? `[${line.serialNumber.join(', ')}]` : '';
  return `${line.productName}\n${serials}`;
}

export function purchaseInvoice(
  purchase: PurchaseTransitionModel,
  shop: PersonalInformationModel,
  options: InvoiceOptions,
): TDocumentDefinitions {
  // For a purchase the line's stock is the quantity bought, and the purchase price takes the place
  // of the sale price.
  const { rows, lineTotal } = lineRows(
    (purchase.productList ?? []).map((line) => ({
      description: purchaseDescription(line),
      quantity: productStock(line),
      unitPrice: linePurchasePrice(line),
    })),
  );
  const total = recordTotal(purchase);
  const due = recordDue(purchase);
  // Only "Total Amount" comes from the lines; "Sub-Total" and "Net Payable Amount" both print the
  // recorded total. VAT and service are fixed texts here, not read from the record.
  const amounts: AmountRow[] = [
    { label: 'Total Amount', value: myFormat(lineTotal) },
    { label: 'Vat', value: '0' },
    { label: 'Service/Shipping', value: '0' },
    { label: 'Sub-Total', value: myFormat(total), ruleBefore: true },
    { label: 'Discount', value: `- ${myFormat(recordDiscount(purchase))}` },
    { label: 'Net Payable Amount', value: myFormat(total), net: true, ruleBefore: true },
    { label: 'Received Amount', value: received(total, due) },
    { label: 'Due Amount', value: myFormat(due), ruleBefore: true },
  ];
  return invoiceDocument({
    header: header(purchase, shop, options),
    columns: lineColumns,
    rows,
    paymentType: purchase.paymentType ?? '',
    words: words(total),
    amounts,
    shopAddress: shop.textOf('countryName'),
    appDisplayName: options.appDisplayName,
    language: options.locale,
  });
}

/**
 * A due collection has no products, so the table holds one fixed line carrying the whole previous
 * due. Its amounts are written by `pointedAmountText`, not by `myFormat` as in the other two
 * documents.
 */
export function dueInvoice(
  due: DueDocumentRecord,
  shop: PersonalInformationModel,
  options: InvoiceOptions,
): TDocumentDefinitions {
  // Already a text, as the same string is printed in the table row and in three of the amount
  // rows.
  const totalDue = pointedAmountText(recordTotalDue(due));
  // Kept as an `Amount` because it is needed twice: as the received amount and, in words, without
  // its fraction. With 800 due and 300 paid, the words are those of 300, not of the net payable
  // 800.
  const paid = recordPaidDue(due);
  // The remaining due is taken from the record through `recordDueAfterPay`, not worked out from
  // the two amounts above.
  const amounts: AmountRow[] = [
    { label: 'Total Due Amount', value: totalDue },
    { label: 'Vat', value: '0' },
    { label: 'Service/Shipping', value: '0' },
    { label: 'Sub-Total', value: totalDue, ruleBefore: true },
    { label: 'Discount', value: '- 0' },
    { label: 'Net Payable Amount', value: totalDue, net: true, ruleBefore: true },
    { label: 'Received Amount', value: pointedAmountText(paid) },
    { label: 'Due Amount', value: pointedAmountText(recordDueAfterPay(due)), ruleBefore: true },
  ];
  return invoiceDocument({
    header: header(due, shop, options),
    columns: dueColumns,
    rows: [['1', 'Previous Due', totalDue]],
    paymentType: due.paymentType ?? '',
    words: words(paid),
    amounts,
    shopAddress: shop.textOf('countryName'),
    appDisplayName: options.appDisplayName,
    language: options.locale,
  });
}
