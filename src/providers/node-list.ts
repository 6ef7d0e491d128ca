// The cached list of one node of one shop, keyed [node, shopId] so that whatever changes a node can
// reload every list read from it. A list that follows its node reads it again when a child is added,
// changed or removed, by this device, another one or a rollback of a refused write; the children it
// was read from are not counted again when the subscription starts.
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { keptForAppLife } from '../app/query-client';
import { shopNodePath, type ShopNode } from '../core/schema';
import { database } from '../platform/database';
import { keysReadInto } from '../repository/read-node-list';
import { useSession } from './session';

/** How long a followed list waits after a change for more before it reads its node again. */
const followPauseMs = 100;

export interface NodeListSource<T> {
  node: ShopNode;
  read: (shopId: string) => Promise<T[]>;
  /** Kept while the app runs, watched or not (the product list). */
  keptForAppLife?: boolean;
}

export function nodeListOptions<T>(source: NodeListSource<T>, shopId: string) {
  return queryOptions<T[]>({
    queryKey: [source.node, shopId],
    queryFn: () => source.read(shopId),
    enabled: shopId !== '',
    ...(source.keptForAppLife ? keptForAppLife : {}),
  });
}

/** Follows the node's child events while mounted and reloads the list when they change it. */
function useFollowNode<T>(source: NodeListSource<T>, shopId: string, follow: boolean): void {
  const client = useQueryClient();
  useEffect(() => {
    if (!follow || !shopId) return;
    const { queryKey } = nodeListOptions(source, shopId);
    // The children of one write arrive together, and a bulk upload writes batch after batch: one read
    // after them does for all.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reload = () => {
      timer ??= setTimeout(() => {
        timer = undefined;
        void client.invalidateQueries({ queryKey, exact: true });
      }, followPauseMs);
    };
    const ref = database.ref(shopNodePath(shopId, source.node));
    const stops = [
      ref.onChildAdded((child) => {
        const list = client.getQueryData(queryKey);
        const known = list ? keysReadInto(list) : undefined;
        if (!known?.has(child.key ?? '')) reload();
      }),
      ref.onChildChanged(reload),
      ref.onChildRemoved(reload),
    ];
    return () => {
      clearTimeout(timer);
      stops.forEach((stop) => stop());
    };
  }, [follow, shopId, source, client]);
}

/** The list of the session's shop: loading, data or error; `follow` keeps it in step with the node. */
export function useNodeList<T>(source: NodeListSource<T>, follow = false) {
  const shopId = useSession((s) => s.currentUserId);
  useFollowNode(source, shopId, follow);
  return useQuery(nodeListOptions(source, shopId));
}

/** Reads the lists of these nodes again; watching screens keep the previous lists until the new ones arrive. */
export async function refreshNodeLists(client: QueryClient, nodes: readonly ShopNode[]): Promise<void> {
  await Promise.all(nodes.map((node) => client.invalidateQueries({ queryKey: [node] })));
}
