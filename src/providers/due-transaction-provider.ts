// The cached list of all due collections and payments of the shop, for the screens that show them:
// read when a screen first watches it, dropped when none does; the due collection save reloads it.
import type { DueTransactionModel } from '../core/model/due-transaction-model';
import { dueTransitionRepo } from '../repository/due-transition-repo';
import { useNodeList, type NodeListSource } from './node-list';

export const dueTransactionProvider: NodeListSource<DueTransactionModel> = {
  node: 'Due Transaction',
  read: (shopId) => dueTransitionRepo().getAllTransition(shopId),
};

/** The due records of the session's shop, oldest first: loading, data or error. */
export function useDueTransactions() {
  return useNodeList(dueTransactionProvider);
}
