// The rounding rule of money: computed money is kept to 3 decimals.
import type { Amount } from './amount';

export const moneyDecimals = 3;

/** Computed money (VAT, percentage discounts, totals) as it is stored or printed: 3 decimals, halves away from zero. */
export function roundMoney(amount: Amount): Amount {
  return amount.round(moneyDecimals);
}
