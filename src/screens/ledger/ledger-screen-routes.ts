// The named routes of the ledger, for the app's route table. The ledger needs no flag of its own: its
// lists show what the server lets the session read.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/app-route';
import { ledgerRoutes } from './ledger-routes';

const LedgerScreen = lazyScreen(() => import('./ledger-screen'), 'LedgerScreen');
/** A party's ledger; the parties' list fetches its module ahead of a tap. */
export const LedgerCustomerDetailsScreen = lazyScreen(
  () => import('./ledger-customer-details-screen'),
  'LedgerCustomerDetailsScreen',
);

export const ledgerScreenRoutes: readonly AppRoute[] = [
  { name: ledgerRoutes.ledger, screen: LedgerScreen },
  { name: ledgerRoutes.partyDetails, screen: LedgerCustomerDetailsScreen },
];
