// A whole amount in lower-case English words on the short scale, for the "In Word" line of invoices:
// "and" stands before the last two digits whenever something precedes them; tens and units are joined
// by a blank. A negative or non-finite amount gives the empty text.
const UNITS = ['', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const TEENS = [
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const SCALES: [number, string][] = [
  [1e18, 'quintillion'],
  [1e15, 'quadrillion'],
  [1e12, 'trillion'],
  [1e9, 'billion'],
  [1e6, 'million'],
  [1e3, 'thousand'],
];

export function amountToWords(amount: number): string {
  if (!Number.isFinite(amount) || amount < 0) return '';
  const n = Math.trunc(amount);
  return n === 0 ? 'zero' : words(n);
}

function words(whole: number): string {
  let n = whole;
  const parts: string[] = [];
  for (const [scale, name] of SCALES) {
    if (n >= scale) {
      // Above the largest scale the multiplier is itself spelled with scales.
      parts.push(`${words(Math.floor(n / scale))} ${name}`);
      n %= scale;
    }
  }
  if (n >= 100) {
    parts.push(`${UNITS[Math.floor(n / 100)]} hundred`);
    n %= 100;
  }
  if (n > 0) {
    const lastTwo =
      n < 10 ? UNITS[n] : n < 20 ? TEENS[n - 10] : [TENS[Math.floor(n / 10)], UNITS[n % 10]].join(' ').trim();
    parts.push(parts.length > 0 ? `and ${lastTwo}` : lastTwo);
  }
  return parts.join(' ');
}
