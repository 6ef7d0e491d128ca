// The cached list of all due collections and payments of the shop, for the screens that show them:
// read when a screen first watches it, dropped when none does; the due collection save reloads it. Beside
// it, the paid amounts the device keeps with the stored records, for a total drawn before the list.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { dueTransactionCodec, type DueTransactionModel } from '../core/model/due-transaction-model';
import { dueTransitionRepo } from '../repository/due-transition-repo';
import { useNodeList, type NodeListSource } from './node-list';
import type { RangeRecords } from './range-answer';
import { useSession } from './session';

export const dueTransactionProvider: NodeListSource<DueTransactionModel> = {
  node: 'Due Transaction',
  read: (shopId) => dueTransitionRepo().getAllTransition(shopId),
};

/** The due records of the session's shop, oldest first: loading, data or error; read once `enabled`. */
export function useDueTransactions(enabled = true) {
  return useNodeList(dueTransactionProvider, false, enabled);
}

/** The stored paid amounts of a shop's due records (null: only the list can tell), reloaded with the list. */
export function duePaidAmountsOptions(shopId: string) {
  return queryOptions({
    queryKey: [dueTransactionProvider.node, shopId, 'paid amounts'],
    queryFn: () => dueTransitionRepo().getPaidAmounts(shopId),
    enabled: shopId !== '',
    // Prefetched as the report opens: kept until its screen, loaded meanwhile, watches it, and not
    // much longer, as it does not follow the records (the list does).
    gcTime: 1000,
  });
}

export function useDuePaidAmounts() {
  return useQuery(duePaidAmountsOptions(useSession((s) => s.currentUserId)));
}

/** How the rows of the due records' range answers read. */
export const dueRecords: RangeRecords<DueTransactionModel> = dueTransactionCodec;
