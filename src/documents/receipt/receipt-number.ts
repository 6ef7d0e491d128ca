// How receipts write numbers: computed money rounded to 3 decimals, then the shortest text that reads
// back as the same number, a whole number with ".0" (150 → "150.0", 0.1 + 0.2 → "0.3").
const MONEY_DECIMALS = 3;

export function roundMoney(n: number): number {
  // From 2^53 up a double holds no fraction to round.
  if (!Number.isFinite(n) || Math.abs(n) >= Number.MAX_SAFE_INTEGER) return n;
  const shifted = Math.round(Math.abs(Number(`${Math.abs(n)}e${MONEY_DECIMALS}`)));
  const rounded = Number(`${shifted}e-${MONEY_DECIMALS}`);
  return n < 0 && rounded !== 0 ? -rounded : rounded;
}

export function receiptNumber(n: number): string {
  const rounded = roundMoney(n);
  const text = String(rounded);
  return Number.isInteger(rounded) && !text.includes('e') ? `${text}.0` : text;
}
