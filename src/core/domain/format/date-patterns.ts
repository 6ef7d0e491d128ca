// The date and time patterns the screens show, rendered in a language's own conventions.
const patternOptions = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
  d: { day: 'numeric' },
  MMM: { month: 'short' },
  y: { year: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DatePattern = keyof typeof patternOptions;

const formats = new Map<string, Intl.DateTimeFormat>();

/** A date in one of the screen patterns, in the conventions of a language code. */
export function formatDatePattern(date: Date, pattern: DatePattern, locale: string): string {
  const id = `${locale} ${pattern}`;
  let format = formats.get(id);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, patternOptions[pattern]);
    formats.set(id, format);
  }
  return format.format(date);
}
