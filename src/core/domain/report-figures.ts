// What the report screens compute over their records: the header total (this month's until a date is
// picked, then the range's), the header's period words, and which rows the search keeps.
import { MoneySum, type Amount } from '../money';
import { momentOf, monthAround, rangeMoments, type DateRange } from './date-range';
import { toDateTimeText } from './format';

export interface ReportRecordReader<T> {
  dateText(record: T): string;
  summed(record: T): number | undefined;
}

export function reportTotal<T>(
  records: readonly T[],
  read: ReportRecordReader<T>,
  range: DateRange,
  custom: boolean,
  now: Date,
): Amount {
  const counts = reportCounts(range, custom, now);
  const total = new MoneySum();
  for (const record of records) {
    const value = read.summed(record);
    if (value !== undefined && counts(momentOf(read.dateText(record)))) total.add(value);
  }
  return total.total();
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

/** Whether the moment of a record's date counts in the header total: this month's, or the picked range's. */
function reportCounts(range: DateRange, custom: boolean, now: Date): (moment: number | null) => boolean {
  const [first, last] = countedMoments(range, custom, now);
  return (moment) => moment !== null && moment >= first && moment <= last;
}

/** The first and last moments the header total counts; moments are whole milliseconds. */
function countedMoments(range: DateRange, custom: boolean, now: Date): [first: number, last: number] {
  if (custom) return rangeMoments(range, now);
  const month = monthAround(now);
  return [month.start, month.end - 1];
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
