/*
 * Runs strings with embedded control characters through `receiptText`: escape, line breaks, tabs
 * and the Unicode separators vanish without a space put in their place, while accents and the
 * rupee sign stay.
 */
import { describe, expect, it } from 'vitest';
import { receiptText } from './receipt-text';

describe('receiptText', () => {
  it.each([
    ['Corner Shop', 'Corner Shop'],
    ['Rice 5kg\u001b@', 'Rice 5kg@'],
    ['\u001dV\u0000cut', 'Vcut'],
    ['two\nlines', 'twolines'],
    ['tab\tand\r\n break', 'taband break'],
    ['bell\u0007 del\u007f c1\u009b', 'bell del c1'],
    ['next\u0085line\u2028sep\u2029end', 'nextlinesepend'],
    ['Café ₹ 12.5', 'Café ₹ 12.5'],
    ['', ''],
  ])('%j prints as %j', (input, expected) => {
    expect(receiptText(input)).toBe(expected);
  });
});
