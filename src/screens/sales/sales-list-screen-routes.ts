// The named routes of the saved-sales screens, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/route-table';
import { salesListRoutes } from './sales-list-routes';

const SalesListScreen = lazyScreen(() => import('./sales-list-screen'), 'SalesListScreen');
const SalesReportScreen = lazyScreen(() => import('./sales-report-screen'), 'SalesReportScreen');

export const salesListScreenRoutes: readonly AppRoute[] = [
  { name: salesListRoutes.saleList, screen: SalesListScreen, permission: 'salesListPermission' },
  { name: salesListRoutes.salesList, screen: SalesListScreen, permission: 'salesListPermission' },
  { name: salesListRoutes.salesReport, screen: SalesReportScreen, permission: 'reportsPermission' },
];
