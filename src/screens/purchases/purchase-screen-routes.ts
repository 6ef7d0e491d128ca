// The named routes of the purchase screens, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/app-route';
import { customerProvider } from '../../providers/customer-provider';
import { purchaseTransitionProvider } from '../../providers/purchase-providers';
import { purchaseRoutes } from './purchase-routes';

/**
 * The second argument is the name of the module's export as a plain string, so renaming a screen
 * means changing it here too. The dynamic import keeps the screen's code out of the initial load;
 * a static import of the same module here would undo that.
 */
const PurchaseContacts = lazyScreen(() => import('./purchase-contacts'), 'PurchaseContacts');
const AddPurchaseScreen = lazyScreen(() => import('./add-purchase-screen'), 'AddPurchaseScreen');
const PurchaseProducts = lazyScreen(() => import('./purchase-products'), 'PurchaseProducts');
const PurchaseListScreen = lazyScreen(() => import('./purchase-list-screen'), 'PurchaseListScreen');
const PurchaseListEditScreen = lazyScreen(
  () => import('./purchase-list-edit-screen'),
  'PurchaseListEditScreen',
);
const PurchaseContact = lazyScreen(() => import('./purchase-contact'), 'PurchaseContact');
const PurchaseDetails = lazyScreen(() => import('./purchase-details'), 'PurchaseDetails');

/**
 * Only the list asks for `purchaseListPermission`; the other six routes, the edit screen among
 * them, ask for `purchasePermission`.
 */
export const purchaseScreenRoutes: readonly AppRoute[] = [
  {
    name: purchaseRoutes.supplierChoice,
    screen: PurchaseContacts,
    permission: 'purchasePermission',
    // Starts filling the query cache with the shop's customers. `prefetchQuery` does not reject
    // when the fetch fails, so the promise can be dropped with `void`.
    prefetch: (client, shopId) => void client.prefetchQuery(customerProvider(shopId)),
  },
  { name: purchaseRoutes.addPurchase, screen: AddPurchaseScreen, permission: 'purchasePermission' },
  { name: purchaseRoutes.products, screen: PurchaseProducts, permission: 'purchasePermission' },
  {
    name: purchaseRoutes.list,
    screen: PurchaseListScreen,
    permission: 'purchaseListPermission',
    // The same early start for the shop's purchases, under the key that
    // `purchaseTransitionProvider` gives; a reader must use that provider with the same shop id to
    // find the result.
    prefetch: (client, shopId) => void client.prefetchQuery(purchaseTransitionProvider(shopId)),
  },
  { name: purchaseRoutes.edit, screen: PurchaseListEditScreen, permission: 'purchasePermission' },
  { name: purchaseRoutes.olderContacts, screen: PurchaseContact, permission: 'purchasePermission' },
  { name: purchaseRoutes.olderDetails, screen: PurchaseDetails, permission: 'purchasePermission' },
];
