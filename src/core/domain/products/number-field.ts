// The stock and price fields of the product forms: the user may type thousands separators, the record
// receives the text without them (to 3 decimals), and a whole number is shown grouped while it is typed.
import { Amount, amountRuleProblem, amountText, myFormat, roundMoney } from '../../money';
import { defaultLowerStockAlert } from '../../model/product-model';
import { productFormTexts } from './product-form-texts';

const wholeNumber = /^\s*[+-]?\d+\s*$/;
const numberText = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export interface NumberFieldState {
  /** What the field shows. */
  shown: string;
  /** What the record receives. */
  kept: string;
}

/** The field after the user typed `typed`. */
export function editNumberField(typed: string): NumberFieldState {
  const kept = typed.replace(/,/g, '').trim();
  if (wholeNumber.test(kept)) {
    const n = Number(kept);
    // Past the exact integers the digits are shown as typed rather than half grouped.
    return { shown: Number.isSafeInteger(n) ? myFormat(n) : kept, kept };
  }
  return { shown: typed, kept: storedNumberText(kept) };
}

/** Empty (or the placeholder "null"), not a number, or fine. */
export function numberTextProblem(kept: string): 'empty' | 'notNumber' | null {
  const text = kept.trim();
  if (text === '' || text === 'null') return 'empty';
  return numberText.test(text) ? null : 'notNumber';
}

/** What the record receives of a field's number: more than 3 decimals are rounded, all else is kept as typed. */
export function storedNumberText(kept: string): string {
  const amount = Amount.parse(kept.trim());
  return amount && amountRuleProblem(amount) === 'tooManyDecimals' ? amountText(roundMoney(amount)) : kept;
}

/** Which amounts a field takes: any (a stock edit), 0 or more (prices, an opening stock), above 0. */
export type AmountRule = 'signed' | 'zeroOrMore' | 'aboveZero';

export type AmountProblem = 'empty' | 'notNumber' | 'negative' | 'notAboveZero' | 'tooLarge';

/** What is wrong with a field's number under its rule, or null. */
export function amountProblem(kept: string, rule: AmountRule): AmountProblem | null {
  const problem = numberTextProblem(kept);
  if (problem) return problem;
  const amount = Amount.parse(kept.trim()) as Amount;
  if (amountRuleProblem(amount) === 'tooLarge') return 'tooLarge';
  const n = amount.toNumber();
  if (rule === 'zeroOrMore' && n < 0) return 'negative';
  if (rule === 'aboveZero' && !(n > 0)) return 'notAboveZero';
  return null;
}

/**
 * The text under a stock or price field named `label`, or null when it is fine. An empty field is fine
 * unless `required` gives its text.
 */
export function amountFieldText(
  kept: string,
  rule: AmountRule,
  label: string,
  required?: string,
): string | null {
  const problem = amountProblem(kept, rule);
  if (problem === null) return null;
  if (problem === 'empty') return required ?? null;
  return productFormTexts[problem](label);
}

/** The low-stock alert field holds digits only; anything else (an emptied field) gives 5. */
export function readLowStockAlert(text: string): number {
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : defaultLowerStockAlert;
}

/** Keeps only the digits of what was typed into the low-stock alert field. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}
