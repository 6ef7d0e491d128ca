/*
 * Tests the moment and paid amount kept for each due record, first record by record, then as
 * totals. The second part sends the same stored children down two paths, the kept pairs and the
 * records read whole, and expects equal totals for each period.
 */
import { describe, expect, it } from 'vitest';
import { DueTransactionModel } from '../../model/due-transaction-model';
import type { Json } from '../../protocol/db-messages';
import { readRecords, type JsonMap } from '../../schema';
import { defaultRangeStart, endOfDay, momentOf, startOfDay } from '../date-range';
import { datedAmountsTotal, reportTotal } from '../report-figures';
import { duePaidSummary } from './due-paid-summary';

/**
 * The zone goes only into the summary's id; the moments follow the local time of the machine
 * running the test.
 */
const summary = duePaidSummary('Asia/Dhaka');

/**
 * Builds a complete due record and lays the given fields over it. A field given as undefined is
 * deleted, so a row can test a record that lacks it.
 */
function stored(fields: Partial<Record<string, Json>>): JsonMap {
  const due: JsonMap = {
    customerName: 'Asha',
    customerPhone: '0171',
    customerAddress: '',
    customerType: 'Retailer',
    invoiceNumber: '1',
    purchaseDate: '2024-06-03 10:00:00.000',
    totalDue: 100,
    dueAmountAfterPay: 70,
    payDueAmount: 30,
    paymentType: 'Cash',
  };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete due[key];
    else due[key] = value;
  }
  return due;
}

describe('the paid amounts kept beside the due records', () => {
  // Expected moments come from momentOf because their milliseconds differ from zone to zone.
  it.each<[string, Json, [number, number] | null]>([
    ['a readable record', stored({}), [momentOf('2024-06-03 10:00:00.000')!, 30]],
    [
      'a paid amount stored as text',
      stored({ payDueAmount: '12.5' }),
      [momentOf('2024-06-03 10:00:00.000')!, 12.5],
    ],
    ['a record the list skips (no name)', stored({ customerName: undefined }), null],
    ['a record the list skips (no paid amount)', stored({ payDueAmount: undefined }), null],
    ['a record dated nowhere', stored({ purchaseDate: 'someday' }), null],
    ['no record', 'text', null],
    ['a record stored with array keys', { 0: 'a', 1: 'b' }, null],
  ])('keep %s', (_, child, kept) => {
    expect(summary.of('k', child)).toEqual(kept);
  });

  it('total what the list of the same records totals, over any period', () => {
    const children: [string, Json][] = [
      ['a', stored({ purchaseDate: '2024-06-01 00:00:00.000', payDueAmount: 30.25 })],
      ['b', stored({ purchaseDate: '2024-05-31 23:59:59.999', payDueAmount: 70 })],
      ['c', stored({ purchaseDate: '2024-06-12 16:00:00.000', payDueAmount: '0.1' })],
      ['d', stored({ customerName: 7 })],
      ['e', stored({ purchaseDate: 'not a date' })],
    ];
    const list = readRecords(
      children.map(([key, value]) => ({ key, value })),
      DueTransactionModel.fromJson,
      () => undefined,
    );
    // flatMap opens each returned pair, so this is one flat run of numbers: moment, paid, moment,
    // paid. A null becomes an empty list and adds nothing.
    const pairs = children.flatMap(([key, child]) => summary.of(key, child) ?? []);
    // Record c is dated 16:00 on this day, half an hour after the end of an open range.
    const now = new Date(2024, 5, 12, 15, 30);
    const read = {
      dateText: (d: DueTransactionModel) => d.purchaseDate,
      summed: (d: DueTransactionModel) => d.payDueAmount,
    };
    // The last range covers 31 May and 1 June whole, so a, at its day's first millisecond, and b,
    // at its day's last, both lie inside.
    for (const [range, custom] of [
      [{ from: defaultRangeStart(), to: null }, false],
      [{ from: defaultRangeStart(), to: null }, true],
      [{ from: startOfDay(new Date(2024, 4, 31)), to: endOfDay(new Date(2024, 5, 1)) }, true],
    ] as const) {
      // No sum is written out: a change to what one path counts has to be made in the other as
      // well.
      expect(datedAmountsTotal(pairs, range, custom, now).toText()).toBe(
        reportTotal(list, read, range, custom, now).toText(),
      );
    }
  });
});
