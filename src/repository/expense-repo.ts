// Reads the shop's expenses, "Expense" under the shop root, and keeps the node on the device.
import { expenseCodec, type ExpenseModel } from '../core/model/expense-model';
import { readNodeList } from './read-node-list';

export class ExpenseRepo {
  /** The expenses in key order (the first written first); a child that is not a record is skipped and logged. */
  getAllExpense(shopId: string): Promise<ExpenseModel[]> {
    return readNodeList(expenseCodec.node, expenseCodec.fromJson, shopId);
  }
}

let instance: ExpenseRepo | null = null;

export function expanseRepo(): ExpenseRepo {
  instance ??= new ExpenseRepo();
  return instance;
}
