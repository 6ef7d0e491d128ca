// The sales of a date range with their total, on the report frame: rows print, show or share the
// invoice; a tap opens it.
import { useAppNavigator } from '../../app/navigation';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { useS } from '../../l10n';
import { printer } from '../../providers/printers';
import { saleRecords } from '../../providers/transition-provider';
import { generateSaleDocument, shareSalePDF } from '../invoices/invoice-pdf';
import { invoiceRoutes, useOpenInvoice } from '../invoices/invoice-routes';
import { usePrintButton } from '../printing/use-print-button';
import { ReportFrame } from './report-frame';
import { recordDue, recordTotal } from '../../core/model/record-amounts';

/**
 * Sets up the shared report frame for sales. The screen supplies the record source, the readers
 * that pull party, number, amounts and date out of a sale, and the row actions; the frame calls
 * these back with the sale concerned, plus the shop profile for print, PDF and share. A sale's
 * date is read from its `purchaseDate` field.
 */
const dateText = (sale: SalesTransitionModel) => sale.purchaseDate;

export function SalesReportScreen() {
  const S = useS();
  const nav = useAppNavigator();
  const openInvoice = useOpenInvoice();
  // The hook hands back the print function together with its dialog. The dialog has to stay
  // rendered for the hook to show it, so it is passed as the frame's child.
  const { print, dialog } = usePrintButton(printer, { promptLine: true });
  return (
    <ReportFrame<SalesTransitionModel>
      title={S.saleReports}
      records={saleRecords}
      headerWord="Total Sale "
      summedField="totalAmount"
      rowTotal={recordTotal}
      rowDue={recordDue}
      paidWord="Paid"
      unpaidWord="Unpaid"
      partyName={(sale) => sale.customerName}
      partyPhone={(sale) => sale.customerPhone}
      invoiceNumber={(sale) => sale.invoiceNumber}
      dateText={dateText}
      onOpen={(sale) => openInvoice(invoiceRoutes.sale, sale.key ?? '')}
      onPrint={(sale, profile) =>
        void print({ personalInformationModel: profile, salesTransitionModel: sale }, sale.productList ?? [])
      }
      onPdf={(sale, profile) => void generateSaleDocument(sale, profile, nav)}
      onShare={(sale, profile) => void shareSalePDF(profile, sale)}
    >
      {dialog}
    </ReportFrame>
  );
}
