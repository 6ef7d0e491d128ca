// Arithmetic of the named operations on numbers held as text ("12", "-3", "12.5") and on plain numbers.
// Results are rounded to the decimals of their operands so that 0.1 + 0.2 stays "0.3".
import type { Json } from '../protocol/db-messages';

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const MAX_DECIMALS = 12;

/** A number text or number as a number; absent or unreadable reads as 0. */
export function readNumberText(value: Json): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return NUMBER_TEXT.test(text) ? Number(text) : 0;
}

export function decimalsOf(n: number): number {
  if (Number.isInteger(n)) return 0;
  const [mantissa, exponent] = String(n).toLowerCase().split('e');
  const fraction = (mantissa.split('.')[1] ?? '').length;
  return Math.min(MAX_DECIMALS, Math.max(0, fraction - Number(exponent ?? 0)));
}

function decimalsOfText(value: Json): number {
  if (typeof value === 'number') return decimalsOf(value);
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!NUMBER_TEXT.test(text)) return 0;
  return Math.min(MAX_DECIMALS, (text.split('.')[1] ?? '').length);
}

/** `n` in plain decimal notation with at most `decimals` places and no trailing zeros. */
export function formatNumberText(n: number, decimals: number): string {
  let text = n.toFixed(decimals);
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

/** The text after adding `amount`; null when `amount` is 0 (nothing is written). */
export function addToNumberText(current: Json, amount: number): string | null {
  if (amount === 0) return null;
  const decimals = Math.max(decimalsOfText(current), decimalsOf(amount));
  return formatNumberText(readNumberText(current) + amount, decimals);
}

/** The number after adding `amount`; null when `amount` is 0. Anything but a number counts as 0. */
export function addToNumber(current: Json, amount: number): number | null {
  if (amount === 0) return null;
  const base = typeof current === 'number' ? current : 0;
  const decimals = Math.max(decimalsOf(base), decimalsOf(amount));
  return Number((base + amount).toFixed(decimals));
}
