// Reads the shop's expenses, "Expense" under the shop root, as the device stores them, and keeps the
// node on the device: a list reads into records only the expenses it shows (`expenseRow`).
import type { StoredRow } from '../core/domain/stored-rows';
import { expenseCodec } from '../core/model/expense-model';
import { readStoredRows, storedRowReader } from './read-node-list';

export class ExpenseRepo {
  /** The expenses in key order (the first written first), as stored. */
  getAllExpense(shopId: string): Promise<StoredRow[]> {
    return readStoredRows(expenseCodec.node, shopId);
  }
}

/** A stored expense read into its record; null (logged) when it cannot be read. */
export const expenseRow = storedRowReader(expenseCodec.node, expenseCodec.fromJson);

let instance: ExpenseRepo | null = null;

export function expanseRepo(): ExpenseRepo {
  instance ??= new ExpenseRepo();
  return instance;
}
