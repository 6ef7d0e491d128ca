// The line dialog of the sale form: what a typed quantity or price makes of the line at each keystroke,
// and what "Save" refuses under each field.
import type { AddToCartModel } from '../../model/add-to-cart-model';
import { Amount } from '../../money';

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

export function lineEntryProblems(
  quantity: string,
  price: string,
  stock: number | undefined,
): LineEntryProblems {
  const problems: LineEntryProblems = {};
  const wanted = /^\d+$/.test(quantity) ? Number(quantity) : 0;
  if (wanted < 1) problems.quantity = lineEntryTexts.quantity;
  else if (wanted > (stock ?? 0)) problems.quantity = lineEntryTexts.outOfStock;
  if ((Amount.parse(price) ?? Amount.zero).compare(Amount.parse('0.01')!) < 0)
    problems.price = lineEntryTexts.price;
  return problems;
}
