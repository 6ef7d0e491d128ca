// What a receipt must find in its record before any byte is built, read as exact amounts.
import { Amount, pointedAmountText, roundMoney } from '../../core/money';
import { heldAmount } from '../../core/model/record-amounts';
import type { StoredAmount } from '../../core/model/stored-amount';
import type { Json } from '../../core/protocol/db-messages';

export class ReceiptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReceiptError';
  }
}

export function requiredAmount(value: StoredAmount | undefined, name: string): Amount {
  const amount = heldAmount(value);
  if (amount === null) throw new ReceiptError(`The ${name} is missing`);
  return amount;
}

/** A price held as text; a missing, non-text or non-decimal price fails the receipt. */
export function priceOf(value: Json | undefined, product: string): { text: string; amount: Amount } {
  const amount = typeof value === 'string' ? Amount.parse(value.trim()) : null;
  if (amount === null) throw new ReceiptError(`The price of ${product} is not a number`);
  return { text: value as string, amount };
}

/** Computed money as receipts write it: rounded to 3 decimals, a whole amount with ".0" ("150.0"). */
export function receiptNumber(amount: Amount): string {
  return pointedAmountText(roundMoney(amount));
}
