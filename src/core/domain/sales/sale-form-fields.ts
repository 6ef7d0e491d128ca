// The sale form's discount, VAT and paid fields: what each typed text makes of its value and of the
// field beside it. Discount and VAT are kept as amounts; a percentage is rounded to money; a discount
// above the subtotal, or above 100 %, is refused by value; a VAT or paid amount follows the amount rule.
import {
  Amount,
  discountFromAmount,
  discountFromPercent,
  percentOf,
  pointedAmountText,
  readFieldAmount,
  vatFromPercent,
} from '../../money';
import { productFormTexts } from '../products/product-form-texts';
import { typedAmount } from '../typed-amount';
import { saleRefusals } from './sale-figures';

export const invalidDiscount = saleRefusals.invalidDiscount;

export interface FieldOutcome {
  value: Amount;
  /** New text of this field, when the form rewrites it. */
  ownText?: string;
  /** New text of the field beside it (the percent beside the amount, or the amount beside the percent). */
  otherText?: string;
  refusal?: string;
}

const typedNumber = (text: string) => Amount.parse(text.trim());

/** The percent text beside an amount; "0" on an empty cart. */
const percentText = (part: Amount, subtotal: Amount) =>
  subtotal.isZero() ? '0' : pointedAmountText(percentOf(part, subtotal));

export function discountAmountTyped(subtotal: Amount, text: string, current: Amount): FieldOutcome {
  if (text.trim() === '') return { value: Amount.zero };
  const typed = readFieldAmount(text);
  if (!typed.ok && typed.problem === 'notNumber') return { value: current };
  const outcome = typed.ok ? discountFromAmount(subtotal, typed.amount) : { ok: false as const };
  if (!outcome.ok) return { value: Amount.zero, ownText: '', otherText: '0', refusal: invalidDiscount };
  return { value: outcome.discount, otherText: percentText(outcome.discount, subtotal) };
}

export function discountPercentTyped(subtotal: Amount, text: string): FieldOutcome {
  if (text.trim() === '') return { value: Amount.zero };
  const outcome = discountFromPercent(subtotal, typedNumber(text) ?? Amount.zero);
  if (!outcome.ok) return { value: Amount.zero, ownText: '', otherText: '0.0', refusal: invalidDiscount };
  return { value: outcome.discount, otherText: pointedAmountText(outcome.discount) };
}

/** A VAT beyond the bound empties both VAT fields. */
const vatTooLarge = (label: string): FieldOutcome => ({
  value: Amount.zero,
  ownText: '',
  otherText: '',
  refusal: productFormTexts.tooLarge(label),
});

/** The VAT amount typed into the field named `label`. */
export function vatAmountTyped(subtotal: Amount, text: string, current: Amount, label: string): FieldOutcome {
  if (text.trim() === '') return { value: Amount.zero, otherText: '' };
  const vat = typedAmount(text, current, label);
  if (vat.refusal) return vatTooLarge(label);
  return { value: vat.amount, otherText: percentText(vat.amount, subtotal) };
}

/** The VAT per cent typed into the field beside the one named `label`. */
export function vatPercentTyped(subtotal: Amount, text: string, label: string): FieldOutcome {
  if (text.trim() === '') return { value: Amount.zero, otherText: '0' };
  const vat = vatFromPercent(subtotal, typedNumber(text) ?? Amount.zero);
  if (!readFieldAmount(vat.toText()).ok) return vatTooLarge(label);
  return { value: vat, otherText: pointedAmountText(vat) };
}

/**
 * The paid amount typed into the field named `label`: empty is 0, a text that does not read leaves it,
 * a negative amount is refused, and so is one beyond the bound (the field is emptied then).
 */
export function paidTyped(text: string, current: Amount, label: string): FieldOutcome {
  const paid = typedAmount(text, current, label);
  if (paid.refusal) return { value: Amount.zero, ownText: '', refusal: paid.refusal };
  if (paid.amount.isNegative()) return { value: current, refusal: saleRefusals.negativePaid };
  return { value: paid.amount };
}

/** What the discount and VAT fields keep of a typed text: digits, one point, two digits after it. */
export function twoDecimalsTyped(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? '';
}
