// The record a new sale stores, from what its form holds: the party, the cart lines, the discount, VAT
// and paid amount as typed, the payment type and the picked day. The figures are the sale's own
// (`saleFigures`, which refuses what cannot be sold); the invoice number is left to the counter.
import type { Amount } from '../../money';
import type { AddToCartModel } from '../../model/add-to-cart-model';
import type { CustomerModel } from '../../model/customer-model';
import type { SalesTransitionModel } from '../../model/sales-transition-model';
import { documentParty } from '../trade-document';
import { saleFigures } from './sale-figures';

export interface SaleForm {
  party: Pick<CustomerModel, 'customerName' | 'phoneNumber' | 'customerAddress' | 'type' | 'profilePicture'>;
  lines: readonly AddToCartModel[];
  discount: Amount;
  vat: Amount;
  paid: Amount;
  paymentType: string;
  /** The day picked on the form; none for the moment of the save. */
  pickedDate?: string;
  /** The role title of the sub-user who sells; none when the owner does. */
  sellerName?: string;
}

/** `now` is the save's date-time text, the sale's date when none was picked. */
export function newSaleRecord(form: SaleForm, now: string): SalesTransitionModel {
  const { paymentIn: _, ...figures } = saleFigures({
    lines: form.lines,
    discount: form.discount,
    vat: form.vat,
    paid: form.paid,
    customerType: form.party.type,
  });
  return {
    ...documentParty(form.party),
    customerImage: form.party.profilePicture,
    invoiceNumber: '',
    purchaseDate: form.pickedDate ?? now,
    ...figures,
    serviceCharge: 0,
    paymentType: form.paymentType,
    productList: [...form.lines],
    ...(form.sellerName === undefined ? {} : { sellerName: form.sellerName }),
  };
}
