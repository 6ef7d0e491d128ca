// Which parties the supplier choice lists: those whose type contains "Supplier" and whose name contains
// the search text (case-sensitive; an empty search matches every name).
import type { CustomerModel } from '../../model/customer-model';

type Party = Pick<CustomerModel, 'customerName' | 'type'>;

export function suppliersShown<T extends Party>(parties: readonly T[], search: string): T[] {
  return parties.filter((p) => p.type.includes('Supplier') && p.customerName.includes(search));
}

/** The list shows only once a party of type exactly "Supplier" exists; else the empty view. */
export function hasSupplier(parties: readonly Party[]): boolean {
  return parties.some((p) => p.type === 'Supplier');
}
