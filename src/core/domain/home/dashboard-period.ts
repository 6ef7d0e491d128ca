// The periods of the dashboard's summary: each starts at 00:00 of a local calendar day and ends at the
// moment the figures are computed.

export const periodChoices = ['Today', 'Weekly', 'Monthly', 'Yearly'] as const;

export type PeriodChoice = (typeof periodChoices)[number];

/**
 * Where a period starts, seen at `now`. "Weekly" counts seven calendar days back, so a change of
 * daylight saving time in between still lands on 00:00.
 */
export function periodStart(choice: PeriodChoice, now: Date): Date {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  switch (choice) {
    case 'Today':
      return new Date(y, m, d);
    case 'Weekly':
      return new Date(y, m, d - 7);
    case 'Monthly':
      return new Date(y, m, 1);
    case 'Yearly':
      return new Date(y, 0, 1);
  }
}
