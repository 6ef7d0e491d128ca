// Named routes of the reports: the hub and the report each of its cards opens.
import { purchaseRoutes } from '../purchases/purchase-routes';
import { salesListRoutes } from '../sales/sales-list-routes';

export const reportRoutes = {
  hub: '/Reports',
  purchase: purchaseRoutes.report,
  sales: salesListRoutes.salesReport,
  due: '/DueReportScreen',
} as const;
