// The sale receipt: shop, customer and bill number, the items, the totals and the receipt's QR address.
import type { AddToCartModel } from '../../core/model/add-to-cart-model';
import type { PrintTransactionModel } from '../../core/model/print-transaction-model';
import { priceOf, receiptNumber } from './receipt-fields';
import {
  itemsHeader,
  itemRow,
  receiptFooter,
  receiptTotals,
  shopHead,
  tradeTotals,
} from './receipt-sections';
import type { LineRaster } from './line-picture';

/**
 * Reads every amount before the writer exists, so a missing total or bad price throws
 * `ReceiptError` and no partial ticket is left. Items come from `lines`, not from the sale's own
 * product list.
 */
export function saleReceipt(
  print: PrintTransactionModel,
  lines: readonly AddToCartModel[],
  webAddress: string,
  raster?: LineRaster,
) {
  const shop = print.personalInformationModel;
  const sale = print.salesTransitionModel;
  const totals = tradeTotals(sale);
  // The price prints as the text held, while the total is computed from its parsed amount: "150" ×
  // 2 gives "300.0". The fallback name also appears in the price error.
  const items = lines.map((line) => {
    const name = line.productName ?? 'Not Defined';
    const price = priceOf(line.subTotal, name);
    return {
      name,
      price: price.text,
      quantity: String(line.quantity),
      total: receiptNumber(price.amount.times(line.quantity)),
    };
  });

  // `shopHead` creates the writer; all later calls append to it, so their order is the order on
  // paper.
  const ticket = shopHead(shop, 'Contact: ', raster)
    .text(`Name: ${sale.customerName}`)
    .text(`Mobile: ${sale.customerPhone}`)
    .text(`Bill Number: ${sale.invoiceNumber}`, {}, 2);
  itemsHeader(ticket);
  for (const item of items) itemRow(ticket, item);
  receiptTotals(ticket, totals);
  receiptFooter(ticket, {
    thanks: 'Thank you!',
    date: sale.purchaseDate,
    webAddress,
    poweredBy: 'Powered By: KYQ Billing App',
  });
  return ticket.bytes();
}
