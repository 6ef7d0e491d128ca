// The purchase list and report rows: newest first, narrowed to invoice numbers containing the search.
import type { PurchaseTransitionModel } from '../../model/purchase-transition-model';
import { recordDue } from '../../model/record-amounts';

export function purchasesShown<T>(
  purchases: readonly T[],
  search: string,
  invoiceNumber: (purchase: T) => string,
): T[] {
  const newestFirst = [...purchases].reverse();
  return search === '' ? newestFirst : newestFirst.filter((p) => invoiceNumber(p).includes(search));
}

/** "Paid" when nothing is due, else "Unpaid". */
export function purchaseIsPaid(purchase: Pick<PurchaseTransitionModel, 'dueAmount'>): boolean {
  return recordDue(purchase).compare(0) <= 0;
}

/** The row's "Due: " line shows only for a due whose whole part is not 0. */
export function showsDueLine(purchase: Pick<PurchaseTransitionModel, 'dueAmount'>): boolean {
  return !recordDue(purchase).trunc().isZero();
}
