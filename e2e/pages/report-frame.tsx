// The report frame over a fixed list of records, as a report screen fills it: totals, the search, the
// range pickers and back to the home frame (no shop is signed in, so the row buttons wait with "Loading").
import { createRoot } from 'react-dom/client';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { toDateTimeText } from '../../src/core/domain/format';
import { ReportFrame } from '../../src/screens/reports/report-frame';
import { UiHost } from '../../src/ui';

interface Row {
  invoiceNumber: string;
  customerName: string;
  purchaseDate: string;
  totalDue: number;
  dueAmountAfterPay: number;
}

const now = new Date();
const day = (days: number, hour: number) =>
  toDateTimeText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour));
const startOfMonth = toDateTimeText(new Date(now.getFullYear(), now.getMonth(), 1));

const rows: Row[] = [
  {
    invoiceNumber: '12',
    customerName: 'Asha',
    purchaseDate: '2021-01-01 00:00:00.000',
    totalDue: 1000,
    dueAmountAfterPay: 0,
  },
  {
    invoiceNumber: '112',
    customerName: '',
    purchaseDate: startOfMonth,
    totalDue: 150.5,
    dueAmountAfterPay: 0.4,
  },
  {
    invoiceNumber: '120',
    customerName: 'Khalid',
    purchaseDate: day(-1, 10),
    totalDue: 20,
    dueAmountAfterPay: 1.4,
  },
  { invoiceNumber: '7', customerName: 'Rina', purchaseDate: day(0, 0), totalDue: 5, dueAmountAfterPay: 5 },
];

function Report() {
  const records = useQuery({ queryKey: ['rows'], queryFn: async () => rows });
  return (
    <ReportFrame<Row>
      title="Due Report"
      records={records}
      headerWord="Total Due "
      summed={(r) => r.totalDue}
      rowTotal={(r) => r.totalDue}
      rowDue={(r) => r.dueAmountAfterPay}
      paidWord="Fully Paid"
      unpaidWord="Still Unpaid"
      rowsEndNow
      partyName={(r) => r.customerName}
      partyPhone={() => '0171'}
      invoiceNumber={(r) => r.invoiceNumber}
      dateText={(r) => r.purchaseDate}
      rowKey={(r) => r.invoiceNumber}
      onOpen={() => undefined}
      onPrint={() => undefined}
      onPdf={() => undefined}
      onShare={() => undefined}
    />
  );
}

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
