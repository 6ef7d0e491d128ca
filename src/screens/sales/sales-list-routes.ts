// Named routes of the saved-sales screens: the sales list (under two names) and the sale edit with its
// product picker.
import type { AddToCartModel } from '../../core/model/add-to-cart-model';

export const salesListRoutes = {
  saleList: '/Sale List',
  salesList: '/Sales List',
  edit: '/SalesReportEdit',
  editProducts: '/EditSaleInvoiceSaleProducts',
} as const;

/** What the edit's product picker is handed: the sale's party type and the lines it held when stored. */
export interface EditPickerArgs {
  partyType: string;
  storedLines: readonly AddToCartModel[];
}
