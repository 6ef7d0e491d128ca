// Adds one expense category. Categories are only ever added.
import { ExpenseCategoryModel } from '../../core/model/expense-category-model';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { command } from '../command';

/** Resolves once the new category is durable on the device. */
export const addExpenseCategory = command(
  ['Expense Category'],
  async (categoryName: string, shopId: string): Promise<void> => {
    const ref = database.ref(shopNodePath(shopId, 'Expense Category'));
    ref.keepSynced(true);
    await ref.push().set(ExpenseCategoryModel.toJson({ categoryName, categoryDescription: '' }));
  },
);
