// The line dialog of the sale form: what a typed quantity or price makes of the line at each keystroke,
// and what "Save" refuses under each field (a quantity or price beyond the amount rule's bound too).
import type { AddToCartModel } from '../../model/add-to-cart-model';
import { Amount, readFieldAmount } from '../../money';
import { productFormTexts } from '../products/product-form-texts';

export const lineEntryTexts = {
  quantity: 'Enter a valid quantity',
  outOfStock: 'Out Of stock',
  price: 'Enter a valid price',
} as const;

/** The line after a keystroke: a whole quantity or a readable price takes effect; other text leaves it. */
export function lineTyped(line: AddToCartModel, field: 'quantity' | 'price', text: string): AddToCartModel {
  if (field === 'quantity') return /^\d+$/.test(text) ? { ...line, quantity: Number(text) } : line;
  return Amount.parse(text) === null ? line : { ...line, subTotal: text };
}

export interface LineEntryProblems {
  quantity?: string;
  price?: string;
}

/** The names of the dialog's fields, for the texts under them. */
export interface LineEntryLabels {
  quantity: string;
  price: string;
}

const tooLarge = (text: string) => /^\d+(\.\d*)?$/.test(text) && !readFieldAmount(text).ok;

export function lineEntryProblems(
  quantity: string,
  price: string,
  stock: number | undefined,
  labels: LineEntryLabels,
): LineEntryProblems {
  const problems: LineEntryProblems = {};
  const wanted = /^\d+$/.test(quantity) ? Number(quantity) : 0;
  if (wanted < 1) problems.quantity = lineEntryTexts.quantity;
  else if (tooLarge(quantity)) problems.quantity = productFormTexts.tooLarge(labels.quantity);
  else if (wanted > (stock ?? 0)) problems.quantity = lineEntryTexts.outOfStock;
  if (tooLarge(price)) problems.price = productFormTexts.tooLarge(labels.price);
  else if ((Amount.parse(price) ?? Amount.zero).compare(Amount.parse('0.01')!) < 0)
    problems.price = lineEntryTexts.price;
  return problems;
}
