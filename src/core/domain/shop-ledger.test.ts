/*
 * Checks the operations that move stock, dues and the cash balance, and the batch that posts a
 * journal entry. The pure sums, dueDelta and journalBalanceChange, are tested first, because the
 * writes take their signed amounts from them. The remaining cases cover when a write is left out,
 * when it throws, and how an entry takes its balance from an earlier operation in its batch.
 */
import { describe, expect, it } from 'vitest';
import { DailyTransactionModel } from '../model/daily-transaction-model';
import {
  balanceChangeOps,
  dueChangeOp,
  dueDelta,
  journalBalanceChange,
  postDailyTransactionOps,
  stockChangeOp,
} from './shop-ledger';

describe('dueDelta', () => {
  // Amounts are rounded to three decimals before the sign is applied: 1.2345 becomes 1.235 and
  // 0.0004 becomes 0. A rounded 0 returns early, so 0 with isAdd false gives 0 and not -0, which
  // toBe would reject.
  it.each([
    [12.75, false, -12.75],
    [12.75, true, 12.75],
    [5, true, 5],
    [-3.9, true, -3.9],
    [-3.9, false, 3.9],
    [0.99, true, 0.99],
    [0.4, false, -0.4],
    [1.2345, true, 1.235],
    [0.0004, true, 0],
    [0, false, 0],
  ])('%d with isAdd %s moves the due by %d', (amount, isAdd, expected) => {
    expect(dueDelta(amount, isAdd)).toBe(expected);
  });
});

describe('journalBalanceChange', () => {
  it.each([
    ['Sale', 80, 0, 80],
    ['Due Collection', 30, 0, 30],
    ['Income', 15, 0, 15],
    ['Purchase', 0, 70, -70],
    ['Due Payment', 0, 20, -20],
    ['Expense', 0, 50, -50],
    // The unused side of an entry never moves the balance.
    ['Sale', 10, 99, 10],
    ['Expense', 99, 10, -10],
  ] as const)('%s in %d out %d moves the balance by %d', (type, paymentIn, paymentOut, expected) => {
    expect(journalBalanceChange(type, paymentIn, paymentOut)).toBe(expected);
  });
});

describe('shop ledger writes', () => {
  it('gives no write for a change of 0', () => {
    expect(stockChangeOp('shop1', 'P-1', 0)).toBeNull();
    expect(dueChangeOp('shop1', '017', 0.0004, true)).toBeNull();
    expect(balanceChangeOps('shop1', 0, true)).toBeNull();
    // The direction comes from isAdd alone, so an amount below 0 gives no write instead of a move
    // the other way.
    expect(balanceChangeOps('shop1', -5, true)).toBeNull();
  });

  // The amounts here must not be 0: a change of 0 returns null before the shop id is looked at,
  // and nothing would throw.
  it.each([[''], ['a/b'], ['.'], ['x#']])('refuses the shop id %j instead of widening a path', (shopId) => {
    expect(() => stockChangeOp(shopId, 'P-1', 1)).toThrow(RangeError);
    expect(() => balanceChangeOps(shopId, 1, true)).toThrow(RangeError);
  });

  // NaN equals nothing and is not above 0, so without the finite check it would get past the test
  // for 0 in a stock change, and a balance change would quietly become null.
  it.each([[NaN], [Infinity]])('refuses the amount %d', (amount) => {
    expect(() => stockChangeOp('shop1', 'P-1', amount)).toThrow(RangeError);
    expect(() => dueChangeOp('shop1', '017', amount, true)).toThrow(RangeError);
    expect(() => balanceChangeOps('shop1', amount, true)).toThrow(RangeError);
  });

  it('posts the entry with the balance filled in from the balance change', () => {
    const entry = new DailyTransactionModel({
      name: 'Rent',
      date: '2026-12-21 10:00:00.000',
      type: 'Expense',
      total: 50,
      paymentIn: 0,
      paymentOut: 50,
      id: '2026-12-21 10:00:00.000',
      expenseModel: { expanseFor: 'Rent', amount: '50' },
    });
    // The order matters, since the entry's fill names the balance operation by its index. With no
    // placement given the batch starts at 0, so the balance change sits at index 1 and its result
    // becomes remainingBalance. An Expense takes paymentOut, hence -50.
    const [exists, balance, push] = postDailyTransactionOps('shop1', entry, 'k1');
    expect(exists).toEqual({ kind: 'requireExists', path: 'shop1/Personal Information' });
    expect(balance).toEqual({
      kind: 'addNumber',
      path: 'shop1/Personal Information/remainingShopBalance',
      amount: -50,
    });
    expect(push).toMatchObject({ kind: 'push', path: 'shop1/Daily Transaction', key: 'k1' });
    expect(push.fill).toEqual({ remainingBalance: { from: 1, as: 'number' } });
  });
});

describe('DailyTransactionModel', () => {
  it('stores its keys in order with the absent source records as null', () => {
    const json = new DailyTransactionModel({
      name: 'Ann',
      date: 'd',
      type: 'Sale',
      total: 100,
      paymentIn: 80,
      paymentOut: 0,
      id: '7',
      saleTransactionModel: { invoiceNumber: '7' },
    }).toJson();
    // Object.keys follows insertion order, so this pins the order of the keys as well as their
    // names.
    expect(Object.keys(json)).toEqual([
      'name',
      'date',
      'type',
      'total',
      'paymentIn',
      'paymentOut',
      'remainingBalance',
      'id',
      'saleTransactionModel',
      'purchaseTransactionModel',
      'dueTransactionModel',
      'expenseModel',
    ]);
    expect(json.purchaseTransactionModel).toBeNull();
    expect(json.expenseModel).toBeNull();
  });
});
