// What a document comes to and how it is settled: its total, what the customer gets back, and what
// stays due.
import { Amount } from './amount';
import { roundMoney } from './rounding';

export interface DocumentTotalInput {
  subtotal: Amount;
  vat: Amount;
  discount: Amount;
}

/** Subtotal plus VAT less discount, rounded to money. */
export function documentTotal({ subtotal, vat, discount }: DocumentTotalInput): Amount {
  return roundMoney(subtotal.plus(vat).minus(discount));
}

export interface Settlement {
  /** Paid beyond the total, handed back. */
  returnAmount: Amount;
  /** Left to pay; never negative. */
  due: Amount;
  isPaid: boolean;
}

/** How `paid` settles `total`; throws on a negative paid amount, which no document accepts. */
export function settle(total: Amount, paid: Amount): Settlement {
  if (paid.isNegative()) throw new RangeError('a paid amount cannot be negative');
  const left = Amount.max(total, Amount.zero).minus(paid);
  const due = left.isNegative() ? Amount.zero : left;
  const returnAmount = left.isNegative() ? left.negate() : Amount.zero;
  return { returnAmount, due, isPaid: due.isZero() };
}
