// The money records hold, read as amounts. Records keep their stored forms (a number, or a text a user
// typed); their figures are `StoredAmount`s, which only these readers turn into amounts, so a stored total
// is never summed as a plain number. An absent or unreadable figure reads as 0.
import { Amount, readAmount } from '../money';
import type { Json } from '../protocol/db-messages';
import { storedForm, type StoredAmount } from './stored-amount';

/** The figures of a sale or purchase record. */
export const recordTotal = (record: { totalAmount?: StoredAmount }): Amount =>
  readAmount(storedForm(record.totalAmount));
export const recordDue = (record: { dueAmount?: StoredAmount }): Amount =>
  readAmount(storedForm(record.dueAmount));
export const recordReturned = (record: { returnAmount?: StoredAmount }): Amount =>
  readAmount(storedForm(record.returnAmount));
export const recordDiscount = (record: { discountAmount?: StoredAmount }): Amount =>
  readAmount(storedForm(record.discountAmount));
export const recordVat = (record: { vat?: StoredAmount }): Amount => readAmount(storedForm(record.vat));
export const recordServiceCharge = (record: { serviceCharge?: StoredAmount }): Amount =>
  readAmount(storedForm(record.serviceCharge));
/** Negative for a loss. */
export const recordLossProfit = (record: { lossProfit?: StoredAmount }): Amount =>
  readAmount(storedForm(record.lossProfit));

/** The figures of a due record. */
export const recordTotalDue = (record: { totalDue?: StoredAmount }): Amount =>
  readAmount(storedForm(record.totalDue));
export const recordPaidDue = (record: { payDueAmount?: StoredAmount }): Amount =>
  readAmount(storedForm(record.payDueAmount));
export const recordDueAfterPay = (record: { dueAmountAfterPay?: StoredAmount }): Amount =>
  readAmount(storedForm(record.dueAmountAfterPay));

/** A record's figure, or null when the record holds none: for a reader that cannot go on without it. */
export function heldAmount(figure: StoredAmount | undefined): Amount | null {
  const stored = storedForm(figure);
  return stored === null || !Number.isFinite(stored) ? null : readAmount(stored);
}

/** A figure as the tree holds it, a number or a text, read on its own: the due a collection is made against. */
export const storedFigure = (value: Json): Amount => readAmount(value);

/** A party's balances, kept as texts. */
export const partyDue = (party: { dueAmount: string }): Amount => readAmount(party.dueAmount);
export const partyRemainedBalance = (party: { remainedBalance: string }): Amount =>
  readAmount(party.remainedBalance);

/** A sold line's unit price. */
export const lineSalePrice = (line: { subTotal?: Json }): Amount => readAmount(line.subTotal);
/** The unit purchase price of a sold line, a purchased line or a product. */
export const linePurchasePrice = (line: { productPurchasePrice?: Json }): Amount =>
  readAmount(line.productPurchasePrice);
export const lineQuantity = (line: { quantity: number }): Amount => readAmount(line.quantity);

/** A product's (or a purchased line's) stock and sale price, kept as texts. */
export const productStock = (product: { productStock: string }): Amount => readAmount(product.productStock);
export const productSalePrice = (product: { productSalePrice: string }): Amount =>
  readAmount(product.productSalePrice);
