// The records a purchase form stores: a new purchase from the supplier and the lines, and a stored one
// as edited. The figures are the purchase's own (`purchaseFigures`, which refuses what cannot be
// bought); a new purchase's invoice number is left to the counter, an edited one keeps the rest as stored.
import type { Amount } from '../../money';
import type { CustomerModel } from '../../model/customer-model';
import type { ProductModel } from '../../model/product-model';
import type { PurchaseTransitionModel } from '../../model/purchase-transition-model';
import { documentParty } from '../trade-document';
import { purchaseFigures, type PurchaseFigures } from './purchase-figures';

/** What a purchase form holds, new or edited. */
export interface PurchaseEntry {
  lines: readonly ProductModel[];
  discount: Amount;
  paid: Amount;
  paymentType: string;
}

export interface PurchaseForm extends PurchaseEntry {
  supplier: Pick<CustomerModel, 'customerName' | 'phoneNumber' | 'customerAddress' | 'type'>;
  /** The day picked on the form; none for the moment of the save. */
  pickedDate?: string;
}

function entryFields(entry: PurchaseEntry) {
  const { paymentOut, ...figures } = purchaseFigures(entry);
  return {
    paymentOut,
    fields: { ...figures, paymentType: entry.paymentType, productList: [...entry.lines] },
  };
}

/** `now` is the save's date-time text, the purchase's date when none was picked. */
export function newPurchaseRecord(
  form: PurchaseForm,
  now: string,
): { purchase: PurchaseTransitionModel; figures: Pick<PurchaseFigures, 'paymentOut'> } {
  const { paymentOut, fields } = entryFields(form);
  const purchase = {
    ...documentParty(form.supplier),
    invoiceNumber: '',
    purchaseDate: form.pickedDate ?? now,
    ...fields,
  };
  return { purchase, figures: { paymentOut } };
}

export function editedPurchase(
  stored: PurchaseTransitionModel,
  entry: PurchaseEntry,
): PurchaseTransitionModel {
  return { ...stored, ...entryFields(entry).fields };
}
