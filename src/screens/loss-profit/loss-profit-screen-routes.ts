// The named routes of the loss and profit screens, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/app-route';
import { lossProfitRoutes } from './loss-profit-routes';

const LossProfitScreen = lazyScreen(() => import('./loss-profit-screen'), 'LossProfitScreen');
const SingleLossProfitScreen = lazyScreen(
  () => import('./single-loss-profit-screen'),
  'SingleLossProfitScreen',
);

export const lossProfitScreenRoutes: readonly AppRoute[] = [
  { name: lossProfitRoutes.list, screen: LossProfitScreen, permission: 'lossProfitPermission' },
  { name: lossProfitRoutes.sale, screen: SingleLossProfitScreen, permission: 'lossProfitPermission' },
];
