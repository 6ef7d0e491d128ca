/*
 * Checks the two ways the amount bound is applied. A typed field is rounded to 3 decimals before
 * the bound is tested, while an amount that arrives ready to store is judged as it stands, so
 * extra decimals are a problem there.
 */
import { describe, expect, it } from 'vitest';
import { Amount } from './amount';
import { amountRuleProblem, readFieldAmount, type FieldAmount } from './amount-rule';

const shown = (read: FieldAmount) => (read.ok ? read.amount.toText() : read.problem);

describe('the amount rule', () => {
  // Rounding comes first: 1000000000000.0004 falls back onto the bound and passes, but
  // 1000000000000.001 keeps its thousandth and is refused.
  it.each([
    ['12', '12'],
    [' 12.5 ', '12.5'],
    ['-3', '-3'],
    ['1.23456789', '1.235'],
    ['12.3456', '12.346'],
    ['0.0004', '0'],
    ['1000000000000', '1000000000000'],
    ['-1000000000000', '-1000000000000'],
    ['1000000000000.0004', '1000000000000'],
    ['1000000000000.001', 'tooLarge'],
    ['2000000000000', 'tooLarge'],
    ['5000000000000', 'tooLarge'],
    ['9007199254740991', 'tooLarge'],
    ['-99999999999999999999', 'tooLarge'],
    ['', 'notNumber'],
    ['2e12', 'notNumber'],
    ['1,200', 'notNumber'],
    ['12a', 'notNumber'],
  ])('a field holding %j reads as %s', (text, expected) => {
    expect(shown(readFieldAmount(text))).toBe(expected);
  });

  // Size is tested before decimals, in both directions from 0.
  it.each([
    ['12.345', null],
    ['-0.001', null],
    ['12.3456', 'tooManyDecimals'],
    ['1.23456789', 'tooManyDecimals'],
    ['1000000000000', null],
    ['1000000000000.5', 'tooLarge'],
    ['-2000000000000', 'tooLarge'],
  ])('an amount of %s breaks the rule by %s', (text, problem) => {
    expect(amountRuleProblem(Amount.parse(text)!)).toBe(problem);
  });
});
