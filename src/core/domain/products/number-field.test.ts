import { describe, expect, it } from 'vitest';
import { editNumberField, numberTextProblem, readLowStockAlert } from './number-field';

describe('stock and price fields', () => {
  it.each([
    ['1234', '1,234', '1234'],
    ['1,2,3', '123', '123'],
    ['12.50', '12.50', '12.50'],
    ['-1200', '-1,200', '-1200'],
    ['12a', '12a', '12a'],
    ['', '', ''],
    ['99999999999999999999', '99999999999999999999', '99999999999999999999'],
  ])('typing %j shows %j and keeps %j', (typed, shown, kept) => {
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
    expect(readLowStockAlert(text)).toBe(n);
  });
});
