/*
 * Checks the pure logic behind the home screen: where a period starts, how the figures inside it
 * are summed and written, which route needs which flag, and how a banner link is classed. Dates
 * are built in local time, so the zone set before the suites governs their results. The sums run
 * through `answerQueryOver` on plain records, so the query's bounds and the parsing of its answer
 * are exercised together.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { bannerKind } from './banner-kind';
import { Amount } from '../../money';
import { answerQueryOver } from '../../protocol/node-query';
import { dateTextSpan, endDateText } from '../report-figures';
import { figureText } from './dashboard-figures';
import { periodStart, type PeriodChoice } from './dashboard-period';
import { gridFeatures, routeKeyPermission } from './grid-items';
import { toDateTimeText } from '../format';

// A zone whose summer time starts on 31 March 2024, inside the week before 3 April.
const zone = process.env.TZ;
// Set at module level because the suites below build dates while they are being collected, before
// a test or hook runs.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('period start', () => {
  // "Weekly" on 3 April asks for day 3 − 7 = −4 of April, which rolls back to 27 March. Going back
  // 7 × 24 hours from that midnight would land on 26 March at 23:00, since the week holds the
  // change to summer time; the October row covers the change back. The March row rolls into a leap
  // February: 25, not 24.
  it.each<[PeriodChoice, string, string]>([
    ['Today', '2024-04-03 15:20:00.000', '2024-04-03 00:00:00.000'],
    ['Weekly', '2024-04-03 15:20:00.000', '2024-03-27 00:00:00.000'],
    ['Weekly', '2024-10-30 09:00:00.000', '2024-10-23 00:00:00.000'],
    ['Weekly', '2024-03-03 00:10:00.000', '2024-02-25 00:00:00.000'],
    ['Monthly', '2024-04-03 15:20:00.000', '2024-04-01 00:00:00.000'],
    ['Monthly', '2024-05-01 08:00:00.000', '2024-05-01 00:00:00.000'],
    ['Yearly', '2024-04-03 15:20:00.000', '2024-01-01 00:00:00.000'],
  ])('%s seen at %s starts at %s', (choice, now, start) => {
    // With "T" and no offset the text is read as local time, the same reading `periodStart` uses.
    const at = new Date(now.replace(' ', 'T'));
    expect(toDateTimeText(periodStart(choice, at))).toBe(start);
  });

  it('"Monthly" on the first of a month starts where "Today" does', () => {
    // Months count from 0, so this is 1 May.
    const first = new Date(2024, 4, 1, 18, 30);
    expect(periodStart('Monthly', first)).toEqual(periodStart('Today', first));
  });
});

describe('dashboard figures', () => {
  const now = new Date(2024, 3, 3, 15, 0);
  const start = periodStart('Today', now);
  const sale = (purchaseDate: string, totalAmount: number, dueAmount = 0) => ({
    purchaseDate,
    totalAmount,
    dueAmount,
  });
  // The period's query as the dashboard asks it, answered now over the records.
  const periodSums = (records: ReturnType<typeof sale>[], from: Date, at: Date) => {
    // Only the lower bound comes from the span; the upper one is the text of the moment itself, so
    // later sales of the same day stay out.
    const span = dateTextSpan(from, null);
    const { sums } = answerQueryOver(
      Object.fromEntries(records.map((r, i) => [`k${i}`, r])),
      {
        by: 'purchaseDate',
        from: span.from,
        to: endDateText(at),
        limit: 0,
        sums: ['totalAmount', 'dueAmount'],
      },
      'Sales Transition',
    ).totals;
    return { total: Amount.parse(sums.totalAmount)!, due: Amount.parse(sums.dueAmount)! };
  };

  // Both bounds are inclusive. The sales one millisecond outside them carry 1000 each, so a bound
  // that slips shows at once in the sums: 100 + 0.1 and 40 + 0.2.
  it('counts a sale exactly at the start and at the moment of computing, none outside', () => {
    const figures = periodSums(
      [
        sale('2024-04-03 00:00:00.000', 100, 40),
        sale('2024-04-03 15:00:00.000', 0.1, 0.2),
        sale('2024-04-02 23:59:59.999', 1000, 1000),
        sale('2024-04-03 15:00:00.001', 1000, 1000),
        sale('not a date', 1000, 1000),
      ],
      start,
      now,
    );
    expect(figures.total.toText()).toBe('100.1');
    expect(figures.due.toText()).toBe('40.2');
  });

  it('sums purchases of the period', () => {
    const purchases = [sale('2024-04-03 09:00:00.000', 250.5), sale('2024-03-01 09:00:00.000', 9)];
    expect(periodSums(purchases, start, now).total.toText()).toBe('250.5');
  });

  // The first two rows both sum to 0; only the `empty` flag tells them apart, and it puts a space
  // after the sign.
  it.each([
    ['no record at all', true, 0, '₹ 0'],
    ['records, none in the period', false, 0, '₹0'],
    ['the period holds 1234.5', false, 1234.5, '₹1,234.5'],
  ])('shows %s as %j', (_, empty, value, text) => {
    const figures = periodSums([sale('2024-04-03 10:00:00.000', value)], start, now);
    expect(figureText('₹', empty, figures.total)).toBe(text);
  });
});

describe('the grid', () => {
  it('lists twelve features, each opening its own route', () => {
    expect(gridFeatures.map((f) => f.route)).toEqual([
      'Sales',
      'Parties',
      'Purchase',
      'Product',
      'Due List',
      'Stock List',
      'Reports',
      'Sale List',
      'Purchase List',
      'Loss/Profit',
      'Ledger',
      'Expense',
    ]);
  });

  // Null stands both for a listed feature without a flag ("Ledger") and for a key that matches no
  // route ("sales" in lower case), so it does not tell the two apart.
  it.each([
    ['Sales', 'salePermission'],
    ['Sale List', 'salesListPermission'],
    ['Stock List', 'stockPermission'],
    ['Expense', 'addExpensePermission'],
    ['Loss/Profit', 'lossProfitPermission'],
    ['Ledger', null],
    ['sales', null],
  ])('%s needs %s', (key, flag) => {
    expect(routeKeyPermission(key)).toBe(flag);
  });
});

describe('banners', () => {
  const store = 'https://shop.example:8443';
  // A picture link has to begin with the store's origin, port included; holding it further on is
  // not enough. A video id has exactly eleven characters, so the same id one shorter or one longer
  // gives null.
  it.each([
    [`${store}/api/files/abc`, { kind: 'picture', url: `${store}/api/files/abc` }],
    ['dQw4w9WgXcQ', { kind: 'video', id: 'dQw4w9WgXcQ' }],
    ['a-b_C1234Z9', { kind: 'video', id: 'a-b_C1234Z9' }],
    [`https://evil.example/?x=${store}`, null],
    [`https://shop.example/api/files/abc`, null],
    ['a/../b', null],
    ['dQw4w9WgXc', null],
    ['dQw4w9WgXcQQ', null],
    [`javascript:alert(1)//${store}`, null],
  ])('%s', (link, expected) => {
    expect(bannerKind(link, store)).toEqual(expected);
  });
});
