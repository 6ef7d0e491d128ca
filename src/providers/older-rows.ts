// The rows of a long list that lie past what the device holds: asked of the server a page at a time as
// the list is scrolled to its end, cached beside the list so that whatever reloads the node's lists
// reloads them too. Offline they wait, and the list says that it reaches past what is shown.
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { Keyed, OlderRowsState } from '../core/domain/older-rows';
import type { NodeQuery } from '../core/protocol/node-query';
import type { JsonMap, ShopNode } from '../core/schema';
import { DatabaseError, database } from '../platform/database';
import {
  heldChildren,
  heldChildrenNow,
  readOlderRecords,
  type OlderRecords,
} from '../repository/older-records';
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

/** Where a page starts: before a key, and whether it is the first asked of the server. */
interface PageStart {
  before: string;
  first: boolean;
}

/**
 * The rows of `source` older than the device's window, those `filter` keeps (all without one), once the
 * list of the rows it holds (`held`) is read; a new filter starts again from the window's edge. With
 * `byField` (a `fieldPageQuery` picking what `filter` looks for) the first page is that query's.
 */
export function useOlderRows<T>(
  source: OlderRowsSource<T>,
  filter: NodeQuery['filter'] | undefined,
  held: readonly unknown[] | undefined,
  byField?: NodeQuery,
): OlderRows<T> {
  const shopId = useSession((s) => s.currentUserId);
  const { node, fromJson } = source;
  // A search's first page from the server, asked as soon as the edge is known rather than once the list
  // has been drawn and asks for it: its rows are few, so the list asks for them at once anyway.
  const early = useRef<{ asked: string; page: Promise<OlderRecords<T>> } | null>(null);
  const query = useInfiniteQuery({
    queryKey: [node, shopId, 'older', filter?.text ?? null, filter?.fields ?? null, byField ?? null],
    // The first page is the device's own answer, where its window starts as its copy stands (the server
    // need not have brought it up to date: the edge is checked again below); the server's pages follow.
    queryFn: async ({ pageParam }): Promise<OlderRecords<T>> => {
      const firstAsk = (before: string) => JSON.stringify([node, shopId, before, filter, byField ?? null]);
      if (pageParam !== null) {
        const { before, first } = pageParam;
        const asked = early.current;
        if (first && asked?.asked === firstAsk(before)) {
          early.current = null;
          return asked.page;
        }
        return readOlderRecords(node, fromJson, shopId, before, filter, first ? byField : undefined);
      }
      const held = await heldChildrenNow(node, shopId);
      const next = held.whole ? null : held.fromKey;
      if (filter && next !== null) {
        const page = readOlderRecords(node, fromJson, shopId, next, filter, byField);
        // Its failure is the list's once it asks for the page.
        page.catch(() => undefined);
        early.current = { asked: firstAsk(next), page };
      }
      return { rows: noRows, next };
    },
    initialPageParam: null as PageStart | null,
    getNextPageParam: (page, pages): PageStart | undefined =>
      page.next === null ? undefined : { before: page.next, first: pages.length === 1 },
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
  else if (isFetchingNextPage) state = 'loading';
  else if (hasNextPage) state = 'more';
  else state = data && data.pages.length > 1 ? 'end' : 'held';

  const more = useCallback(() => {
    if (state === 'more') void fetchNextPage();
    else if ((state === 'offline' && database.isOnline()) || state === 'failed')
      void (isFetchNextPageError ? fetchNextPage() : refetch());
  }, [state, isFetchNextPageError, fetchNextPage, refetch]);

  // The window moves on as newer records come in (and as a stored copy is brought up to date), and a list
  // that follows its node lets the oldest go: the older pages then start again from the new edge, so that
  // no row falls between the two.
  const edge = data?.pages[0].next;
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
