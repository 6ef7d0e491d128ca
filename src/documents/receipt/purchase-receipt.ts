// The purchase receipt: the sale receipt's layout with the supplier, no bill number and purchase prices.
import type { PrintPurchaseTransactionModel } from '../../core/model/print-transaction-model';
import type { ProductModel } from '../../core/model/product-model';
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

/** A purchased quantity counts only when its text is all ASCII digits. */
const countedQuantity = (text: string) => (/^[0-9]+$/.test(text) ? Number(text) : 0);

/**
 * The items printed come from `lines`, not from the purchase's own `productList`, so the caller
 * decides which products appear and in what order.
 */
export function purchaseReceipt(
  print: PrintPurchaseTransactionModel,
  lines: readonly ProductModel[],
  webAddress: string,
  raster?: LineRaster,
) {
  const shop = print.personalInformationModel;
  const purchase = print.purchaseTransitionModel;
  const totals = tradeTotals(purchase);
  const items = lines.map((line) => {
    // The price comes in two forms: `text` is printed, `amount` is multiplied. A price of 100 with
    // stock '3' gives 300, while a stock such as '2.5' or an empty one is printed as it stands but
    // gives a line total of 0.
    const price = priceOf(line.productPurchasePrice, line.productName);
    return {
      name: line.productName,
      price: price.text,
      quantity: line.productStock,
      total: receiptNumber(price.amount.times(countedQuantity(line.productStock))),
    };
  });

  const ticket = shopHead(shop, 'Tel: ', raster)
    .text(`Name: ${purchase.customerName}`)
    .text(`mobile: ${purchase.customerPhone}`, {}, 2)
    .rule();
  // Header, items, totals and footer all write to the same ticket, so this order is the order on
  // paper.
  itemsHeader(ticket);
  for (const item of items) itemRow(ticket, item);
  receiptTotals(ticket, totals);
  receiptFooter(ticket, {
    thanks: 'Thank you visit again!',
    date: purchase.purchaseDate,
    webAddress,
    poweredBy: 'By: KYQ Smart Billing App',
  });
  return ticket.bytes();
}
