// The cached delivery addresses: read when the list is first shown and kept for the app's life; the
// add form refreshes it after a save.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { keptForAppLife } from '../app/query-client';
import type { DeliveryModel } from '../core/model/delivery-model';
import { deliveryRepo } from '../repository/delivery-repo';
import { useSession } from './session';

const root = 'deliveryAddresses';

export function deliveryAddressProvider(shopId: string) {
  return queryOptions<DeliveryModel[]>({
    queryKey: [root, shopId],
    queryFn: () => deliveryRepo().getAllDelivery(),
    enabled: shopId !== '',
    ...keptForAppLife,
  });
}

export function useDeliveryAddresses() {
  return useQuery(deliveryAddressProvider(useSession((s) => s.currentUserId)));
}

export function refreshDeliveryAddresses(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: [root] });
}
