// What the report screens compute over their records: the header total (this month's until a date is
// picked, then the range's), the header's period words, and which rows the search keeps.
import { MoneySum, type Amount } from '../money';
import { storedForm, type StoredAmount } from '../model/stored-amount';
import { monthAround, rangeMoments, type DateRange } from './date-range';
import { parseDateTimeText, toDateTimeText } from './format';

/** A range of stored date texts, both ends included, for a query over a date field. */
export interface DateTextSpan {
  from: string;
  /** Null: until the moment the query is answered (`endDateText` of that moment). */
  to: string | null;
}

export interface ReportRecordReader<T> {
  dateText(record: T): string;
  summed(record: T): StoredAmount | undefined;
}

export function reportTotal<T>(
  records: readonly T[],
  read: ReportRecordReader<T>,
  range: DateRange,
  custom: boolean,
  now: Date,
): Amount {
  const moments = recordMoments(records, read.dateText);
  const [first, last] = countedMoments(range, custom, now);
  const total = new MoneySum();
  for (let i = 0; i < records.length; i++) {
    const value = storedForm(read.summed(records[i]));
    if (value !== null && moments[i] >= first && moments[i] <= last) total.add(value);
  }
  return total.total();
}

// A report tests the same list's dates again at every pick and keystroke, for its total and its rows.
const momentsByList = new WeakMap<readonly unknown[], { dateText: unknown; moments: Float64Array }>();

/**
 * The moments of the records' dates, in the list's order (NaN for a text that is no date-time, which lies
 * in no range); read once for a list and the same `dateText`, and kept while the list lives. The texts are
 * read directly: a list read anew holds new texts, which the moments cache would only look up in vain.
 */
export function recordMoments<T>(records: readonly T[], dateText: (record: T) => string): Float64Array {
  const kept = momentsByList.get(records);
  if (kept?.dateText === dateText && kept.moments.length === records.length) return kept.moments;
  const moments = new Float64Array(records.length);
  for (let i = 0; i < records.length; i++)
    moments[i] = parseDateTimeText(dateText(records[i]))?.getTime() ?? NaN;
  momentsByList.set(records, { dateText, moments });
  return moments;
}

/**
 * `reportTotal` over what was read of the records beforehand: pairs of numbers one after another, the
 * moment of a record's date (`momentOf`) and its summed amount.
 */
export function datedAmountsTotal(
  pairs: ArrayLike<number>,
  range: DateRange,
  custom: boolean,
  now: Date,
): Amount {
  // The bounds are tested in the loop itself: over a long list, a call or two per pair was most of the
  // time the header's first total took.
  const [first, last] = countedMoments(range, custom, now);
  const total = new MoneySum();
  for (let i = 0; i + 1 < pairs.length; i += 2) {
    const moment = pairs[i];
    if (moment >= first && moment <= last) total.add(pairs[i + 1]);
  }
  return total.total();
}

/** The first and last moments the header total counts; moments are whole milliseconds. */
function countedMoments(range: DateRange, custom: boolean, now: Date): [first: number, last: number] {
  if (custom) return rangeMoments(range, now);
  const month = monthAround(now);
  return [month.start, month.end - 1];
}

/** The dates the header total counts: this month's until a date is picked, then the range's. */
export function totalDateSpan(range: DateRange, custom: boolean, now: Date): DateTextSpan {
  if (custom) return dateTextSpan(range.from, range.to);
  const month = monthAround(now);
  return dateTextSpan(new Date(month.start), new Date(month.end - 1));
}

/** The dates of the rows: the range's, until now whatever "to" day is picked when `endsNow`. */
export function rowsDateSpan(range: DateRange, endsNow: boolean): DateTextSpan {
  return dateTextSpan(range.from, endsNow ? null : range.to);
}

/** The span from `first` to `last` (null: until the moment it is answered), both whole milliseconds. */
export function dateTextSpan(first: Date, last: Date | null): DateTextSpan {
  return { from: toDateTimeText(first), to: last && endDateText(last) };
}

/** The last stored date text within the millisecond `last`: texts with microseconds run past the plain one. */
export function endDateText(last: Date): string {
  return toDateTimeText(last, 999);
}

/** "(This Month)" until a date is picked, then "(From <day> to <day>)" with days as year-month-day. */
export function reportPeriodText(range: DateRange, custom: boolean, now: Date): string {
  if (!custom) return '(This Month)';
  const day = (date: Date) => toDateTimeText(date).slice(0, 10);
  return `(From ${day(range.from)} to ${day(range.to ?? now)})`;
}

/** Whether the invoice-number search keeps a row: nothing typed (or "null") keeps all, else a part of the number. */
export function searchKeeps(invoiceNumber: string, search: string): boolean {
  return search === '' || search === 'null' || invoiceNumber.includes(search);
}
