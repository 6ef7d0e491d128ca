// The named routes of the reports hub and its reports, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/app-route';
import { duePaidAmountsOptions } from '../../providers/due-transaction-provider';
import { purchaseTransitionProvider } from '../../providers/purchase-providers';
import { dueReport, prefetchReportTotal } from './report-asks';
import { reportRoutes } from './report-routes';

/**
 * Ties each report route name to a screen fetched through a dynamic import, and puts all four
 * behind the same `reportsPermission`. The purchase and due entries also carry a `prefetch` that
 * starts their queries for the given shop, so data and module can load side by side; the hub and
 * sales entries have none.
 */
const Reports = lazyScreen(() => import('./reports'), 'Reports');
const DueReportScreen = lazyScreen(() => import('./due-report-screen'), 'DueReportScreen');
const SalesReportScreen = lazyScreen(() => import('./sales-report-screen'), 'SalesReportScreen');
const PurchaseReportScreen = lazyScreen(() => import('./purchase-report-screen'), 'PurchaseReportScreen');

export const reportScreenRoutes: readonly AppRoute[] = [
  { name: reportRoutes.hub, screen: Reports, permission: 'reportsPermission' },
  { name: reportRoutes.sales, screen: SalesReportScreen, permission: 'reportsPermission' },
  {
    name: reportRoutes.purchase,
    screen: PurchaseReportScreen,
    permission: 'reportsPermission',
    // The `void` drops the promise, so nothing waits for the query. React Query's `prefetchQuery`
    // doesn't throw on failure, so a failed prefetch causes no unhandled rejection here.
    prefetch: (client, shopId) => void client.prefetchQuery(purchaseTransitionProvider(shopId)),
  },
  {
    name: reportRoutes.due,
    screen: DueReportScreen,
    permission: 'reportsPermission',
    // The header's total is asked while the screen's module loads.
    prefetch: (client, shopId) => {
      void client.prefetchQuery(duePaidAmountsOptions(shopId));
      prefetchReportTotal(dueReport, client, shopId);
    },
  },
];
