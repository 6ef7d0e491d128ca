// The named routes of the saved-sales screens, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/app-route';
import { salesListRoutes } from './sales-list-routes';

const SalesListScreen = lazyScreen(() => import('./sales-list-screen'), 'SalesListScreen');
const SalesReportEditScreen = lazyScreen(() => import('./sales-report-edit-screen'), 'SalesReportEditScreen');
const EditSaleInvoiceSaleProducts = lazyScreen(
  () => import('./sale-products'),
  'EditSaleInvoiceSaleProducts',
);

// Changing a saved sale needs the list's right and the sale's.
const changesSales = ['salesListPermission', 'salePermission'] as const;

export const salesListScreenRoutes: readonly AppRoute[] = [
  { name: salesListRoutes.saleList, screen: SalesListScreen, permission: 'salesListPermission' },
  { name: salesListRoutes.salesList, screen: SalesListScreen, permission: 'salesListPermission' },
  { name: salesListRoutes.edit, screen: SalesReportEditScreen, permission: changesSales },
  { name: salesListRoutes.editProducts, screen: EditSaleInvoiceSaleProducts, permission: changesSales },
];
