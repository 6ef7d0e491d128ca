// The cached lists of the shop's expenses and expense categories, read when a screen first watches them
// and dropped when none does. The expense save and the category form read them again after their writes.
import type { DateRange } from '../core/domain/date-range';
import { totalDateSpan } from '../core/domain/report-figures';
import type { StoredRow } from '../core/domain/stored-rows';
import type { ExpenseCategoryModel } from '../core/model/expense-category-model';
import { expenseCategoryRepo } from '../repository/expense-category-repo';
import { expanseRepo } from '../repository/expense-repo';
import { keyedRow } from '../repository/read-node-list';
import { useNodeList, type NodeListSource } from './node-list';
import { useOlderRows, type OlderRowsSource } from './older-rows';
import { dateRangeAsk, useRangeAnswer } from './range-answer';

export const expenseProvider: NodeListSource<StoredRow> = {
  node: 'Expense',
  read: (shopId) => expanseRepo().getAllExpense(shopId),
  fromJson: keyedRow,
};

const olderExpenses: OlderRowsSource<StoredRow> = { node: 'Expense', fromJson: keyedRow };

export const expenseCategoryProvider: NodeListSource<ExpenseCategoryModel> = {
  node: 'Expense Category',
  read: (shopId) => expenseCategoryRepo().getAllExpenseCategory(shopId),
};

/** The expenses of the session's shop as stored, the first written first. */
export const useExpenses = () => useNodeList(expenseProvider);

/** The stored expenses older than the device holds, once the rows held (`held`) are read. */
export const useOlderExpenses = (held: readonly unknown[] | undefined) =>
  useOlderRows(olderExpenses, undefined, held);

/** The expense categories of the session's shop, in the order they were added. */
export const useExpenseCategories = () => useNodeList(expenseCategoryProvider);

/**
 * The total of the `amount`s of the expenses dated inside `range`, both ends included: a range answer,
 * over every expense the shop has however few the device keeps.
 */
export function useExpenseTotal(range: DateRange) {
  const span = totalDateSpan(range, true, new Date());
  return useRangeAnswer(dateRangeAsk('Expense', span, { limit: 0, sums: ['amount'] }));
}
