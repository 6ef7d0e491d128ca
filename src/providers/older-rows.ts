// The rows of a long list that lie past what the device holds: asked of the server a page at a time as
// the list is scrolled to its end, cached beside the list so that whatever reloads the node's lists
// reloads them too. Offline they wait, and the list says that it reaches past what is shown.
import { infiniteQueryOptions, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import type { Keyed, OlderRowsState } from '../core/domain/older-rows';
import type { NodeQuery } from '../core/protocol/node-query';
import type { JsonMap, ShopNode } from '../core/schema';
import { DatabaseError, database } from '../platform/database';
import {
  heldChildren,
  heldChildrenKnown,
  heldChildrenNow,
  readOlderRecords,
  type OlderRecords,
} from '../repository/older-records';
import { keptUntilShown } from './list-lifetimes';
import { useSession } from './session';

export type { OlderRowsState };

export interface OlderRowsSource<T> {
  node: ShopNode;
  /** One record, read as the list reads each of its own. */
  fromJson: (map: JsonMap, key: string) => T;
}

export interface OlderRows<T> {
  /** The older rows in, newest first. */
  rows: readonly Keyed<T>[];
  state: OlderRowsState;
  error: unknown;
  /** Asks for the next page when there is one, or again for the one that could not be read. */
  more: () => void;
}

const noRows: readonly Keyed<never>[] = [];

const unreachable = (error: unknown) => error instanceof DatabaseError && error.code === 'unavailable';

/** A page of older rows; the first also says where the device's window starts (null: it holds all). */
interface Page<T> extends OlderRecords<T> {
  readonly edge?: string | null;
}

/** The older rows of `source` that `filter` keeps, as the list and the ask ahead of it cache them. */
function olderRowsOptions<T>(
  source: OlderRowsSource<T>,
  shopId: string,
  filter: NodeQuery['filter'] | undefined,
  byField?: NodeQuery,
) {
  const { node, fromJson } = source;
  return infiniteQueryOptions({
    queryKey: [node, shopId, 'older', filter?.text ?? null, filter?.fields ?? null, byField ?? null],
    // The first page is where the device's window starts as its copy stands (the server need not have
    // brought it up to date: the edge is checked again below). A search's first page also holds the
    // server's first rows past it: they are few, so the list would ask for them at once, one drawing later.
    queryFn: async ({ pageParam }): Promise<Page<T>> => {
      if (pageParam !== null) return readOlderRecords(node, fromJson, shopId, pageParam, filter);
      // Known at once, the edge lets a search's question leave before the keystroke is drawn.
      const held = heldChildrenKnown(node, shopId) ?? (await heldChildrenNow(node, shopId));
      const edge = held.whole ? null : held.fromKey;
      if (!filter || edge === null) return { rows: noRows, next: edge, edge };
      return { ...(await readOlderRecords(node, fromJson, shopId, edge, filter, byField)), edge };
    },
    initialPageParam: null as string | null,
    getNextPageParam: (page: Page<T>) => page.next ?? undefined,
  });
}

/**
 * Asks for the older rows of `source` that a filter keeps before the list that shows them is drawn: a
 * search field's change asks the server at once, while the list draws what the device holds.
 */
export function useAskOlderRows<T>(
  source: OlderRowsSource<T>,
): (filter: NodeQuery['filter'] | undefined) => void {
  const client = useQueryClient();
  const shopId = useSession((s) => s.currentUserId);
  return useCallback(
    (filter) => {
      if (filter && shopId !== '')
        void client.prefetchInfiniteQuery({ ...olderRowsOptions(source, shopId, filter), ...keptUntilShown });
    },
    [client, shopId, source],
  );
}

/**
 * The rows of `source` older than the device's window, those `filter` keeps (all without one), once the
 * list of the rows it holds (`held`) is read; a new filter starts again from the window's edge. With
 * `byField` (a `fieldPageQuery` picking what `filter` looks for) the filter's first page is that query's.
 */
export function useOlderRows<T>(
  source: OlderRowsSource<T>,
  filter: NodeQuery['filter'] | undefined,
  held: readonly unknown[] | undefined,
  byField?: NodeQuery,
): OlderRows<T> {
  const shopId = useSession((s) => s.currentUserId);
  const { node } = source;
  const query = useInfiniteQuery({
    ...olderRowsOptions(source, shopId, filter, byField),
    enabled: held !== undefined && shopId !== '',
  });
  const { data, error, hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage, refetch } =
    query;
  // The same empty list while no page holds a row, so that the list in view is not drawn again for none.
  const rows = useMemo(() => {
    const all = data?.pages.flatMap((page) => page.rows);
    return all?.length ? all : noRows;
  }, [data]);

  let state: OlderRowsState;
  if (query.isError) state = unreachable(error) ? 'offline' : 'failed';
  else if (isFetchingNextPage || (filter && !data && query.isFetching)) state = 'loading';
  else if (hasNextPage) state = 'more';
  else state = data && (data.pages.length > 1 || (filter && data.pages[0].edge !== null)) ? 'end' : 'held';

  const more = useCallback(() => {
    if (state === 'more') void fetchNextPage();
    else if ((state === 'offline' && database.isOnline()) || state === 'failed')
      void (isFetchNextPageError ? fetchNextPage() : refetch());
  }, [state, isFetchNextPageError, fetchNextPage, refetch]);

  // The window moves on as newer records come in (and as a stored copy is brought up to date), and a list
  // that follows its node lets the oldest go: the older pages then start again from the new edge, so that
  // no row falls between the two.
  const edge = data?.pages[0].edge;
  useEffect(() => {
    if (held === undefined || edge === undefined) return;
    let open = true;
    heldChildren(node, shopId).then(
      (now) => open && (now.whole ? null : now.fromKey) !== edge && void refetch(),
      () => undefined,
    );
    return () => void (open = false);
  }, [held, edge, node, shopId, refetch]);

  // Back online, the page that could not be read is asked for again.
  useEffect(() => {
    if (state !== 'offline') return;
    return database.onOnlineChange((online) => online && more());
  }, [state, more]);

  return { rows, state, error, more };
}
