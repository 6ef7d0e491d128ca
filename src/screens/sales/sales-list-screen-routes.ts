// The named routes of the saved-sales screens, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/app-route';
import { keptUntilShown } from '../../providers/list-lifetimes';
import { nodeListOptions } from '../../providers/node-list';
import { transitionProvider } from '../../providers/transition-provider';
import { salesListRoutes } from './sales-list-routes';

const SalesListScreen = lazyScreen(() => import('./sales-list-screen'), 'SalesListScreen');
const SalesReportEditScreen = lazyScreen(() => import('./sales-report-edit-screen'), 'SalesReportEditScreen');
const EditSaleInvoiceSaleProducts = lazyScreen(
  () => import('./sale-products'),
  'EditSaleInvoiceSaleProducts',
);

// Changing a saved sale needs the list's right and the sale's.
const changesSales = ['salesListPermission', 'salePermission'] as const;

// The list's read starts with the screen's module: a first read's listen goes out before the screen is
// made, and the device's stored rows are in by its first draw.
const prefetchSales: AppRoute['prefetch'] = (client, shopId) =>
  void client.prefetchQuery({ ...nodeListOptions(transitionProvider, shopId), ...keptUntilShown });

export const salesListScreenRoutes: readonly AppRoute[] = [
  {
    name: salesListRoutes.saleList,
    screen: SalesListScreen,
    permission: 'salesListPermission',
    prefetch: prefetchSales,
  },
  {
    name: salesListRoutes.salesList,
    screen: SalesListScreen,
    permission: 'salesListPermission',
    prefetch: prefetchSales,
  },
  { name: salesListRoutes.edit, screen: SalesReportEditScreen, permission: changesSales },
  { name: salesListRoutes.editProducts, screen: EditSaleInvoiceSaleProducts, permission: changesSales },
];
