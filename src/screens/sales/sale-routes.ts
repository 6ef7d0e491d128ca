// Named routes of the new-sale screens, and what each is handed.
import type { CustomerModel } from '../../core/model/customer-model';

export const saleRoutes = {
  customerChoice: '/Sales',
  olderCustomerChoice: '/salesCustomer',
  addSales: '/AddSales',
  products: '/SaleProducts',
} as const;

/** The older sale road, reached by its route names alone; the older purchase road shares its payment screens. */
export const olderSaleRoutes = {
  salesDetails: '/SalesDetails',
  addDiscount: '/addDiscount',
  addPromoCode: '/addPromoCode',
  paymentOptions: '/PaymentOptions',
  paymentCompleted: '/PaymentCompleted',
} as const;

/** The party of the sale: a stored party, or the walk-in party built when its row is tapped. */
export type SaleParty = CustomerModel & { readonly key?: string };
