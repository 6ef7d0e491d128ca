// Amounts as records hold them: a number, or a text typed by a user ("12", "-3", "12.5"). Every reader
// takes a signed decimal text so that a negative stock or a party's credit survives the next change;
// absent or unreadable values count as 0.
import type { Json } from '../protocol/db-messages';
import { Amount } from './amount';

/** A stored number or signed decimal text as an amount; anything else is 0. */
export function readAmount(value: Json | undefined): Amount {
  if (typeof value === 'number') return Number.isFinite(value) ? Amount.fromNumber(value) : Amount.zero;
  if (typeof value !== 'string') return Amount.zero;
  return Amount.parse(value.trim()) ?? Amount.zero;
}

/** Whether the text reads as a signed decimal amount. */
export function isAmountText(text: string): boolean {
  return Amount.parse(text.trim()) !== null;
}

/** The text form records keep: "12", "-20", "12.5". */
export function amountText(amount: Amount): string {
  return amount.toText();
}

/** The text form with a point kept on whole amounts, as some fields and records show them: "300.0", "12.5". */
export function pointedAmountText(amount: Amount): string {
  const text = amount.toText();
  return amount.isWhole() ? `${text}.0` : text;
}

/** The number form records keep. */
export function amountNumber(amount: Amount): number {
  return amount.toNumber();
}
