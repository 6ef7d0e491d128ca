// Adds one expense category. Categories are only ever added.
import { ExpenseCategoryModel } from '../../core/model/expense-category-model';
import { database } from '../../platform/database';
import { shopNode } from '../../repository/profile-repo';
import { command } from '../command';

/** Resolves once the new category is durable on the device. */
export const addExpenseCategory = command(
  ['Expense Category'],
  async (categoryName: string): Promise<void> => {
    const ref = database.ref(shopNode('Expense Category'));
    ref.keepSynced(true);
    await ref.push().set(ExpenseCategoryModel.toJson({ categoryName, categoryDescription: '' }));
  },
);
