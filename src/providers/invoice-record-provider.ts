// One stored sale, purchase or due record by its key, for the invoice screens; dropped when no screen watches it.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { getDueRecord, getPurchase, getSale } from '../repository/transition-record-repo';
import { useSession } from './session';

/**
 * The shop id is part of the query key, so the same record key under two shops gets two cache
 * entries. While the id is the empty string the query stays disabled, and `getSale` is not called
 * with it.
 */
export function saleRecordProvider(shopId: string, key: string) {
  return queryOptions({
    queryKey: ['saleRecord', shopId, key],
    queryFn: () => getSale(shopId, key),
    enabled: shopId !== '',
  });
}

export function purchaseRecordProvider(shopId: string, key: string) {
  return queryOptions({
    queryKey: ['purchaseRecord', shopId, key],
    queryFn: () => getPurchase(shopId, key),
    enabled: shopId !== '',
  });
}

/**
 * Its first key part differs from the sale and purchase queries, so equal record keys of the three
 * kinds don't collide in the cache.
 */
export function dueRecordProvider(shopId: string, key: string) {
  return queryOptions({
    queryKey: ['dueRecord', shopId, key],
    queryFn: () => getDueRecord(shopId, key),
    enabled: shopId !== '',
  });
}

/**
 * The shop id is read through a session selector, so a change of it renders the caller again with
 * another query key.
 */
export function useSaleRecord(key: string) {
  return useQuery(
    saleRecordProvider(
      useSession((s) => s.currentUserId),
      key,
    ),
  );
}

export function usePurchaseRecord(key: string) {
  return useQuery(
    purchaseRecordProvider(
      useSession((s) => s.currentUserId),
      key,
    ),
  );
}

export function useDueRecord(key: string) {
  return useQuery(
    dueRecordProvider(
      useSession((s) => s.currentUserId),
      key,
    ),
  );
}
