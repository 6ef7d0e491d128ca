// The cached product list every product screen watches. Loaded on first watch and kept for the app's
// life; screens that change products refresh it, and an open list follows the node.
import type { QueryClient } from '@tanstack/react-query';
import type { StoredProduct } from '../core/model/product-model';
import { productRepo, storedProductFrom } from '../repository/product-repo';
import {
  nodeListOptions,
  refreshNodeLists,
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
};

export const productProvider = (shopId: string) => nodeListOptions(products, shopId);

/** The products of the session's shop: loading, data or error; `follow` keeps it in step with the node. */
export const useProducts = (follow = false) => useNodeList(products, follow);

/**
 * The products to list: all once read and brought up to date, the device's copy until then (read once
 * `shown`). Rows to show only; a write or a figure takes `useProducts`' data.
 */
export const useProductRows = (list: ReturnType<typeof useProducts>, shown = true) =>
  useStoredRows(products, list, shown);

/** Reads the products again; watching screens keep the previous list until the new one arrives. */
export const refreshProducts = (client: QueryClient) => refreshNodeLists(client, ['Products']);
