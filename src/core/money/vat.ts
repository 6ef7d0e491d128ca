// VAT charged on a document: typed as an amount, or as a per cent of the subtotal and then rounded.
import type { Amount } from './amount';
import { roundMoney } from './rounding';

/** `percent` per cent of `base`, rounded to money. */
export function vatFromPercent(base: Amount, percent: Amount): Amount {
  return roundMoney(base.percent(percent));
}
