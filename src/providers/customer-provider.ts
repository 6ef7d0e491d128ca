// The cached party list the party screens watch: read when a screen first watches it and dropped when
// none does; a screen that adds, edits or deletes a party refreshes it.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { StoredCustomer } from '../core/model/customer-model';
import { customerRepo } from '../repository/customer-repo';
import { useSession } from './session';

const root = 'customers';

export function customerProvider(shopId: string) {
  return queryOptions<StoredCustomer[]>({
    queryKey: [root, shopId],
    queryFn: () => customerRepo().getAllCustomers(),
    enabled: shopId !== '',
  });
}

/** The parties of the session's shop: loading, data or error. */
export function useCustomers() {
  return useQuery(customerProvider(useSession((s) => s.currentUserId)));
}

/** Reads the parties again; watching screens keep the previous list until the new one arrives. */
export function refreshCustomers(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: [root] });
}
