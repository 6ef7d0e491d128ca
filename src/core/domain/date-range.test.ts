/*
 * Tests the edges of date ranges and months to the millisecond, and the reading of day keys.
 * Stored texts and picked days are both read in local time, so the rows hold in whatever zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  dayKey,
  dayOfKey,
  defaultRangeStart,
  endOfDay,
  inDateRange,
  inMonthOf,
  startOfDay,
} from './date-range';

describe('date ranges', () => {
  // Months count from 0, so 5 is June. An open range ends at this moment: 15:30:00.000 is inside,
  // 15:30:00.001 is not.
  const now = new Date(2024, 5, 12, 15, 30);
  const yesterday = new Date(2024, 5, 11);

  // A range from today to the end of yesterday is reversed and holds nothing.
  it.each([
    ['2020-12-31 23:59:00.000', { from: defaultRangeStart(), to: null }, false],
    ['2021-01-01 00:00:00.000', { from: defaultRangeStart(), to: null }, true],
    ['2024-06-12 15:30:00.000', { from: defaultRangeStart(), to: null }, true],
    ['2024-06-12 15:30:00.001', { from: defaultRangeStart(), to: null }, false],
    ['2024-06-11 15:00:00.000', { from: defaultRangeStart(), to: endOfDay(yesterday) }, true],
    ['2024-06-11 23:59:59.999', { from: defaultRangeStart(), to: endOfDay(yesterday) }, true],
    ['2024-06-12 00:00:00.000', { from: defaultRangeStart(), to: endOfDay(yesterday) }, false],
    ['2024-06-11 00:00:00.000', { from: startOfDay(now), to: endOfDay(yesterday) }, false],
    ['garbage', { from: defaultRangeStart(), to: null }, false],
  ])('%s in %o: %s', (date, range, inside) => {
    expect(inDateRange(date, range, now)).toBe(inside);
  });

  it.each([
    ['2024-06-01 00:00:00.000', true],
    ['2024-05-31 23:59:59.999', false],
    ['2023-06-15 10:00:00.000', false],
  ])('%s is in the month of the 12th of June 2024: %s', (date, inside) => {
    expect(inMonthOf(date, now)).toBe(inside);
  });

  // 30 February rolls over to 1 March in Date, so its month no longer matches and the key names no
  // day.
  it.each([
    ['2024-06-11', new Date(2024, 5, 11)],
    ['2021-01-01', new Date(2021, 0, 1)],
    ['2024-02-30', null],
    ['2024-6-11', null],
    ['2024-06-11T00:00', null],
    ['', null],
    [null, null],
  ])('the day key %s names %s', (text, day) => {
    expect(dayOfKey(text)).toEqual(day);
    if (day) expect(dayKey(day)).toBe(text);
  });
});
