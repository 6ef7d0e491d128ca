// The one batch that records an expense: the expense itself and its "Expense" entry in the cash journal,
// which lowers the shop's balance by the amount. The server applies both or neither.
import type { BatchOp } from '../../protocol/db-messages';
import { ExpenseModel } from '../../model/expense-model';
import { shopNodePath } from '../../schema';
import { postDailyTransactionOps } from '../shop-ledger';
import { expenseAmountProblem, expenseJournalEntry, storedExpense } from './expense-form';

export interface ExpenseKeys {
  expense: string;
  journal: string;
}

/** The amount field's name in a refusal that reaches the batch. */
const amountLabel = 'Amount';

/**
 * Throws the refusal's text for an amount that is no expense, before anything is written. The record
 * keeps the amount its journal entry moves the balance by.
 */
export function expenseOps(shopId: string, expense: ExpenseModel, keys: ExpenseKeys): BatchOp[] {
  const problem = expenseAmountProblem(expense.amount, amountLabel);
  if (problem) throw new RangeError(problem);
  const stored = storedExpense(expense);
  return [
    {
      kind: 'push',
      path: shopNodePath(shopId, 'Expense'),
      key: keys.expense,
      value: ExpenseModel.toJson(stored),
    },
    ...postDailyTransactionOps(shopId, expenseJournalEntry(stored), keys.journal, { at: 1 }),
  ];
}
