// Named routes of the purchase screens, and what each is handed.
import type { CustomerModel } from '../../core/model/customer-model';

export const purchaseRoutes = {
  supplierChoice: '/Purchase',
  addPurchase: '/AddPurchase',
  products: '/PurchaseProducts',
  list: '/Purchase List',
  edit: '/PurchaseListEdit',
  olderContacts: '/purchaseCustomer',
  olderDetails: '/PurchaseDetails',
} as const;

/** The product picker of a new purchase, or of a purchase's edit (its title and empty-filter rule differ). */
export interface PurchaseProductsArgs {
  supplier: Pick<CustomerModel, 'type'>;
  variant: 'add' | 'edit';
}
