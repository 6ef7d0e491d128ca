// The cached product list every product screen watches. Loaded on first watch and kept for the app's
// life; screens that change products refresh it.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { keptForAppLife } from '../app/query-client';
import type { StoredProduct } from '../core/model/product-model';
import { productRepo } from '../repository/product-repo';
import { useSession } from './session';

const root = 'products';

export function productProvider(shopId: string) {
  return queryOptions<StoredProduct[]>({
    queryKey: [root, shopId],
    queryFn: () => productRepo().getAllProduct(),
    enabled: shopId !== '',
    ...keptForAppLife,
  });
}

/** The products of the session's shop: loading, data or error. */
export function useProducts() {
  return useQuery(productProvider(useSession((s) => s.currentUserId)));
}

/** Reads the products again; watching screens keep the previous list until the new one arrives. */
export function refreshProducts(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: [root] });
}
