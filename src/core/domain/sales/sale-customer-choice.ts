// Which parties the customer choice of a sale lists: every party that is not a supplier and whose name
// contains the search text (case-sensitive; an empty search matches every name).
import type { CustomerModel } from '../../model/customer-model';
import { walkInParty } from './sale-figures';

type Party = Pick<CustomerModel, 'customerName' | 'type'>;

export function customersShown<T extends Party>(parties: readonly T[], search: string): T[] {
  return parties.filter((p) => !p.type.includes('Supplier') && p.customerName.includes(search));
}

/** The walk-in party: never stored, built each time its row is tapped. */
export function walkInCustomer(profilePicture: string): CustomerModel {
  return {
    customerName: walkInParty,
    phoneNumber: walkInParty,
    type: walkInParty,
    emailAddress: walkInParty,
    customerAddress: walkInParty,
    profilePicture,
    dueAmount: '0',
    openingBalance: '0',
    remainedBalance: '',
  };
}
