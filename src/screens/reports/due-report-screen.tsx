// The due report: the shop's due collections and payments since the range start, newest first, up to
// now whatever "to" day is picked. The header adds up what was paid in the period (collections and
// supplier payments alike), so a due paid in two parts counts once. While its range answer comes, the
// header is drawn from the paid amounts the device keeps beside the records, when it holds the range.
import { useCallback } from 'react';
import { useAppNavigator } from '../../app/navigation';
import type { DateRange } from '../../core/domain/date-range';
import { datedAmountsTotal } from '../../core/domain/report-figures';
import type { DueTransactionModel } from '../../core/model/due-transaction-model';
import { useS } from '../../l10n';
import { dueRecords, useDuePaidAmounts } from '../../providers/due-transaction-provider';
import { printerDue } from '../../providers/printers';
import { generateDueDocument, shareDuePDF } from '../invoices/invoice-pdf';
import { invoiceRoutes, useOpenInvoice } from '../invoices/invoice-routes';
import { usePrintButton } from '../printing/use-print-button';
import { ReportFrame } from './report-frame';
import { dueReport } from './report-asks';
import { recordDueAfterPay, recordTotalDue } from '../../core/model/record-amounts';

export function DueReportScreen() {
  const S = useS();
  const nav = useAppNavigator();
  const paid = useDuePaidAmounts();
  const amounts = paid.data;
  const earlyTotal = useCallback(
    (range: DateRange, custom: boolean, now: Date) =>
      amounts ? datedAmountsTotal(amounts, range, custom, now) : null,
    [amounts],
  );
  const openInvoice = useOpenInvoice();
  const { print, dialog } = usePrintButton(printerDue, { promptLine: false });
  return (
    <ReportFrame<DueTransactionModel>
      title={S.dueReports}
      records={dueRecords}
      headerWord="Total Due "
      summedField={dueReport.summedField}
      earlyTotal={earlyTotal}
      rowTotal={recordTotalDue}
      rowDue={recordDueAfterPay}
      paidWord="Fully Paid"
      unpaidWord="Still Unpaid"
      rowsEndNow={dueReport.rowsEndNow}
      partyName={partyName}
      partyPhone={partyPhone}
      invoiceNumber={invoiceNumber}
      dateText={dateText}
      onOpen={(due) => due.key && openInvoice(invoiceRoutes.due, due.key)}
      onPrint={(due, profile) =>
        void print({ dueTransactionModel: due, personalInformationModel: profile }, [])
      }
      onPdf={(due, profile) => void generateDueDocument(due, profile, nav)}
      onShare={(due, profile) => void shareDuePDF(profile, due)}
    >
      {dialog}
    </ReportFrame>
  );
}

// Stable readers, so the frame's total is not computed again on every build.
const partyName = (due: DueTransactionModel) => due.customerName;
const partyPhone = (due: DueTransactionModel) => due.customerPhone;
const invoiceNumber = (due: DueTransactionModel) => due.invoiceNumber;
const dateText = (due: DueTransactionModel) => due.purchaseDate;
