// The rounding rule of money: computed money is kept to 3 decimals.
import { Amount } from './amount';

export const moneyDecimals = 3;

/** Computed money (VAT, percentage discounts, totals) as it is stored or printed: 3 decimals, halves away from zero. */
export function roundMoney(amount: Amount): Amount {
  return amount.round(moneyDecimals);
}

/** A figure handed on as a number (a move of the tree, a form's amount) rounded as computed money is. */
export function roundMoneyNumber(n: number): number {
  return roundMoney(Amount.fromNumber(n)).toNumber();
}
