// The report frame over the signed-in shop's due records, as a report screen fills it: totals, the
// search, the range pickers and back to the home frame. The journey seeds the records.
import { createRoot } from 'react-dom/client';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { JsonMap } from '../../src/core/schema';
import { auth } from '../../src/platform/auth';
import type { RangeRecords } from '../../src/providers/range-answer';
import { sessionStore } from '../../src/providers/session';
import { ReportFrame } from '../../src/screens/reports/report-frame';
import { UiHost } from '../../src/ui';
import { recordDueAfterPay, recordTotalDue } from '../../src/core/model/record-amounts';

/**
 * Rows of the "Due Transaction" node go through the real frame, which gets its texts, amounts and
 * party details from the props given in `Report`. The session's shop is set while the module
 * loads, before anything renders, from the user signed in at that moment. Phone, open, print, PDF
 * and share are fixed or empty answers.
 */
interface Row {
  invoiceNumber: string;
  customerName: string;
  purchaseDate: string;
  totalDue: number;
  dueAmountAfterPay: number;
}

const rowRecords: RangeRecords<Row> = {
  node: 'Due Transaction',
  // A cast only: no field is checked or converted, so the seeded records must already have the
  // shape of `Row`.
  fromJson: (map: JsonMap) => map as unknown as Row,
};

sessionStore.setState({ currentUserId: auth.currentUser?.uid ?? '' });

function Report() {
  return (
    <ReportFrame<Row>
      title="Due Report"
      records={rowRecords}
      headerWord="Total Due "
      summedField="totalDue"
      rowTotal={recordTotalDue}
      rowDue={recordDueAfterPay}
      paidWord="Fully Paid"
      unpaidWord="Still Unpaid"
      rowsEndNow
      partyName={(r) => r.customerName}
      partyPhone={() => '0171'}
      invoiceNumber={(r) => r.invoiceNumber}
      dateText={(r) => r.purchaseDate}
      onOpen={() => undefined}
      onPrint={() => undefined}
      onPdf={() => undefined}
      onShare={() => undefined}
    />
  );
}

/**
 * A memory router starts at the last entry, so the report opens with "/" beneath it in the
 * history. Going back would show "Start", while leaving for the home frame shows "Home", which
 * lets a test tell the two apart.
 */
const router = createMemoryRouter(
  [
    { path: '/', element: <p>Start</p> },
    { path: '/report', element: <Report /> },
    { path: '/home', element: <p>Home</p> },
  ],
  { initialEntries: ['/', '/report'] },
);

createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={new QueryClient()}>
    <RouterProvider router={router} />
    <UiHost />
  </QueryClientProvider>,
);
