// The arithmetic of one due collection or payment: what is paid against which due, what is left, and
// the exact amounts by which the party's balances and the invoice's stored due move.
import { Amount, readFieldAmount, roundMoney } from '../../money';

export const enterValidAmount = 'Enter Valid Amount';
export const cannotPayMoreThanDue = "You can't pay more then due";

/** What the paid field holds after a change: the amount, and whether the field was emptied with a refusal. */
export interface PaidFieldChange {
  paid: Amount;
  /** The text to show when the typed amount was refused; the field is emptied then. */
  refusal?: string;
}

/**
 * The paid amount after the field changed to `text`, against the due `due`. An empty text is 0; a text
 * above the due empties the field; a text that is no number keeps the amount it had; more than 3
 * decimals are rounded.
 */
export function paidFieldChange(text: string, due: Amount, before: Amount): PaidFieldChange {
  if (text.trim() === '') return { paid: Amount.zero };
  const typed = readFieldAmount(text);
  if (!typed.ok && typed.problem === 'notNumber') return { paid: before };
  if (!typed.ok || typed.amount.compare(due) > 0) return { paid: Amount.zero, refusal: cannotPayMoreThanDue };
  return { paid: typed.amount };
}

export interface DueFigures {
  totalDue: Amount;
  payDueAmount: Amount;
  /** Left after the payment; never below 0. */
  dueAmountAfterPay: Amount;
  isPaid: boolean;
  /** What the chosen invoice keeps as its due: what is left, as text ("66.5"). */
  invoiceDueText: string;
  /** What the party's due (and an opening balance) falls by: the amount paid. */
  partyDueFall: Amount;
  /** What comes in (a collection) or goes out (a payment): the due less what is left. */
  moved: Amount;
}

/** The figures of paying `paid` against `due`; throws the refusal's text for an amount that cannot be paid. */
export function dueFigures(due: Amount, paid: Amount): DueFigures {
  if (paid.isNegative() || paid.isZero()) throw new RangeError(enterValidAmount);
  if (paid.compare(due) > 0) throw new RangeError(cannotPayMoreThanDue);
  const left = roundMoney(due.minus(paid));
  const dueAmountAfterPay = left.isNegative() || left.isZero() ? Amount.zero : left;
  return {
    totalDue: due,
    payDueAmount: paid,
    dueAmountAfterPay,
    isPaid: dueAmountAfterPay.isZero(),
    invoiceDueText: dueAmountAfterPay.toText(),
    partyDueFall: roundMoney(paid),
    moved: roundMoney(due.minus(dueAmountAfterPay)),
  };
}

/** "Supplier" parties are paid; every other party pays. */
export const isDuePayment = (customerType: string) => customerType === 'Supplier';
