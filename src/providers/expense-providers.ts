// The cached lists of the shop's expenses and expense categories, read when a screen first watches them
// and dropped when none does. The expense save and the category form read them again after their writes.
import type { DateRange } from '../core/domain/date-range';
import { totalDateSpan } from '../core/domain/report-figures';
import { ExpenseModel } from '../core/model/expense-model';
import type { ExpenseCategoryModel } from '../core/model/expense-category-model';
import { expenseCategoryRepo } from '../repository/expense-category-repo';
import { expanseRepo } from '../repository/expense-repo';
import { useNodeList, type NodeListSource } from './node-list';
import { useOlderRows, type OlderRowsSource } from './older-rows';
import { dateRangeAsk, useRangeAnswer } from './range-answer';

export const expenseProvider: NodeListSource<ExpenseModel> = {
  node: 'Expense',
  read: (shopId) => expanseRepo().getAllExpense(shopId),
  fromJson: ExpenseModel.fromJson,
};

const olderExpenses: OlderRowsSource<ExpenseModel> = { node: 'Expense', fromJson: ExpenseModel.fromJson };

export const expenseCategoryProvider: NodeListSource<ExpenseCategoryModel> = {
  node: 'Expense Category',
  read: (shopId) => expenseCategoryRepo().getAllExpenseCategory(shopId),
};

/** The expenses of the session's shop, the first written first. */
export const useExpenses = () => useNodeList(expenseProvider);

/** The expenses older than the device holds, once the rows held (`held`) are read. */
export const useOlderExpenses = (held: readonly ExpenseModel[] | undefined) =>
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
