// A document's discount, typed as an amount or as a per cent of the subtotal. A discount never exceeds
// the amount it applies to and is never negative; a percentage discount is rounded like all computed money.
import { Amount } from './amount';
import { roundMoney } from './rounding';

export type DiscountOutcome = { ok: true; discount: Amount } | { ok: false };

/** A typed discount amount on `subtotal`; refused when negative or above the subtotal. */
export function discountFromAmount(subtotal: Amount, typed: Amount): DiscountOutcome {
  if (typed.isNegative() || typed.compare(subtotal) > 0) return { ok: false };
  return { ok: true, discount: roundMoney(typed) };
}

/** A typed discount per cent of `subtotal`; refused when negative or above 100. */
export function discountFromPercent(subtotal: Amount, percent: Amount): DiscountOutcome {
  if (percent.isNegative() || percent.compare(100) > 0) return { ok: false };
  return { ok: true, discount: roundMoney(subtotal.percent(percent)) };
}

/** What per cent `part` is of `whole`, to 3 decimals; 0 when the whole is 0 (an empty cart). */
export function percentOf(part: Amount, whole: Amount): Amount {
  return part.times(100).dividedBy(whole, 3) ?? Amount.zero;
}
