// Saves an expense as one batch (the record and its "Expense" journal entry, which lowers the shop's
// balance) and resolves once the batch is durable on the device: in the outbox when offline. A batch the
// server refuses is undone whole on the device and reported by the app's notice of refused writes.
import { expenseOps } from '../../core/domain/expenses';
import type { ExpenseModel } from '../../core/model/expense-model';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { command } from '../command';

/** Resolves with the expense's key. */
export const saveExpense = command(
  ['Expense', 'Personal Information'],
  async (expense: ExpenseModel, shop: string): Promise<string> => {
    const key = database.ref(shopNodePath(shop, 'Expense')).push().key!;
    const journal = database.ref(shopNodePath(shop, 'Daily Transaction')).push().key!;
    const receipt = await database.batch(expenseOps(shop, expense, { expense: key, journal }));
    // The device may not hold the profile yet: then only the server's answer tells whether it was applied.
    const result = receipt.local.applied ? receipt.local : await receipt.committed;
    if (!result.applied) throw new Error('The shop has no profile: the expense was not saved');
    return key;
  },
);
