/*
 * Checks the report header's total, its period words, the row search and the date spans used for
 * queries. The same records are totalled by two roads, from the records themselves and from pairs
 * of moment and amount, which must agree. The spans are checked by running them as text ranges
 * through `answerQueryOver` and comparing the rows with those picked by numeric moments. Both
 * groups fix `now` at 12 June 2024, 15:30 local time, so the results don't depend on the day of
 * the run.
 */
import { describe, expect, it } from 'vitest';
import { defaultRangeStart, endOfDay, momentOf, startOfDay } from './date-range';
import { answerQueryOver } from '../protocol/node-query';
import {
  datedAmountsTotal,
  endDateText,
  recordMoments,
  reportPeriodText,
  reportTotal,
  rowsDateSpan,
  searchKeeps,
  totalDateSpan,
  type DateTextSpan,
} from './report-figures';

describe('report figures', () => {
  const now = new Date(2024, 5, 12, 15, 30);
  const records = [
    { date: '2024-06-01 00:00:00.000', total: 100.5 },
    { date: '2024-05-31 23:59:59.999', total: 7 },
    { date: '2024-06-12 16:00:00.000', total: 3 },
    { date: 'not a date', total: 1000 },
  ];
  // Shared by the tests because `recordMoments` keeps its result by list and by the identity of
  // `dateText`; an inline function per call would never meet a kept entry.
  const read = {
    dateText: (r: (typeof records)[number]) => r.date,
    summed: (r: (typeof records)[number]) => r.total,
  };

  // The month's total counts up to the month's end, so the 16:00 record after `now` is in: 100.5 +
  // 3 = 103.5. A custom range without a "to" stops at 15:30 and takes 31 May instead: 100.5 + 7 =
  // 107.5. The undated 1000 is in neither.
  it.each([
    ['this month until a date is picked', { from: defaultRangeStart(), to: null }, false, '103.5'],
    [
      'the picked range, both days whole',
      { from: startOfDay(new Date(2024, 4, 31)), to: endOfDay(new Date(2024, 5, 1)) },
      true,
      '107.5',
    ],
    ['a range that ends now', { from: defaultRangeStart(), to: null }, true, '107.5'],
    ['a "from" after the "to"', { from: startOfDay(now), to: endOfDay(new Date(2024, 5, 1)) }, true, '0'],
  ])('totals %s, from the records or from their dated amounts alike', (_, range, custom, total) => {
    expect(reportTotal(records, read, range, custom, now).toText()).toBe(total);
    // A record without a date is never counted, so it has no dated amount.
    const pairs = records.flatMap((r) => (momentOf(r.date) === null ? [] : [momentOf(r.date)!, r.total]));
    expect(datedAmountsTotal(pairs, range, custom, now).toText()).toBe(total);
  });

  it("answers a list's date moments for the reader asked, not one asked before", () => {
    expect([...recordMoments(records, read.dateText)]).toEqual([
      ...records.map((r) => momentOf(r.date) ?? NaN),
    ]);
    // Same list, other reader: the kept moments must be replaced, then read again when the first
    // reader returns.
    const day = momentOf('2024-06-12 16:00:00.000');
    expect([...recordMoments(records, () => '2024-06-12 16:00:00.000')]).toEqual([day, day, day, day]);
    expect(recordMoments(records, read.dateText)[3]).toBeNaN();
  });

  it('says which period the total covers', () => {
    expect(reportPeriodText({ from: defaultRangeStart(), to: null }, false, now)).toBe('(This Month)');
    // An open range prints the day of `now` as its end.
    expect(reportPeriodText({ from: defaultRangeStart(), to: null }, true, now)).toBe(
      '(From 2021-01-01 to 2024-06-12)',
    );
    expect(
      reportPeriodText({ from: defaultRangeStart(), to: endOfDay(new Date(2024, 1, 3)) }, true, now),
    ).toBe('(From 2021-01-01 to 2024-02-03)');
  });

  it.each([
    ['12', '12', true],
    ['112', '12', true],
    ['120', '12', true],
    ['21', '12', false],
    ['7', '', true],
    ['7', 'null', true],
  ])('invoice %s searched by %j: %s', (number, search, kept) => {
    expect(searchKeeps(number, search)).toBe(kept);
  });
});

describe('report date spans', () => {
  const now = new Date(2024, 5, 12, 15, 30);
  // Dates sit on both sides of each bound, some with microseconds. They are in ascending order, so
  // the query's rows and the filtered list can be compared directly.
  const stored = [
    '2024-05-31 23:59:59.999999',
    '2024-06-01 00:00:00.000',
    '2024-06-03 23:59:59.999',
    '2024-06-03 23:59:59.999500',
    '2024-06-04 00:00:00.000',
    '2024-06-12 15:30:00.000',
    '2024-06-12 15:30:00.000400',
    '2024-06-12 15:30:00.001',
    '2024-06-30 23:59:59.999999',
    '2024-07-01 00:00:00.000',
  ];
  const node = Object.fromEntries(stored.map((date, i) => [`k${i}`, { purchaseDate: date }]));
  const datesIn = (span: DateTextSpan) =>
    answerQueryOver(
      node,
      { by: 'purchaseDate', from: span.from, to: span.to ?? endDateText(now), limit: 1000 },
      'Sales Transition',
    ).rows.map(([, v]) => (v as { purchaseDate: string }).purchaseDate);
  // Moments are whole milliseconds, so `23:59:59.999500` belongs to the last millisecond of 3
  // June. The text range must take it too, which is why its end carries 999 microseconds.
  const inMoments = (first: number, last: number) =>
    stored.filter((d) => momentOf(d)! >= first && momentOf(d)! <= last);
  const picked = { from: startOfDay(new Date(2024, 5, 1)), to: endOfDay(new Date(2024, 5, 3)) };

  // The last case passes a picked "to" of 3 June, yet `endsNow` overrides it and the rows run to
  // `now`.
  it.each([
    [
      'this month',
      totalDateSpan(picked, false, now),
      [new Date(2024, 5, 1), new Date(2024, 6, 1, 0, 0, 0, -1)],
    ],
    ['the picked days, whole', totalDateSpan(picked, true, now), [picked.from, picked.to]],
    ['a range that ends now', totalDateSpan({ from: picked.from, to: null }, true, now), [picked.from, now]],
    ['rows that end now', rowsDateSpan(picked, true), [picked.from, now]],
  ] as const)('picks, as stored texts, the records %s holds by their moments', (_, span, [first, last]) => {
    expect(datesIn(span)).toEqual(inMoments(first.getTime(), last.getTime()));
  });
});
