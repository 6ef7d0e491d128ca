// The named routes of the reports hub and the due report, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/route-table';
import { dueTransactionProvider } from '../../providers/due-transaction-provider';
import { nodeListOptions } from '../../providers/node-list';
import { reportRoutes } from './report-routes';

const Reports = lazyScreen(() => import('./reports'), 'Reports');
const DueReportScreen = lazyScreen(() => import('./due-report-screen'), 'DueReportScreen');

export const reportScreenRoutes: readonly AppRoute[] = [
  { name: reportRoutes.hub, screen: Reports, permission: 'reportsPermission' },
  {
    name: reportRoutes.due,
    screen: DueReportScreen,
    permission: 'reportsPermission',
    prefetch: (client, shopId) => void client.prefetchQuery(nodeListOptions(dueTransactionProvider, shopId)),
  },
];
