// What a form's amount field takes of a typed text under the one amount rule: empty is 0, a text that
// is not a number leaves the last amount, more than 3 decimals are rounded, and an amount beyond the
// bound is refused with the product forms' text (the field is emptied then).
import { Amount, readFieldAmount } from '../money';
import { productFormTexts } from './products/product-form-texts';

export interface TypedAmount {
  amount: Amount;
  /** The text to show when the typed amount was refused. */
  refusal?: string;
}

/** The amount of the field named `label` after it changed to `text`; it held `last` before. */
export function typedAmount(text: string, last: Amount, label: string): TypedAmount {
  if (text.trim() === '') return { amount: Amount.zero };
  const read = readFieldAmount(text);
  if (read.ok) return { amount: read.amount };
  if (read.problem === 'notNumber') return { amount: last };
  return { amount: Amount.zero, refusal: productFormTexts.tooLarge(label) };
}
