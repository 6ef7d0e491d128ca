// What the report screens compute over their records: the header total (this month's until a date is
// picked, then the range's), the header's period words, and which rows the search keeps.
import { MoneySum, type Amount } from '../money';
import { inDateRange, inMonthOf, type DateRange } from './date-range';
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
  const total = new MoneySum();
  for (const record of records) {
    const date = read.dateText(record);
    const counts = custom ? inDateRange(date, range, now) : inMonthOf(date, now);
    const value = read.summed(record);
    if (counts && value !== undefined) total.add(value);
  }
  return total.total();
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
