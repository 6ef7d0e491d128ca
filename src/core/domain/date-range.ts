// The date ranges of the ledger, loss and profit and report screens. A range starts at 00:00 of its
// "from" day; a picked "to" day includes the whole of that day, and a range with no "to" day ends at the
// moment its figures are computed.
import { parseDateTimeText } from './format';

/** Where a range starts until a "from" day is picked: 1 January 2021, 00:00. */
export const defaultRangeStart = (): Date => new Date(2021, 0, 1);

/** The first and last days the pickers offer, as the date inputs take them. */
export const pickerBounds = { first: '2015-08-01', last: '2101-01-01' } as const;

export interface DateRange {
  from: Date;
  /** The last moment of the picked "to" day; null: the range ends now. */
  to: Date | null;
}

/** 00:00 of a picked day. */
export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** The last millisecond of a picked day. */
export function endOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 0, 0, 0, -1);
}

// The screens test the same stored texts again at every pick and keystroke: each text is read once.
const moments = new Map<string, number | null>();
const keptMoments = 250_000;

/** The moment a stored date-time text stands for, in milliseconds; null when it is no date-time. */
export function momentOf(dateText: string): number | null {
  let moment = moments.get(dateText);
  if (moment === undefined) {
    moment = parseDateTimeText(dateText)?.getTime() ?? null;
    if (moments.size >= keptMoments) moments.clear();
    moments.set(dateText, moment);
  }
  return moment;
}

/** Whether a stored date-time text lies in the range, both ends included; `now` ends an open range. */
export function inDateRange(dateText: string, range: DateRange, now: Date): boolean {
  return momentInRange(momentOf(dateText), range, now);
}

/** Whether a stored date-time text falls in the month of `now` (local time). */
export function inMonthOf(dateText: string, now: Date): boolean {
  return momentInMonthOf(momentOf(dateText), now);
}

/** `inDateRange` for a moment already read (`momentOf`); null is no date and lies in no range. */
export function momentInRange(moment: number | null, range: DateRange, now: Date): boolean {
  if (moment === null) return false;
  const [first, last] = rangeMoments(range, now);
  return moment >= first && moment <= last;
}

/** The first and the last moment the range holds, both included; `now` ends an open range. */
export function rangeMoments(range: DateRange, now: Date): [first: number, last: number] {
  return [range.from.getTime(), (range.to ?? now).getTime()];
}

/** `inMonthOf` for a moment already read (`momentOf`). */
export function momentInMonthOf(moment: number | null, now: Date): boolean {
  return momentInMonth(moment, monthAround(now));
}

/** The month of `now` (local time): its first moment and the first moment of the next month. */
export function monthAround(now: Date): { start: number; end: number } {
  return {
    start: new Date(now.getFullYear(), now.getMonth(), 1).getTime(),
    end: new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime(),
  };
}

/** Whether a moment lies in a month `monthAround` answered. */
export function momentInMonth(moment: number | null, month: { start: number; end: number }): boolean {
  return moment !== null && moment >= month.start && moment < month.end;
}

/** A picked day as a page address keeps it: "2024-06-11". */
export function dayKey(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** 00:00 of the day a `dayKey` text names; null for any other text or a day no calendar has. */
export function dayOfKey(text: string | null): Date | null {
  const m = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : null;
}
