// Amounts always use these separators, whatever the interface language.
import { Amount } from './amount';

const amountFormat = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 3,
  signDisplay: 'negative',
});

/** An amount for display: thousands grouped by commas, at most three decimals, no trailing zeros. */
export function myFormat(amount: number | Amount): string {
  return amount instanceof Amount
    ? amountFormat.format(amount.toText() as Intl.StringNumericLiteral)
    : amountFormat.format(amount);
}
