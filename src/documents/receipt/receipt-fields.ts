// What a receipt must find in its record before any byte is built.
import type { Json } from '../../core/protocol/db-messages';
import { parseDecimal } from '../../core/schema';

export class ReceiptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReceiptError';
  }
}

export function requiredAmount(value: number | undefined, name: string): number {
  if (value === undefined || !Number.isFinite(value)) throw new ReceiptError(`The ${name} is missing`);
  return value;
}

/** A price held as text; a missing, non-text or non-decimal price fails the receipt. */
export function priceOf(value: Json | undefined, product: string): { text: string; value: number } {
  const n = typeof value === 'string' ? parseDecimal(value) : null;
  if (n === null) throw new ReceiptError(`The price of ${product} is not a number`);
  return { text: value as string, value: n };
}
