// Named routes of the ledger screens.
export const ledgerRoutes = {
  ledger: '/Ledger',
  partyDetails: '/LedgerCustomerDetails',
} as const;
