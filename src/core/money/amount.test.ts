/*
 * Pins down the exact decimal arithmetic that the other money figures rest on: reading texts and
 * numbers, computing, rounding and comparing. Results are mostly compared as text, which shows the
 * exact digits where a JavaScript number could hide a lost one.
 */
import { describe, expect, it } from 'vitest';
import { Amount } from './amount';

/**
 * The cast drops the null of an unreadable text, so pass only texts that parse.
 */
const a = (text: string) => Amount.parse(text) as Amount;

describe('Amount', () => {
  it.each<[string, string | null]>([
    ['12', '12'],
    ['-3', '-3'],
    ['+4', '4'],
    ['12.50', '12.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['-0.0', '0'],
    ['007', '7'],
    ['123456789012345678901234.5', '123456789012345678901234.5'],
    ['', null],
    ['.', null],
    ['-', null],
    ['1e3', null],
    ['1,5', null],
    ['abc', null],
  ])('reads %j as %j', (text, expected) => {
    expect(Amount.parse(text)?.toText() ?? null).toBe(expected);
  });

  // 1.5e-7 takes the exponent path: 15 units at scale 1 become scale 8. The last two cases depend
  // on the cut at 12 decimals.
  it.each<[number, string]>([
    [0.1, '0.1'],
    [-2.25, '-2.25'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [1e-13, '0'],
    [0.30000000000000004, '0.3'],
  ])('takes the number %d as %j', (n, expected) => {
    expect(Amount.fromNumber(n).toText()).toBe(expected);
  });

  it('refuses a number that is not finite', () => {
    expect(() => Amount.fromNumber(Number.NaN)).toThrow(RangeError);
    expect(() => Amount.fromNumber(Infinity)).toThrow(RangeError);
  });

  it('computes exactly', () => {
    expect(Amount.fromNumber(0.1).plus(0.2).toText()).toBe('0.3');
    expect(a('12.5').times(3).toText()).toBe('37.5');
    expect(a('-50').plus(30).toText()).toBe('-20');
    expect(a('12.5').minus(1).toText()).toBe('11.5');
    expect(a('1.2345').percent(10).toText()).toBe('0.12345');
    expect(a('100').dividedBy(3, 3)?.toText()).toBe('33.333');
    // Worked in integers: 200 / 3 becomes (400 + 3) / 6 = 67, and the sign is put back afterwards.
    expect(a('-2').dividedBy(3, 2)?.toText()).toBe('-0.67');
    expect(a('1').dividedBy(0, 3)).toBeNull();
  });

  // Halves go away from zero, so -2.5 gives -3, where Math.round would give -2.
  it.each<[string, number, string]>([
    ['0.1235', 3, '0.124'],
    ['0.1234', 3, '0.123'],
    ['-0.1235', 3, '-0.124'],
    ['2.5', 0, '3'],
    ['-2.5', 0, '-3'],
    ['1.2', 3, '1.2'],
  ])('rounds %j to %d decimals as %j', (text, decimals, expected) => {
    expect(a(text).round(decimals).toText()).toBe(expected);
  });

  it('truncates toward zero and compares by value', () => {
    expect(a('-29.5').trunc().toText()).toBe('-29');
    expect(a('29.99').trunc().toText()).toBe('29');
    expect(a('1.50').compare(a('1.5'))).toBe(0);
    expect(a('-1').compare(0)).toBe(-1);
    expect(a('150.5').compare(150)).toBe(1);
    expect(a('0.000').isZero()).toBe(true);
    // isWhole looks only at the scale, so this holds because trailing zeros are stripped when the
    // amount is built.
    expect(a('3.0').isWhole()).toBe(true);
    expect(a('12.5').toNumber()).toBe(12.5);
  });
});
