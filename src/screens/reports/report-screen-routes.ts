// The named routes of the reports hub and the due report, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/route-table';
import { duePaidAmountsOptions } from '../../providers/due-transaction-provider';
import { reportRoutes } from './report-routes';

const Reports = lazyScreen(() => import('./reports'), 'Reports');
const DueReportScreen = lazyScreen(() => import('./due-report-screen'), 'DueReportScreen');

export const reportScreenRoutes: readonly AppRoute[] = [
  { name: reportRoutes.hub, screen: Reports, permission: 'reportsPermission' },
  {
    name: reportRoutes.due,
    screen: DueReportScreen,
    permission: 'reportsPermission',
    // The screen reads the records itself once its header is drawn.
    prefetch: (client, shopId) => void client.prefetchQuery(duePaidAmountsOptions(shopId)),
  },
];
