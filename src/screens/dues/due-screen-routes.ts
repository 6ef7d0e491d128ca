// The named routes of the due screens, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/app-route';
import { customerProvider } from '../../providers/customer-provider';
import { dueRoutes } from './due-routes';

/**
 * Loaded separately from the form below, so opening the list doesn't need the form's code.
 */
const DueCalculationContactScreen = lazyScreen(
  () => import('./due-calculation-contact-screen'),
  'DueCalculationContactScreen',
);
const DueCollectionScreen = lazyScreen(() => import('./due-collection-screen'), 'DueCollectionScreen');

export const dueScreenRoutes: readonly AppRoute[] = [
  {
    name: dueRoutes.dueList,
    screen: DueCalculationContactScreen,
    permission: 'dueListPermission',
    // Starts filling the query cache with the shop's customers without waiting for them.
    // `prefetchQuery` doesn't reject on a failed load, so the dropped promise can't raise an
    // unhandled error.
    prefetch: (client, shopId) => void client.prefetchQuery(customerProvider(shopId)),
  },
  { name: dueRoutes.dueCollection, screen: DueCollectionScreen, permission: 'dueListPermission' },
];
