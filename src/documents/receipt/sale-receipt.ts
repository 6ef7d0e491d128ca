// The sale receipt: shop, customer and bill number, the items, the totals and the receipt's QR address.
import type { AddToCartModel } from '../../core/model/add-to-cart-model';
import type { PrintTransactionModel } from '../../core/model/print-transaction-model';
import { priceOf, receiptNumber, requiredAmount } from './receipt-fields';
import { itemsHeader, itemRow, receiptFooter, receiptTotals } from './receipt-sections';
import type { LineRaster } from './line-picture';
import { TicketWriter } from './ticket-writer';

export function saleReceipt(
  print: PrintTransactionModel,
  lines: readonly AddToCartModel[],
  webAddress: string,
  raster?: LineRaster,
) {
  const shop = print.personalInformationModel;
  const sale = print.salesTransitionModel;
  const total = requiredAmount(sale.totalAmount, 'total');
  const discount = requiredAmount(sale.discountAmount, 'discount');
  const due = requiredAmount(sale.dueAmount, 'due');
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

  const ticket = new TicketWriter(raster)
    .text(shop.textOf('companyName'), { align: 'center', double: true }, 2)
    .text(shop.textOf('countryName'), { align: 'center' })
    .text(`Contact: ${shop.textOf('phoneNumber')}`, { align: 'center' }, 2)
    .text(`Name: ${sale.customerName}`)
    .text(`Mobile: ${sale.customerPhone}`)
    .text(`Bill Number: ${sale.invoiceNumber}`, {}, 2);
  itemsHeader(ticket);
  for (const item of items) itemRow(ticket, item);
  receiptTotals(ticket, {
    subtotal: total.plus(discount),
    discount,
    total,
    paymentType: sale.paymentType,
    paid: total.minus(due),
    returned: requiredAmount(sale.returnAmount, 'return amount'),
    due,
  });
  receiptFooter(ticket, {
    thanks: 'Thank you!',
    date: sale.purchaseDate,
    webAddress,
    poweredBy: 'Powered By: KYQ Billing App',
  });
  return ticket.bytes();
}
