// The sale form's discount, VAT and paid fields: what each typed text makes of its value and of the
// field beside it. Discount and VAT are kept as amounts; a percentage is rounded to money; a discount
// above the subtotal, or above 100 %, is refused by value.
import {
  Amount,
  discountFromAmount,
  discountFromPercent,
  percentOf,
  pointedAmountText,
  vatFromPercent,
} from '../../money';
import { saleRefusals } from './sale-figures';

export const invalidDiscount = 'Enter a valid Discount';

export interface FieldOutcome {
  value: Amount;
  /** New text of this field, when the form rewrites it. */
  ownText?: string;
  /** New text of the field beside it (the percent beside the amount, or the amount beside the percent). */
  otherText?: string;
  refusal?: string;
}

const typedAmount = (text: string) => Amount.parse(text.trim());

/** The percent text beside an amount; "0" on an empty cart. */
const percentText = (part: Amount, subtotal: Amount) =>
  subtotal.isZero() ? '0' : pointedAmountText(percentOf(part, subtotal));

export function discountAmountTyped(subtotal: Amount, text: string, current: Amount): FieldOutcome {
  if (text.trim() === '') return { value: Amount.zero };
  const typed = typedAmount(text);
  if (typed === null) return { value: current };
  const outcome = discountFromAmount(subtotal, typed);
  if (!outcome.ok) return { value: Amount.zero, ownText: '', otherText: '0', refusal: invalidDiscount };
  return { value: outcome.discount, otherText: percentText(outcome.discount, subtotal) };
}

export function discountPercentTyped(subtotal: Amount, text: string): FieldOutcome {
  if (text.trim() === '') return { value: Amount.zero };
  const outcome = discountFromPercent(subtotal, typedAmount(text) ?? Amount.zero);
  if (!outcome.ok) return { value: Amount.zero, ownText: '', otherText: '0.0', refusal: invalidDiscount };
  return { value: outcome.discount, otherText: pointedAmountText(outcome.discount) };
}

export function vatAmountTyped(subtotal: Amount, text: string, current: Amount): FieldOutcome {
  if (text.trim() === '') return { value: Amount.zero, otherText: '' };
  const vat = typedAmount(text) ?? current;
  return { value: vat, otherText: percentText(vat, subtotal) };
}

export function vatPercentTyped(subtotal: Amount, text: string): FieldOutcome {
  if (text.trim() === '') return { value: Amount.zero, otherText: '0' };
  const vat = vatFromPercent(subtotal, typedAmount(text) ?? Amount.zero);
  return { value: vat, otherText: pointedAmountText(vat) };
}

/** The paid amount: empty is 0, a text that does not read leaves it, a negative amount is refused. */
export function paidTyped(text: string, current: Amount): FieldOutcome {
  if (text.trim() === '') return { value: Amount.zero };
  const paid = typedAmount(text);
  if (paid === null) return { value: current };
  if (paid.isNegative()) return { value: current, refusal: saleRefusals.negativePaid };
  return { value: paid };
}

/** What the discount and VAT fields keep of a typed text: digits, one point, two digits after it. */
export function twoDecimalsTyped(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? '';
}
