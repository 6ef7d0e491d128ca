/*
 * Runs one cell value of each kind through the conversion to text and compares the result, with
 * null standing for a cell without a value.
 */
import { describe, expect, it } from 'vitest';
import { sheetCellText, type SheetCellValue } from './sheet-cell';

describe('cell texts', () => {
  // Dates are built in UTC because the conversion reads them in UTC. The time alone lies on 30
  // December 1899, day 0 of spreadsheet dates, and so gives "09:05:07" without a date. A formula
  // without a result falls back to its own text.
  it.each<[string, SheetCellValue, string | null]>([
    ['a text', 'Cola', 'Cola'],
    ['a whole number', 10, '10'],
    ['a whole number stored with a fraction', 12.0, '12'],
    ['a decimal', 12.5, '12.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a date', new Date(Date.UTC(2024, 2, 5)), '2024-03-05T00:00:00.000Z'],
    ['a date with a time', new Date(Date.UTC(2024, 2, 5, 13, 30)), '2024-03-05T13:30:00.000Z'],
    ['a time alone', new Date(Date.UTC(1899, 11, 30, 9, 5, 7)), '09:05:07'],
    ['a formula with a number result', { formula: 'A1*2', result: 24 }, '24'],
    ['a formula with a text result', { formula: 'A1&"x"', result: 'ax' }, 'ax'],
    ['a formula with an error result', { formula: '1/0', result: { error: '#DIV/0!' } }, '#DIV/0!'],
    ['a formula without a result', { formula: 'A1*2' }, 'A1*2'],
    ['rich text', { richText: [{ text: 'Green ' }, { text: 'Tea' }] }, 'Green Tea'],
    ['a hyperlink', { text: 'Shop', hyperlink: 'https://example.test' }, 'Shop'],
    ['no value', null, null],
  ])('%s', (_, value, text) => {
    expect(sheetCellText(value)).toBe(text);
  });
});
