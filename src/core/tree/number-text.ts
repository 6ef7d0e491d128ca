// The named operations that add to a stored amount: a number text ("12", "-3", "12.5") or a number.
// The sums are exact, so 0.1 + 0.2 stays "0.3" and "12.5" less 1 is "11.5".
import { Amount, amountNumber, amountText, readAmount } from '../money';
import type { Json } from '../protocol/db-messages';
import { TreeError } from './tree-error';

/** A sum the app could not read back as a number is refused, writing nothing. */
function refuseOutOfRange(): never {
  throw new TreeError('invalid-value', 'the result is out of range');
}

/** The text after adding `amount`; null when `amount` is 0 (nothing is written). */
export function addToNumberText(current: Json, amount: number): string | null {
  if (amount === 0) return null;
  const text = amountText(readAmount(current).plus(Amount.fromNumber(amount)));
  if (!Number.isFinite(Number(text))) refuseOutOfRange();
  return text;
}

/** The number after adding `amount`; null when `amount` is 0. Anything but a number counts as 0. */
export function addToNumber(current: Json, amount: number): number | null {
  if (amount === 0) return null;
  const base = typeof current === 'number' ? readAmount(current) : Amount.zero;
  const sum = amountNumber(base.plus(Amount.fromNumber(amount)));
  if (!Number.isFinite(sum)) refuseOutOfRange();
  return sum;
}
