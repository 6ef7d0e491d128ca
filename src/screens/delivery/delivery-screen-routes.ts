// The named routes of the delivery-address screens, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/app-route';
import { deliveryRoutes } from './delivery-routes';

/**
 * The dynamic import lets a bundler split the screen from the route table. The second argument has
 * to match the name the module exports.
 */
const DeliveryAddress = lazyScreen(() => import('./delivery-address'), 'DeliveryAddress');
const AddDelivery = lazyScreen(() => import('./add-delivery'), 'AddDelivery');

/**
 * Both routes ask for the same permission, so whoever may see the list may also open the form.
 */
export const deliveryScreenRoutes: readonly AppRoute[] = [
  { name: deliveryRoutes.deliveryAddress, screen: DeliveryAddress, permission: 'partiesPermission' },
  { name: deliveryRoutes.addDelivery, screen: AddDelivery, permission: 'partiesPermission' },
];
