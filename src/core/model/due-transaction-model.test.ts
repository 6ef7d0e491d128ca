/*
 * Checks how a due record is written and read back, using one sample collection as the base for
 * each case. The sample is turned into its stored form once, and the cases read that form either
 * unchanged or with a single key dropped or replaced. This shows which odd values are converted,
 * which leave a field absent and which raise RecordReadError. The last case passes the same reader
 * to the list reader, where one bad child must not stop the others.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryTree, applyWriteAtomically, withArrays } from '../tree';
import { readRecords, RecordReadError, type JsonMap } from '../schema';
import { DueTransactionModel, dueTransactionKeys } from './due-transaction-model';

/**
 * The amounts agree with each other: 500 owed, 200 paid, 300 left. No `key` is set, because the
 * reader supplies it.
 */
const collection: DueTransactionModel = {
  customerName: 'Asha',
  customerPhone: '01700000000',
  customerAddress: 'Mill Road',
  customerType: 'Retailer',
  invoiceNumber: '7',
  purchaseDate: '2026-12-26 09:05:00.000',
  totalDue: 500,
  dueAmountAfterPay: 300,
  payDueAmount: 200,
  isPaid: false,
  paymentType: 'Cash',
};

/**
 * Sends the value through a push and a read of the tree, so the comparison covers what the tree
 * gives back and not just the object `toJson` returned.
 */
function storeAndRead(value: JsonMap): JsonMap {
  const tree = new MemoryTree();
  applyWriteAtomically(tree, { kind: 'push', path: 'shop/Due Transaction', key: 'k1', value });
  return withArrays(tree.read(['shop', 'Due Transaction', 'k1'])) as JsonMap;
}

const stored = DueTransactionModel.toJson(collection);
/**
 * Builds a new map, since `stored` is shared by the cases and must keep all its keys.
 */
const without = (key: string): JsonMap =>
  Object.fromEntries(Object.entries(stored).filter(([k]) => k !== key));

describe('a stored due record', () => {
  it('holds the 11 keys in order and reads back the same through the tree', () => {
    expect(Object.keys(stored)).toEqual([...dueTransactionKeys]);
    expect(DueTransactionModel.fromJson(storeAndRead(stored), 'k1')).toEqual({ ...collection, key: 'k1' });
  });

  it.each<[string, JsonMap, Partial<DueTransactionModel>]>([
    ['"totalDue" stored as the integer 150', { ...stored, totalDue: 150 }, { totalDue: 150 }],
    [
      'amounts stored as texts',
      { ...stored, payDueAmount: '200', dueAmountAfterPay: ' 12.5 ' },
      { payDueAmount: 200, dueAmountAfterPay: 12.5 },
    ],
    ['no address', without('customerAddress'), { customerAddress: '' }],
    ['no payment type', without('paymentType'), { paymentType: 'null' }],
    ['a due number stored as a number', { ...stored, invoiceNumber: 7 }, { invoiceNumber: '7' }],
  ])('%s', (_, map, expected) => {
    // Only the listed fields are compared, so each row names just what its change affects; ' 12.5
    // ' must come out as the number 12.5.
    expect(DueTransactionModel.fromJson(map)).toMatchObject(expected);
  });

  it('reads no "isPaid" as empty, not as false', () => {
    const due = DueTransactionModel.fromJson(without('isPaid'));
    expect(due.isPaid).toBeUndefined();
    // `toBeUndefined` would also pass for a property holding undefined, so this checks that the
    // property was never set.
    expect('isPaid' in due).toBe(false);
  });

  it.each<[string, JsonMap]>([
    ['no "payDueAmount"', without('payDueAmount')],
    ['a "totalDue" that is no number', { ...stored, totalDue: 'five' }],
    ['no "customerName"', without('customerName')],
    ['an "isPaid" that is a text', { ...stored, isPaid: 'true' }],
  ])('refuses %s', (_, map) => {
    expect(() => DueTransactionModel.fromJson(map)).toThrow(RecordReadError);
  });

  it('skips a child without "payDueAmount" while the rest of the list loads, oldest first', () => {
    const skipped = vi.fn();
    const list = readRecords(
      [
        { key: 'a', value: stored },
        { key: 'b', value: without('payDueAmount') },
        { key: 'c', value: { ...stored, invoiceNumber: '8' } },
      ],
      DueTransactionModel.fromJson,
      skipped,
    );
    expect(list.map((d) => [d.key, d.invoiceNumber])).toEqual([
      ['a', '7'],
      ['c', '8'],
    ]);
    expect(skipped).toHaveBeenCalledWith('b', expect.any(RecordReadError));
  });
});
