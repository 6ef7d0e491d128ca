// The cached product list every product screen watches. Loaded on first watch and kept for the app's
// life; screens that change products refresh it, and an open list follows the node.
import type { QueryClient } from '@tanstack/react-query';
import type { StoredProduct } from '../core/model/product-model';
import { productRepo, storedProductFrom } from '../repository/product-repo';
import {
  nodeListOptions,
  refreshNodeLists,
  useFirstRows,
  useNodeList,
  useStoredRows,
  type NodeListSource,
} from './node-list';

const products: NodeListSource<StoredProduct> = {
  node: 'Products',
  read: (shopId) => productRepo().getAllProduct(shopId),
  fromJson: storedProductFrom,
  keptForAppLife: true,
  stored: (shopId) => productRepo().getStoredProducts(shopId),
  firstLook: (shopId) => productRepo().getFirstProducts(shopId),
};

export const productProvider = (shopId: string) => nodeListOptions(products, shopId);

/** The products, read for the product list about to open: the whole list once its first rows are drawn. */
export const productListProvider = (shopId: string) => nodeListOptions(products, shopId, true);

/** The products of the session's shop: loading, data or error; `follow` keeps it in step with the node. */
export const useProducts = (follow = false) => useNodeList(products, follow);

/**
 * The products to list: all once read and brought up to date; until then the device's copy (read once
 * `shown`), and before that the first products it stored. Rows to show only; a write or a figure takes
 * `useProducts`' data.
 */
export function useProductRows(list: ReturnType<typeof useProducts>, shown = true) {
  const stored = useStoredRows(products, list, shown);
  const first = useFirstRows(products, list, shown);
  return stored ?? first;
}

/** Reads the products again; watching screens keep the previous list until the new one arrives. */
export const refreshProducts = (client: QueryClient) => refreshNodeLists(client, ['Products']);
