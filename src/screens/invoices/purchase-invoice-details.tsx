// The invoice of one saved purchase: the supplier, the purchased quantities at their purchase prices,
// no VAT and no seller line.
import type { PrintPurchaseTransactionModel } from '../../core/model/print-transaction-model';
import type { ProductModel } from '../../core/model/product-model';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import { usePurchaseRecord } from '../../providers/invoice-record-provider';
import { printerPurchase } from '../../providers/printers';
import { sharePurchasePDF } from './invoice-pdf';
import { InvoiceStateView } from './invoice-state-view';
import { TradeInvoice, type TradeInvoiceKind } from './trade-invoice';
import { useInvoiceScreen } from './use-invoice-screen';
import { linePurchasePrice, productStock } from '../../core/model/record-amounts';

const purchaseInvoice: TradeInvoiceKind<
  PurchaseTransitionModel,
  PrintPurchaseTransactionModel,
  ProductModel
> = {
  printer: printerPurchase,
  // A purchase stored without a product list gives an empty table; the totals still come from the
  // record's own amounts.
  lines: (purchase) => purchase.productList ?? [],
  // The quantity is the text shown in the table, while count is the value TradeInvoice multiplies
  // the price by: a price of 12.50 with a count of 4 gives a line total of 50.
  line: (line) => ({
    name: line.productName,
    quantity: line.productStock,
    price: linePurchasePrice(line),
    count: productStock(line),
  }),
  // Plain text without a currency sign, which TradeInvoice puts in front.
  vat: () => '0.00',
  vatFirst: false,
  printed: (profile, purchase) => ({ personalInformationModel: profile, purchaseTransitionModel: purchase }),
  share: sharePurchasePDF,
};

export function PurchaseInvoiceDetails() {
  const state = useInvoiceScreen(usePurchaseRecord);
  // While loading, error is undefined, which InvoiceStateView takes as the sign to spin. Past this
  // check TypeScript knows that the record and the profile are both there.
  if (state.kind !== 'ready')
    return <InvoiceStateView error={state.kind === 'error' ? state.message : undefined} />;
  return <TradeInvoice kind={purchaseInvoice} record={state.record} profile={state.profile} />;
}
