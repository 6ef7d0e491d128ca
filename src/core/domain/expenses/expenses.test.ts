/*
 * Follows an expense from the typed amount to what is stored and summed: the form's checks, the
 * batch with its journal entry, the record's text form, category names and the total over a date
 * range. The expense builder supplies a valid record, and each case overrides just the fields it
 * is about. The totals are asked through the node query over stored records, so they depend on the
 * text forms that ExpenseModel writes.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseCategoryModel } from '../../model/expense-category-model';
import { ExpenseModel } from '../../model/expense-model';
import { RecordReadError } from '../../schema';
import { answerQueryOver } from '../../protocol/node-query';
import { startOfDay, type DateRange } from '../date-range';
import { endDateText, totalDateSpan } from '../report-figures';
import { nameProblem } from '../products/names';
import {
  amountFieldChange,
  expenseAmountProblem,
  expenseForProblem,
  expenseJournalEntry,
  expenseOps,
} from '.';

const expense = (fields: Partial<ExpenseModel> = {}): ExpenseModel => ({
  expenseDate: '2024-03-05 10:00:00.000',
  category: 'Rent',
  account: '',
  amount: '250.5',
  expanseFor: 'March rent',
  paymentType: 'Cash',
  referenceNo: '',
  note: '',
  ...fields,
});

describe('the expense form', () => {
  // Commas are stripped before the whole-number check, so text that is already grouped is
  // regrouped rather than refused. "12.5" and "12a" fail that check and are shown as typed; "-40"
  // passes it but has nothing to group. Judging whether the amount is allowed is left to
  // expenseAmountProblem.
  it.each([
    ['1234567', '1234567', '1,234,567'],
    ['1,234,567', '1234567', '1,234,567'],
    ['12.5', '12.5', '12.5'],
    ['-40', '-40', '-40'],
    ['12a', '12a', '12a'],
    ['', '', ''],
  ])('the amount typed as %j is kept as %j and shown as %j', (typed, amountText, shown) => {
    expect(amountFieldChange(typed)).toEqual({ amountText, shown });
  });

  // The bound itself is allowed: 1000000000000 passes and 2000000000000 does not. The text "null"
  // is treated like an empty field, because that is what a missing key reads back as.
  it.each([
    ['12.5', null],
    ['1234567', null],
    ['-40', 'Enter a valid Amount'],
    ['0', 'Enter a valid Amount'],
    ['', 'please Inter Amount'],
    ['null', 'please Inter Amount'],
    ['12a', 'Enter a valid Amount'],
    ['1000000000000', null],
    ['2000000000000', 'Amount must not be more than 1,000,000,000,000'],
  ])('the amount %j: %s', (amountText, problem) => {
    expect(expenseAmountProblem(amountText, 'Amount')).toBe(problem);
  });

  it.each([
    ['', 'Please Enter Name'],
    ['null', 'Please Enter Name'],
    ['Tea', null],
  ])('"Expense For" %j: %s', (text, problem) => {
    expect(expenseForProblem(text)).toBe(problem);
  });

  it('posts money out by the amount, dated and numbered by the expense date, with the expense in it', () => {
    // The entry's date and id are both the expense date. Its figures are numbers, while the
    // embedded expense keeps its amount as the text "250.5".
    const entry = expenseJournalEntry(expense());
    expect(entry.toJson()).toEqual({
      name: 'March rent',
      date: '2024-03-05 10:00:00.000',
      type: 'Expense',
      total: 250.5,
      paymentIn: 0,
      paymentOut: 250.5,
      remainingBalance: 250.5,
      id: '2024-03-05 10:00:00.000',
      saleTransactionModel: null,
      purchaseTransactionModel: null,
      dueTransactionModel: null,
      expenseModel: ExpenseModel.toJson(expense()),
    });
  });

  // "2e12" is refused as invalid, not as too large, because exponent notation does not read as an
  // amount. The throw comes before any operation is built, so a refused expense yields no partial
  // batch.
  it.each([
    ['-40', 'Enter a valid Amount'],
    ['0', 'Enter a valid Amount'],
    ['12a', 'Enter a valid Amount'],
    ['2e12', 'Enter a valid Amount'],
    ['2000000000000', 'Amount must not be more than 1,000,000,000,000'],
  ])('refuses to build the batch of an expense of %j', (amount, text) => {
    expect(() => expenseOps('shop1', expense({ amount }), { expense: 'e', journal: 'j' })).toThrow(text);
  });

  // expenseOps rounds once and builds both the record and the journal entry from that result. With
  // 12.3456 the record holds "12.346" and the balance falls by 12.346; rounding just one of them
  // would let the two drift apart.
  it.each([
    ['12.3456', '12.346', 12.346],
    ['12.5', '12.5', 12.5],
    ['1000000000000', '1000000000000', 1000000000000],
  ])('stores an expense of %j as %j and moves the journal by the same %d', (typed, stored, moved) => {
    const ops = expenseOps('shop1', expense({ amount: typed }), { expense: 'e', journal: 'j' });
    // The operations are found by key or kind, so their order in the batch is not fixed here.
    const record = ops.find((op) => op.kind === 'push' && op.key === 'e');
    const balance = ops.find((op) => op.kind === 'addNumber');
    const entry = ops.find((op) => op.kind === 'push' && op.key === 'j');
    expect(record).toMatchObject({ value: { amount: stored } });
    // The balance change is negative because an expense takes money out, whereas paymentOut and
    // total stay positive.
    expect(balance).toMatchObject({ amount: -moved });
    expect(entry).toMatchObject({ value: { paymentOut: moved, total: moved } });
  });
});

describe('the expense records', () => {
  it('write every field as text in their order and read them back', () => {
    const map = ExpenseModel.toJson(expense());
    // toEqual ignores key order when it compares objects, so the order is checked on the list of
    // keys.
    expect(Object.keys(map)).toEqual([
      'expenseDate',
      'category',
      'account',
      'amount',
      'expanseFor',
      'paymentType',
      'referenceNo',
      'note',
    ]);
    expect(ExpenseModel.fromJson(map)).toEqual(expense());
  });

  it('read a stored number as its text and a missing key as "null"', () => {
    // The record reader turns what it finds into text instead of refusing it: the number 1500
    // becomes "1500", and the absent category becomes "null".
    const read = ExpenseModel.fromJson({ expenseDate: '2024-03-05 10:00:00.000', amount: 1500 });
    expect(read.amount).toBe('1500');
    expect(read.category).toBe('null');
  });

  it('refuse a category whose name or description is not a text', () => {
    expect(ExpenseCategoryModel.fromJson({ categoryName: 'Rent', categoryDescription: '' })).toEqual({
      categoryName: 'Rent',
      categoryDescription: '',
    });
    // Categories are read more strictly than expenses: a missing description or a numeric name
    // throws, while an empty description is accepted.
    expect(() => ExpenseCategoryModel.fromJson({ categoryName: 'Rent' })).toThrow(RecordReadError);
    expect(() => ExpenseCategoryModel.fromJson({ categoryName: 3, categoryDescription: '' })).toThrow(
      RecordReadError,
    );
  });

  // Names are compared without regard to case or extra blanks, so " fast  food " clashes with
  // "Fast Food". Sharing a word is no clash, as "food" and "Food Court" show.
  it.each([
    ['food', null],
    ['Food Court', null],
    ['Fast food', 'duplicate'],
    [' fast  food ', 'duplicate'],
    ['Rent', 'duplicate'],
    ['', 'blank'],
    ['   ', 'blank'],
  ])('a new category %j beside "Fast Food" and "Rent": %s', (name, problem) => {
    expect(nameProblem(name, ['Fast Food', 'Rent'])).toBe(problem);
  });
});

describe('the expense total', () => {
  // Months count from 0, so the range runs from 1 March to the last millisecond of 5 March. A
  // fixed now keeps the open-ended case independent of the clock.
  const from = startOfDay(new Date(2024, 2, 1));
  const to = new Date(2024, 2, 5, 23, 59, 59, 999);
  const now = new Date(2024, 2, 20);
  // The first and third expenses lie exactly on the two ends, and the fourth falls one millisecond
  // before the start. "not a date" stays outside the range; "x" is inside it but adds nothing.
  // That leaves 100 + 250.5 + 1000 = 1350.5.
  const list = [
    expense({ amount: '100', expenseDate: '2024-03-01 00:00:00.000' }),
    expense({ amount: '250.5', expenseDate: '2024-03-03 12:00:00.000' }),
    expense({ amount: '1000', expenseDate: '2024-03-05 23:59:59.999' }),
    expense({ amount: '7', expenseDate: '2024-02-29 23:59:59.999' }),
    expense({ amount: '9', expenseDate: 'not a date' }),
    expense({ amount: 'x', expenseDate: '2024-03-02 00:00:00.000' }),
  ];

  /** The total as the list asks it of the stored expenses: by their dates, their amounts summed. */
  const expenseTotal = (expenses: readonly ExpenseModel[], range: DateRange) => {
    // When the range has no end, the span gives none either, and the text of now closes the query
    // instead.
    const span = totalDateSpan(range, true, now);
    const node = Object.fromEntries(expenses.map((e, i) => [`e${i}`, ExpenseModel.toJson(e)]));
    const query = {
      by: 'expenseDate',
      from: span.from,
      to: span.to ?? endDateText(now),
      limit: 0,
      sums: ['amount'],
    };
    // The sum comes back as text under the name of the summed field, so the cases compare strings.
    return answerQueryOver(node, query, 'Expense').totals.sums.amount;
  };

  it('adds the expenses of the range, both ends included', () => {
    expect(expenseTotal(list, { from, to })).toBe('1350.5');
  });

  it('ends a range without a "to" day at the moment it is computed', () => {
    // 19 March lies after the closed range but before now, so the open range takes it in: 1350.5 +
    // 40 = 1390.5.
    const later = [...list, expense({ amount: '40', expenseDate: '2024-03-19 09:00:00.000' })];
    expect(expenseTotal(later, { from, to: null })).toBe('1390.5');
  });
});
