// The named routes of the new-sale screens, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/app-route';
import { customerProvider } from '../../providers/customer-provider';
import { olderSaleRoutes, saleRoutes } from './sale-routes';

/**
 * Pairs route names with screens that are each loaded by a dynamic import, so a screen's module is
 * fetched on demand rather than with the route table. The string beside an import names the export
 * to take from that module and must change together with it. The table then adds the permission a
 * route asks for and, for the customer choice, a read that starts ahead of the screen.
 */
const SalesContact = lazyScreen(() => import('./sales-contact'), 'SalesContact');
const AddSalesScreen = lazyScreen(() => import('./add-sales-screen'), 'AddSalesScreen');
const SaleProducts = lazyScreen(() => import('./sale-products'), 'SaleProducts');
const SalesDetails = lazyScreen(() => import('./sales-details'), 'SalesDetails');
const AddDiscount = lazyScreen(() => import('./add-discount'), 'AddDiscount');
const AddPromoCode = lazyScreen(() => import('./add-promo-code'), 'AddPromoCode');
const PaymentOptions = lazyScreen(() => import('./payment-options'), 'PaymentOptions');
const PaymentCompleted = lazyScreen(() => import('./payment-completed'), 'PaymentCompleted');

/**
 * Fills the query cache ahead of the customer choice. `void` drops the promise, so the caller gets
 * nothing to wait for, and prefetchQuery does not throw when the read fails.
 */
const prefetchParties: AppRoute['prefetch'] = (client, shopId) =>
  void client.prefetchQuery(customerProvider(shopId));

/**
 * Both customer-choice names open the same screen with the same permission and prefetch: change
 * the two entries together.
 */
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
  { name: olderSaleRoutes.salesDetails, screen: SalesDetails, permission: 'salePermission' },
  // Reached from the older purchase road as well, and changing nothing stored: open to both roads.
  { name: olderSaleRoutes.addDiscount, screen: AddDiscount },
  { name: olderSaleRoutes.addPromoCode, screen: AddPromoCode },
  { name: olderSaleRoutes.paymentOptions, screen: PaymentOptions },
  { name: olderSaleRoutes.paymentCompleted, screen: PaymentCompleted },
];
