/*
 * Checks the two operations that add an amount to a stored value, one answering text and the other
 * a number. Each table row holds the stored value, the amount and the expected answer, where null
 * means there is nothing to write. The last block checks that a sum too large to be finite throws.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../protocol/db-messages';
import { addToNumber, addToNumberText } from './number-text';

describe('adding to a number held as text', () => {
  it.each<[Json, number, string | null]>([
    ['10000', -1, '9999'],
    ['-3', 5, '2'],
    ['12.5', -1, '11.5'],
    ['12.5', 0.5, '13'],
    ['0.1', 0.2, '0.3'],
    ['5', -7, '-2'],
    ['-2.25', 2.25, '0'],
    [' 7 ', 1, '8'],
    ['+4', 1, '5'],
    [null, 3, '3'],
    ['abc', 2, '2'],
    ['1e3', 1, '1'],
    [12, 1, '13'],
    [true, 1, '1'],
    ['12', 0, null],
    [null, 0, null],
  ])('%j + %d → %j', (current, amount, expected) => {
    expect(addToNumberText(current, amount)).toBe(expected);
  });
});

describe('adding to a number', () => {
  it.each<[Json, number, number | null]>([
    [100, -25, 75],
    [0.1, 0.2, 0.3],
    [null, 4.5, 4.5],
    ['7', 1, 1],
    [-1.5, 1.5, 0],
    [3, 0, null],
  ])('%j + %d → %j', (current, amount, expected) => {
    expect(addToNumber(current, amount)).toBe(expected);
  });
});

describe('a result that would not read back as a number', () => {
  // Each case is a closure so that the throw happens inside the assertion; 1.7e308 twice gives
  // 3.4e308, past the largest finite number of about 1.8e308.
  it.each<[string, () => unknown]>([
    ['a number past the largest finite one', () => addToNumber(1.7e308, 1.7e308)],
    ['a text past the largest finite number', () => addToNumberText('1' + '0'.repeat(308), 1.7e308)],
  ])('%s is refused', (_case, add) => {
    expect(add).toThrow(expect.objectContaining({ code: 'invalid-value' }));
  });
});
