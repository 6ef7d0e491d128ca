/*
 * Checks display text for plain numbers and for exact amounts, which reach the formatter by
 * different routes: a number directly, an amount as its decimal text.
 */
import { describe, expect, it } from 'vitest';
import { myFormat } from './my-format';
import { readAmount } from './stored-amount';

describe('myFormat', () => {
  it.each([
    [1234567.891, '1,234,567.891'],
    [3.0, '3'],
    [-1200, '-1,200'],
    [0.12345, '0.123'],
    [2.5, '2.5'],
    [1234.5, '1,234.5'],
    [1000, '1,000'],
    [999, '999'],
    [0, '0'],
    [-0, '0'],
    // Rounds to three decimals; a negative amount that rounds to zero shows no sign.
    [12.3456, '12.346'],
    [0.0005, '0.001'],
    [-0.0004, '0'],
    [999999.9999, '1,000,000'],
    [-1234567.5, '-1,234,567.5'],
    [1e15, '1,000,000,000,000,000'],
  ])('%d shows as %j', (amount, text) => {
    expect(myFormat(amount)).toBe(text);
  });
});

describe('myFormat of an exact amount', () => {
  // The last case has more digits than a JavaScript number can hold, so it would fail if the
  // amount were converted to one before formatting.
  it.each([
    ['0.0005', '0.001'],
    ['1234567.8915', '1,234,567.892'],
    ['-0.0004', '0'],
    ['123456789012345678.5', '123,456,789,012,345,678.5'],
  ])('%s shows as %j', (text, shown) => {
    expect(myFormat(readAmount(text))).toBe(shown);
  });
});
