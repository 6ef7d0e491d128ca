// Named routes of the party screens, and what the add form is told about who opened it.
export const partyRoutes = {
  customerList: '/Parties',
  addCustomer: '/AddCustomer',
  customerDetails: '/CustomerDetails',
  editCustomer: '/EditCustomer',
} as const;

/** Which screen opened the add form: the parties list, the sale's customer choice or the purchase's supplier choice. */
export type AddCustomerOpenedFrom = 'customer_list' | 'sales' | 'purchase';

export interface AddCustomerArgs {
  openedFrom: AddCustomerOpenedFrom;
}
