// The named routes of the party screens, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/app-route';
import { customerProvider } from '../../providers/customer-provider';
import { partyRoutes } from './party-routes';

/**
 * Each screen sits behind a dynamic import, so its code can be loaded when it is needed. The
 * string names the module's export and has to change with it.
 */
const CustomerList = lazyScreen(() => import('./customer-list'), 'CustomerList');
const AddCustomer = lazyScreen(() => import('./add-customer'), 'AddCustomer');
const CustomerDetails = lazyScreen(() => import('./customer-details'), 'CustomerDetails');
const EditCustomer = lazyScreen(() => import('./edit-customer'), 'EditCustomer');

export const partyScreenRoutes: readonly AppRoute[] = [
  {
    name: partyRoutes.customerList,
    screen: CustomerList,
    permission: 'partiesPermission',
    // Starts reading the parties into the query cache ahead of the screen. `prefetchQuery` does
    // not throw when the read fails, so its promise can be dropped.
    prefetch: (client, shopId) => void client.prefetchQuery(customerProvider(shopId)),
  },
  { name: partyRoutes.addCustomer, screen: AddCustomer, permission: 'partiesPermission' },
  { name: partyRoutes.customerDetails, screen: CustomerDetails, permission: 'partiesPermission' },
  { name: partyRoutes.editCustomer, screen: EditCustomer, permission: 'partiesPermission' },
];
