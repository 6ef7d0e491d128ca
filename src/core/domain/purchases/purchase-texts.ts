// The fixed texts of the purchase screens and their refusals.
export const purchaseTexts = {
  emptyCart: 'Add product first',
  invalidDiscount: 'Enter a valid Discount',
  negativePaid: 'Paid amount can not be negative',
  addQuantity: 'Please add quantity',
  wholeQuantity: 'Quantity must be a whole number of 1 or more',
  connectPrinter: 'Please Connect The Printer First',
  purchaseGone: 'This purchase was deleted on another device: nothing was changed',
  noProfile: 'The shop has no profile: the purchase was not saved',
} as const;

/**
 * Thrown by `purchaseFigures` with one of the texts above as its message, so a caller can show it
 * as it stands.
 */
export class PurchaseRefused extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would stay `Error`, inherited from the base class.
    this.name = 'PurchaseRefused';
  }
}
