// The one rule every typed amount and quantity follows, in the app where a field is read and on the
// server where a written amount arrives: at most 1,000,000,000,000 either way from 0 and at most 3
// decimals, so that what is stored is what the journal and the balance move by.
import { Amount } from './amount';
import { roundMoney } from './rounding';

/** The largest amount or quantity a field takes, either way from 0. */
export const largestAmount = 1_000_000_000_000;
const largest = Amount.fromNumber(largestAmount);

export type AmountRuleProblem = 'tooLarge' | 'tooManyDecimals';

/** What an amount breaks of the rule, or null: for an amount that arrives as it will be stored. */
export function amountRuleProblem(amount: Amount): AmountRuleProblem | null {
  if (amount.isNegative() ? amount.negate().compare(largest) > 0 : amount.compare(largest) > 0) {
    return 'tooLarge';
  }
  return roundMoney(amount).compare(amount) === 0 ? null : 'tooManyDecimals';
}

export type FieldAmount = { ok: true; amount: Amount } | { ok: false; problem: 'notNumber' | 'tooLarge' };

/**
 * A typed amount or quantity as a form takes it: a signed decimal text, rounded to 3 decimals, refused
 * beyond the bound. An empty text is not a number; the form says what empty means.
 */
export function readFieldAmount(text: string): FieldAmount {
  const typed = Amount.parse(text.trim());
  if (typed === null) return { ok: false, problem: 'notNumber' };
  const amount = roundMoney(typed);
  return amountRuleProblem(amount) === 'tooLarge' ? { ok: false, problem: 'tooLarge' } : { ok: true, amount };
}

/** A typed amount handed on as a number (a command's input) as an amount again; a non-finite one is 0. */
export function handedAmount(n: number): Amount {
  return Number.isFinite(n) ? Amount.fromNumber(n) : Amount.zero;
}
