/*
 * Follows the number fields of the product forms from typing to validation: what the field shows
 * against what the record keeps, whether the kept text is a number, and which text a rule then
 * gives. The low-stock alert, with its fallback, is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { amountFieldText, editNumberField, numberTextProblem, readLowStockAlert } from './number-field';
import type { AmountRule } from './number-field';

describe('stock and price fields', () => {
  it.each([
    ['1234', '1,234', '1234'],
    ['1,2,3', '123', '123'],
    ['12.50', '12.50', '12.50'],
    ['12.3456', '12.3456', '12.346'],
    ['1,234.5678', '1,234.5678', '1234.568'],
    ['-1200', '-1,200', '-1200'],
    ['12a', '12a', '12a'],
    ['', '', ''],
    ['99999999999999999999', '99999999999999999999', '99999999999999999999'],
    ['999,999,999,999,9999', '9999999999999999', '9999999999999999'],
  ])('typing %j shows %j and keeps %j', (typed, shown, kept) => {
    // Whole numbers are regrouped, so '1,2,3' becomes 123, but decimals are shown as typed while
    // the kept text is rounded: '12.3456' keeps '12.346'. The sixteen nines exceed the largest
    // safe integer, 9007199254740991, so they appear without separators.
    expect(editNumberField(typed)).toEqual({ shown, kept });
  });

  it.each([
    ['', 'empty'],
    ['null', 'empty'],
    ['12a', 'notNumber'],
    ['1.2.3', 'notNumber'],
    ['abc', 'notNumber'],
    ['12.5', null],
    ['-3', null],
    ['0', null],
  ])('%j → %s', (kept, problem) => {
    expect(numberTextProblem(kept)).toBe(problem);
  });

  it.each([
    ['7', 7],
    ['0', 0],
    ['', 5],
  ])('low-stock alert %j reads as %d', (text, n) => {
    // Zero is a valid threshold and must not fall back to the default; only the emptied field
    // gives 5 here.
    expect(readLowStockAlert(text)).toBe(n);
  });

  it.each<[string, AmountRule, string | null]>([
    ['-1', 'zeroOrMore', 'Purchase Price must be 0 or more'],
    ['-0.5', 'zeroOrMore', 'Purchase Price must be 0 or more'],
    ['0', 'zeroOrMore', null],
    ['12.75', 'zeroOrMore', null],
    ['-5', 'aboveZero', 'Purchase Price must be more than 0'],
    ['0', 'aboveZero', 'Purchase Price must be more than 0'],
    ['0.000', 'aboveZero', 'Purchase Price must be more than 0'],
    ['0.25', 'aboveZero', null],
    ['-3', 'signed', null],
    ['-12.5', 'signed', null],
    ['1000000000000', 'zeroOrMore', null],
    ['1000000000000.5', 'zeroOrMore', 'Purchase Price must not be more than 1,000,000,000,000'],
    ['99999999999999999999', 'signed', 'Purchase Price must not be more than 1,000,000,000,000'],
    ['-99999999999999999999', 'signed', 'Purchase Price must not be more than 1,000,000,000,000'],
    ['12a', 'signed', 'Purchase Price must be a number'],
    ['', 'zeroOrMore', null],
  ])('amount %j under the rule %s → %j', (kept, rule, text) => {
    // Size is tested before sign and applies to negative amounts too, so even 'signed' refuses
    // -99999999999999999999. The limit itself passes and half a unit more does not. An empty field
    // gives null because no required text is passed.
    expect(amountFieldText(kept, rule, 'Purchase Price')).toBe(text);
  });

  it('names the required text for an empty required field', () => {
    // A lone blank is trimmed and counts as empty, so the required text is returned as given,
    // without the label 'Stocks'.
    expect(amountFieldText(' ', 'zeroOrMore', 'Stocks', 'Stock is required')).toBe('Stock is required');
  });
});
