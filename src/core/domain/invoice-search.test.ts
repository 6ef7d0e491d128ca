/*
 * Holds the joined-text search to the result of a plain filter with `searchKeeps`.
 */
import { describe, expect, it } from 'vitest';
import { invoiceSearch } from './invoice-search';
import { searchKeeps } from './report-figures';

/**
 * One number contains the line break that also separates numbers in the joined text, so "7\n1"
 * occurs across "7" and "112" yet must find nothing.
 */
const numbers = ['120', '7', '112', '12', '', '21', '1\n2', '2'];
const search = invoiceSearch(numbers, (n) => n);

describe('the invoice-number search of a long list', () => {
  it.each([
    ['12', ['120', '112', '12']],
    ['1', ['120', '112', '12', '21', '1\n2']],
    ['2', ['120', '112', '12', '21', '1\n2', '2']],
    ['\n', ['1\n2']],
    ['1\n2', ['1\n2']],
    ['7\n1', []],
    ['99', []],
    ['21', ['21']],
  ])('%j keeps what a part of each number would', (typed, kept) => {
    expect(search(typed)).toEqual(kept);
    expect(search(typed)).toEqual(numbers.filter((n) => searchKeeps(n, typed)));
  });

  it.each(['', 'null'])('%j keeps every row, in the order of the list', (typed) => {
    // `toBe` demands the very same array, not a copy.
    expect(search(typed)).toBe(numbers);
  });

  it('finds nothing in an empty list', () => {
    expect(invoiceSearch<string>([], (n) => n)('1')).toEqual([]);
  });
});
