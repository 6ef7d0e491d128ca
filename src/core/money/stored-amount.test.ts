/*
 * Checks the boundary between stored values and exact amounts. Reading is lenient: values of the
 * wrong type and texts that are not plain decimals come out as 0 rather than failing, so a caller
 * that must tell bad text from a real zero needs isAmountText.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../protocol/db-messages';
import { Amount } from './amount';
import { amountNumber, amountText, isAmountText, pointedAmountText, readAmount } from './stored-amount';

describe('stored amounts', () => {
  it.each<[Json | undefined, string]>([
    ['12.5', '12.5'],
    ['-50', '-50'],
    [' 7 ', '7'],
    ['+4', '4'],
    ['abc', '0'],
    ['', '0'],
    ['null', '0'],
    ['1e3', '0'],
    ['1,200', '0'],
    [12, '12'],
    [0.1, '0.1'],
    [Number.NaN, '0'],
    [null, '0'],
    [undefined, '0'],
    [true, '0'],
    [{ a: 1 }, '0'],
  ])('%j reads as %j', (stored, expected) => {
    expect(readAmount(stored).toText()).toBe(expected);
  });

  // The pointed form differs only for whole amounts, which gain .0.
  it.each<[string, string, string]>([
    ['300', '300', '300.0'],
    ['12.5', '12.5', '12.5'],
    ['-20', '-20', '-20.0'],
    ['0', '0', '0.0'],
  ])('%j is written as %j and, pointed, %j', (text, plain, pointed) => {
    const amount = readAmount(text);
    expect(amountText(amount)).toBe(plain);
    expect(pointedAmountText(amount)).toBe(pointed);
  });

  it('writes numbers as the nearest number', () => {
    // Plain float addition would give 0.30000000000000004.
    expect(amountNumber(Amount.fromNumber(0.1).plus(0.2))).toBe(0.3);
  });

  it('tells amount texts from others', () => {
    expect(['12', '-3.5', ' .5 '].every(isAmountText)).toBe(true);
    // some must be false, so a single accepted text fails the test.
    expect(['', '.', 'abc', '1e3', 'null'].some(isAmountText)).toBe(false);
  });
});
