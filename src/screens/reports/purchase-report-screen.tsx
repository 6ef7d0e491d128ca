// The purchase report: the report frame over every purchase of the shop, summing the purchase totals,
// with each row's invoice, receipt, PDF and share.
import { useAppNavigator } from '../../app/navigation';
import { useS } from '../../l10n';
import { purchaseRecords } from '../../providers/purchase-providers';
import { printerPurchase } from '../../providers/printers';
import type { StoredPurchase } from '../../repository/purchase-transition-repo';
import { generatePurchaseDocument, sharePurchasePDF } from '../invoices/invoice-pdf';
import { invoiceRoutes, useOpenInvoice } from '../invoices/invoice-routes';
import { usePrintButton } from '../printing/use-print-button';
import { ReportFrame } from './report-frame';
import { recordDue, recordTotal } from '../../core/model/record-amounts';

/**
 * Held at module level so that each render hands the frame the same function.
 */
const dateText = (p: StoredPurchase) => p.purchaseDate;

/**
 * Passes no `earlyTotal`, so the frame shows its spinner until the range answer brings the total
 * or fails. It also leaves out `rowsEndNow`, so the rows follow the picked "to" day, unlike the
 * due report's.
 */
export function PurchaseReportScreen() {
  const S = useS();
  const nav = useAppNavigator();
  const openInvoice = useOpenInvoice();
  // `dialog` has to be rendered, here as the frame's child, for the printer dialog to appear.
  const { print, dialog } = usePrintButton(printerPurchase, { promptLine: true });
  // `summedField` is both what the range answer is asked to add up and the key its sum is read
  // back by. The print, PDF and share buttons exist only once the shop profile has loaded, so
  // `shop` is always present in their handlers. A purchase without a product list prints with an
  // empty one.
  return (
    <ReportFrame<StoredPurchase>
      title={S.purchaseRepoet}
      records={purchaseRecords}
      headerWord="Total Purchase "
      summedField="totalAmount"
      rowTotal={recordTotal}
      rowDue={recordDue}
      paidWord="Paid"
      unpaidWord="Unpaid"
      partyName={(p) => p.customerName}
      partyPhone={(p) => p.customerPhone}
      invoiceNumber={(p) => p.invoiceNumber}
      dateText={dateText}
      onOpen={(p) => openInvoice(invoiceRoutes.purchase, p.key)}
      onPrint={(p, shop) =>
        void print({ personalInformationModel: shop, purchaseTransitionModel: p }, p.productList ?? [])
      }
      onPdf={(p, shop) => void generatePurchaseDocument(p, shop, nav)}
      onShare={(p, shop) => void sharePurchasePDF(shop, p)}
    >
      {dialog}
    </ReportFrame>
  );
}
