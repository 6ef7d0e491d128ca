/*
 * Checks that stored date texts are written in local time and read back to the same instant, that
 * ISO forms with a zone are read too, and that malformed or impossible dates give null. The whole
 * file runs in one fixed time zone, which is put back afterwards.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { parseDateTimeText, toDateTimeText } from './date-time-text';

// A zone with daylight saving, so local time differs from UTC; set before the tables build their dates.
const zone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/** A date of a year below 100, which the Date constructor would read as 19xx. */
function yearAD(
  year: number,
  month: number,
  day: number,
  h: number,
  m: number,
  s: number,
  ms: number,
  utc?: 'utc',
) {
  // The setters take the year as given, so year 50 stays 50. The date is set before the time.
  const date = new Date(0);
  if (utc) {
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(h, m, s, ms);
  } else {
    date.setFullYear(year, month, day);
    date.setHours(h, m, s, ms);
  }
  return date;
}

describe('stored date-time text', () => {
  // The July row falls in daylight saving time. 01:30 on 3 November happens twice in New York;
  // writing drops which one was meant, and the round trip holds because the constructor picks the
  // same one both times.
  it.each([
    [new Date(2024, 2, 5, 7, 8, 9, 10), '2024-03-05 07:08:09.010'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01 00:00:00.000'],
    [new Date(2023, 11, 31, 23, 59, 59, 999), '2023-12-31 23:59:59.999'],
    [new Date(2024, 1, 29, 12, 30, 0, 5), '2024-02-29 12:30:00.005'],
    [new Date(2024, 6, 1, 8, 0, 0, 0), '2024-07-01 08:00:00.000'],
    [new Date(2024, 10, 3, 1, 30, 0, 0), '2024-11-03 01:30:00.000'],
  ])('%s is written as %j and read back', (date, text) => {
    expect(toDateTimeText(date)).toBe(text);
    expect(parseDateTimeText(text)?.getTime()).toBe(date.getTime());
  });

  it('writes local time, not UTC', () => {
    // Noon UTC is 08:00 in New York in July, at four hours behind, and 07:00 in January, at five.
    expect(toDateTimeText(new Date(Date.UTC(2024, 6, 1, 12)))).toBe('2024-07-01 08:00:00.000');
    expect(toDateTimeText(new Date(Date.UTC(2024, 0, 1, 12)))).toBe('2024-01-01 07:00:00.000');
  });

  // The extra digits are padded to three, so 20 is written as 020. Reading drops them, since a
  // Date holds whole milliseconds.
  it.each([
    [0, '2024-03-05 07:08:09.010'],
    [20, '2024-03-05 07:08:09.010020'],
    [999, '2024-03-05 07:08:09.010999'],
  ])('adds microseconds %d only when not zero', (microsecond, text) => {
    const date = new Date(2024, 2, 5, 7, 8, 9, 10);
    expect(toDateTimeText(date, microsecond)).toBe(text);
    expect(parseDateTimeText(text)?.getTime()).toBe(date.getTime());
  });

  it('refuses what it cannot write', () => {
    expect(() => toDateTimeText(new Date(NaN))).toThrow(RangeError);
    expect(() => toDateTimeText(new Date(), 1000)).toThrow(RangeError);
    expect(() => toDateTimeText(new Date(), 1.5)).toThrow(RangeError);
  });

  // Text without a zone is local time. A fraction is padded on the right, so ".1" means 100 ms. An
  // offset is subtracted: 05:30 at +05:30 is midnight UTC.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 07:08', new Date(2024, 2, 5, 7, 8)],
    ['2024-03-05T07:08:09', new Date(2024, 2, 5, 7, 8, 9)],
    ['2024-03-05 07:08:09.1', new Date(2024, 2, 5, 7, 8, 9, 100)],
    ['2024-01-01T00:00:00.000Z', new Date(Date.UTC(2024, 0, 1))],
    ['2024-01-01T05:30:00+05:30', new Date(Date.UTC(2024, 0, 1))],
    ['2024-01-01 00:00:00.000-0500', new Date(Date.UTC(2024, 0, 1, 5))],
    ['2000-02-29 10:00:00.000', new Date(2000, 1, 29, 10)],
    ['0050-03-05 07:08:09.010', yearAD(50, 2, 5, 7, 8, 9, 10)],
    ['0050-03-05T07:08:09Z', yearAD(50, 2, 5, 7, 8, 9, 0, 'utc')],
  ])('reads %j, including the forms other sources store', (text, date) => {
    expect(parseDateTimeText(text)?.getTime()).toBe(date.getTime());
  });

  // The Date constructor would roll 30 February over into March, so days are checked against the
  // month. 2100 is no leap year, unlike 2000 above. The two texts ending in "x" have the length of
  // the stored form, so they also exercise its digit check.
  it.each([
    '',
    'not a date',
    '2024-3-5 07:08:09.010',
    '2024-02-30 00:00:00.000',
    '2023-02-29 00:00:00.000',
    '2100-02-29 00:00:00.000',
    '2024-04-31 00:00:00.000',
    '2024-13-01 00:00:00.000',
    '2024-00-10 00:00:00.000',
    '2024-01-01 24:00:00.000',
    '2024-01-01 12:60:00.000',
    '2024-01-01 12:00:60.000',
    '2024-01-01 12:00:00.000 extra',
    '2024-0a-05 07:08:09.010',
    '2024-03-05 07:08:09.01x',
    '2024-03-05 07:08:09.01002x',
    '45321',
  ])('reads %j as no date-time', (text) => {
    expect(parseDateTimeText(text)).toBeNull();
  });
});
