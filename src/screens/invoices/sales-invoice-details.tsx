// The invoice of one saved sale: the customer, the seller, the sold lines at their prices and the VAT.
import type { AddToCartModel } from '../../core/model/add-to-cart-model';
import type { PrintTransactionModel } from '../../core/model/print-transaction-model';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { pointedAmountText, roundMoney } from '../../core/money';
import { useSaleRecord } from '../../providers/invoice-record-provider';
import { printer } from '../../providers/printers';
import { shareSalePDF } from './invoice-pdf';
import { InvoiceStateView } from './invoice-state-view';
import { TradeInvoice, type TradeInvoiceKind } from './trade-invoice';
import { useInvoiceScreen } from './use-invoice-screen';
import { lineSalePrice, recordVat } from '../../core/model/record-amounts';

/** The seller's title, or "Admin" for a sale the owner made. */
export function sellerOf(sale: SalesTransitionModel): string {
  // The stored name may be missing, empty or the four-letter text "null"; each of these reads as
  // "Admin", and another name is returned as it stands.
  const name = sale.sellerName;
  return !name || name === 'null' ? 'Admin' : name;
}

const saleInvoice: TradeInvoiceKind<SalesTransitionModel, PrintTransactionModel, AddToCartModel> = {
  printer,
  lines: (sale) => sale.productList ?? [],
  // The quantity goes out twice: as text for the table, and as count for the line total, so 3
  // pieces at a price of 20 come to 60. A line without a product name shows an empty one.
  line: (line) => ({
    name: line.productName ?? '',
    quantity: String(line.quantity),
    price: lineSalePrice(line),
    count: line.quantity,
  }),
  // The VAT is rounded before it becomes text, and the currency sign is left to TradeInvoice. It
  // is only displayed: no other row of the totals is worked out from it.
  vat: (sale) => pointedAmountText(roundMoney(recordVat(sale))),
  vatFirst: true,
  note: (sale) => `Seller: ${sellerOf(sale)}`,
  printed: (profile, sale) => ({ personalInformationModel: profile, salesTransitionModel: sale }),
  share: shareSalePDF,
};

export function SalesInvoiceDetails() {
  const state = useInvoiceScreen(useSaleRecord);
  // Both the wait and a failure end here; only a failure carries a message, and without one the
  // spinner shows.
  if (state.kind !== 'ready')
    return <InvoiceStateView error={state.kind === 'error' ? state.message : undefined} />;
  return <TradeInvoice kind={saleInvoice} record={state.record} profile={state.profile} />;
}
