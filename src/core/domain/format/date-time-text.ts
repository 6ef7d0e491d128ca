// Records keep their dates as local-time text, e.g. "2024-03-05 07:08:09.010" or, with
// microseconds, "2024-03-05 07:08:09.010020". Such texts sort in time order.

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The stored text of a local date-time; the microseconds within its millisecond are written when not zero. */
export function toDateTimeText(date: Date, microsecond = 0): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
    throw new RangeError(`Microsecond out of range: ${microsecond}`);
  }
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3) +
    (microsecond ? pad(microsecond, 3) : '')
  );
}

// Date, then optionally "T" or a blank with hh:mm[:ss[.fraction]], then optionally "Z" or an offset.
const dateTimePattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:\s?(Z|[+-]\d{2}(?::?\d{2})?))?)?$/i;

/**
 * Reads a stored date-time text back (also the ISO forms other sources write, UTC or with an
 * offset). Microseconds are dropped. Null for any text that is not a valid date-time.
 */
export function parseDateTimeText(text: string): Date | null {
  const stored = storedFormDate(text);
  if (stored !== undefined) return stored;
  const match = dateTimePattern.exec(text.trim());
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = fraction ? Number(fraction.padEnd(3, '0').slice(0, 3)) : 0;
  if (!validDateTime(year, month, day, hour, minute, second)) return null;

  // The constructor reads years 0 to 99 as 1900 to 1999, so those are set apart.
  if (zone) {
    const utc = year >= 100 ? Date.UTC(year, month - 1, day, hour, minute, second, millisecond) : NaN;
    if (!Number.isNaN(utc)) return new Date(utc - offsetMinutes(zone) * 60_000);
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return new Date(date.getTime() - offsetMinutes(zone) * 60_000);
  }
  if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, millisecond);
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date;
}

/**
 * The form this app writes, "yyyy-MM-dd HH:mm:ss.SSS" with or without microseconds, read digit by digit:
 * a report reads the dates of a hundred thousand records at once, and the pattern took most of that time.
 * Undefined for any other form, which the pattern reads.
 */
function storedFormDate(text: string): Date | null | undefined {
  if (text.length !== 23 && text.length !== 26) return undefined;
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 32 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46
  ) {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const millisecond = digitsAt(text, 20, 3);
  const microsecond = text.length === 26 ? digitsAt(text, 23, 3) : 0;
  if (Math.min(year, month, day, hour, minute, second, millisecond, microsecond) < 0 || year < 100) {
    return undefined;
  }
  if (!validDateTime(year, month, day, hour, minute, second)) return null;
  return new Date(year, month - 1, day, hour, minute, second, millisecond);
}

/** The number the `count` digits from `start` write; -1 if any of them is no digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function validDateTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
) {
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  );
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : monthDays[month - 1];
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}
