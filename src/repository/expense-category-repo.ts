// Reads the shop's expense categories, "Expense Category" under the shop root. The node is read when the
// pick list is shown, not kept on the device.
import { expenseCategoryCodec, type ExpenseCategoryModel } from '../core/model/expense-category-model';
import { shopNodePath } from '../core/schema';
import { database } from '../platform/database';
import { recordsOf } from './read-node-list';

export class ExpenseCategoryRepo {
  /** The categories in key order; a child that cannot be read is skipped and logged. */
  async getAllExpenseCategory(shopId: string): Promise<ExpenseCategoryModel[]> {
    const snap = await database.ref(shopNodePath(shopId, expenseCategoryCodec.node)).get();
    return recordsOf(expenseCategoryCodec.node, snap, expenseCategoryCodec.fromJson);
  }
}

let instance: ExpenseCategoryRepo | null = null;

export function expenseCategoryRepo(): ExpenseCategoryRepo {
  instance ??= new ExpenseCategoryRepo();
  return instance;
}
