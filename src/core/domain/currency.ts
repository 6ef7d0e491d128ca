// The currency choice: the preference keeps only the sign of the chosen name, and the choice shown on a
// later visit is the first name carrying exactly that sign.
import { currencyNames } from './currency-names';

export { currencyNames };

/** Shown while nothing has been restored yet, and when a saved sign belongs to no name. */
export const initialCurrencyName = '$ (US Dollar)';

/** The sign of a currency name: its text before the first blank. */
export function currencySignOf(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/** The name to show for the saved sign. */
export function currencyNameForSign(saved: string | null | undefined): string {
  if (saved == null || saved === '' || saved === 'null') return currencyNames[0];
  return currencyNames.find((name) => currencySignOf(name) === saved) ?? initialCurrencyName;
}
