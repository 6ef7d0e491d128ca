// The named routes of the new-sale screens, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/route-table';
import { customerProvider } from '../../providers/customer-provider';
import { saleRoutes } from './sale-routes';

const SalesContact = lazyScreen(() => import('./sales-contact'), 'SalesContact');
const AddSalesScreen = lazyScreen(() => import('./add-sales-screen'), 'AddSalesScreen');
const SaleProducts = lazyScreen(() => import('./sale-products'), 'SaleProducts');

const prefetchParties: AppRoute['prefetch'] = (client, shopId) =>
  void client.prefetchQuery(customerProvider(shopId));

export const saleScreenRoutes: readonly AppRoute[] = [
  {
    name: saleRoutes.customerChoice,
    screen: SalesContact,
    permission: 'salePermission',
    prefetch: prefetchParties,
  },
  {
    name: saleRoutes.olderCustomerChoice,
    screen: SalesContact,
    permission: 'salePermission',
    prefetch: prefetchParties,
  },
  { name: saleRoutes.addSales, screen: AddSalesScreen, permission: 'salePermission' },
  { name: saleRoutes.products, screen: SaleProducts, permission: 'salePermission' },
];
