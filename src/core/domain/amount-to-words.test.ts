/*
 * Pins the wording of amounts with a table of numbers and expected texts, running from single
 * digits through the scale words to input that gives the empty text.
 */
import { describe, expect, it } from 'vitest';
import { amountToWords } from './amount-to-words';

describe('amountToWords', () => {
  // 1234.99 is cut, not rounded: 1 goes to the thousands, and 234 leaves 34 after its hundred,
  // which takes the "and".
  it.each([
    [0, 'zero'],
    [7, 'seven'],
    [13, 'thirteen'],
    [20, 'twenty'],
    [21, 'twenty one'],
    [99, 'ninety nine'],
    [100, 'one hundred'],
    [105, 'one hundred and five'],
    [512, 'five hundred and twelve'],
    [1000, 'one thousand'],
    [1005, 'one thousand and five'],
    [1020, 'one thousand and twenty'],
    [1100, 'one thousand one hundred'],
    [1234.99, 'one thousand two hundred and thirty four'],
    [12345, 'twelve thousand three hundred and forty five'],
    [120000, 'one hundred and twenty thousand'],
    [1000000, 'one million'],
    [1000001, 'one million and one'],
    [2500000, 'two million five hundred thousand'],
    [3000000100, 'three billion one hundred'],
    [-5, ''],
    [Number.NaN, ''],
  ])('%d: %j', (n, text) => {
    expect(amountToWords(n)).toBe(text);
  });
});
