// The two rounding rules of money: computed money is kept to 3 decimals, and a party's due moves by
// whole numbers.
import type { Amount } from './amount';

export const moneyDecimals = 3;

/** Computed money (VAT, percentage discounts, totals) as it is stored or printed: 3 decimals, halves away from zero. */
export function roundMoney(amount: Amount): Amount {
  return amount.round(moneyDecimals);
}

/** The whole-number part by which a due moves: the fraction dropped toward zero (−29.5 moves by −29). */
export function wholeDue(amount: Amount): Amount {
  return amount.trunc();
}
