// The expense list's total: the amounts of the expenses dated inside the range, both ends included.
import { MoneySum, type Amount } from '../../money';
import type { ExpenseModel } from '../../model/expense-model';
import { inDateRange, type DateRange } from '../date-range';
import { expenseAmount } from './expense-form';

export function expenseTotal(expenses: readonly ExpenseModel[], range: DateRange, now: Date): Amount {
  const total = new MoneySum();
  for (const expense of expenses) {
    if (inDateRange(expense.expenseDate, range, now)) total.add(expenseAmount(expense));
  }
  return total.total();
}
