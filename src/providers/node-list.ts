// The cached list of one node of one shop, keyed [node, shopId] so that whatever changes a node can
// reload every list read from it. A list that follows its node takes in the children added, changed or
// removed afterwards (by this device, another one, or the rollback of a refused write): each changed
// child is read alone and put in its place, so neither opening nor a change reads the whole node again.
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { keptForAppLife } from './list-lifetimes';
import { applyChild, hasKey, isJsonMap, shopNodePath, type JsonMap, type ShopNode } from '../core/schema';
import type { Json } from '../core/protocol/db-messages';
import { database } from '../platform/database';
import { keysOfList, rememberKeys, skipLogger, snapshotOfList } from '../repository/read-node-list';
import { useSession } from './session';

/** How long a followed list gathers changes before it shows them: a bulk upload arrives batch by batch. */
const followPauseMs = 100;
const hiddenFollowStartMs = 250;

export interface NodeListSource<T> {
  node: ShopNode;
  read: (shopId: string) => Promise<T[]>;
  /**
   * One child's record, read as `read` reads each; throws for a child that cannot be read. Without it a
   * followed list reads its node again after changes.
   */
  fromJson?: (map: JsonMap, key: string) => T;
  /** Kept while the app runs, watched or not (the product list). */
  keptForAppLife?: boolean;
  /**
   * The records a long list shows first (its newest, or its first in key order) as the device stored
   * them, read alone (null when only the whole node can tell): shown (`useFirstRows`) while it is read
   * whole.
   */
  firstLook?: (shopId: string) => Promise<T[] | null>;
  /**
   * The records as the device holds them, before they are brought up to date (null when `read` answers
   * as soon): a screen that only shows rows shows them (`useStoredRows`) while `read` waits for the server.
   */
  stored?: (shopId: string) => Promise<T[] | null>;
}

/** The first look shown while a list is read whole, by node and shop. */
const firstRows = new Map<string, readonly unknown[]>();
const firstRowWatchers = new Set<() => void>();
const firstRowsKey = (node: ShopNode, shopId: string) => `${shopId}/${node}`;
/** By node and shop, what a read waiting for its first look to be drawn is told when it has been. */
const firstRowsDrawn = new Map<string, () => void>();
/** How long such a read waits for a screen to draw the first look before it reads the whole node. */
const firstRowsDrawWaitMs = 1000;

function setFirstRows(key: string, rows: readonly unknown[] | null): void {
  if (rows) firstRows.set(key, rows);
  else if (!firstRows.delete(key)) return;
  firstRowWatchers.forEach((watch) => watch());
}

/** Resolves after the next frame has been painted (or a moment later in a hidden page, whose frames wait). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
    setTimeout(resolve, hiddenFollowStartMs);
  });
}

/** Resolves once a screen has drawn the first look of `key` (`useFirstRows`), or after a wait for one. */
function drawnOrLate(key: string): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(late);
      if (firstRowsDrawn.get(key) === done) firstRowsDrawn.delete(key);
      resolve();
    };
    const late = setTimeout(done, firstRowsDrawWaitMs);
    firstRowsDrawn.set(key, done);
  });
}

/**
 * The list, read whole; its first look, when its source keeps one, is shown meanwhile. With
 * `screenOpening`, a screen that draws the first look is on its way: the whole node is read once the
 * look is drawn, as reading it would hold the page's thread while the screen is made.
 */
async function readList<T>(source: NodeListSource<T>, shopId: string, screenOpening = false): Promise<T[]> {
  const key = firstRowsKey(source.node, shopId);
  try {
    const firstLook = await source.firstLook?.(shopId).catch(() => null);
    if (firstLook && firstLook.length > 0) {
      const drawn = screenOpening ? drawnOrLate(key) : null;
      setFirstRows(key, firstLook);
      await drawn;
      // The rows are painted before the whole node is read, which holds the processor for a while.
      await afterPaint();
    }
    return await source.read(shopId);
  } finally {
    // Dropped in a later task, once the read's answer is in the cache: a screen drawn in between would
    // find neither and show the list's placeholder for a moment.
    setTimeout(() => setFirstRows(key, null));
  }
}

export function nodeListOptions<T>(source: NodeListSource<T>, shopId: string, screenOpening = false) {
  return queryOptions<T[]>({
    queryKey: [source.node, shopId],
    queryFn: () => readList(source, shopId, screenOpening),
    enabled: shopId !== '',
    ...(source.keptForAppLife ? keptForAppLife : {}),
  });
}

function recordOf<T>(
  fromJson: (map: JsonMap, key: string) => T,
  source: NodeListSource<T>,
  key: string,
  value: Json,
): T | null {
  if (value === null) return null;
  try {
    if (!isJsonMap(value)) throw new TypeError(`expected a record, found ${JSON.stringify(value)}`);
    return fromJson(value, key);
  } catch (problem) {
    skipLogger(source.node)(key, problem instanceof Error ? problem : new Error(String(problem)));
    return null;
  }
}

/** Follows the node's child events while mounted, once the list has been read. */
function useFollowNode<T>(source: NodeListSource<T>, shopId: string, follow: boolean, read: boolean): void {
  const client = useQueryClient();
  useEffect(() => {
    if (!follow || !shopId || !read) return;
    const { queryKey } = nodeListOptions(source, shopId);
    const pending = new Map<string, Json>();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const flush = () => {
      timer = undefined;
      const list = client.getQueryData(queryKey);
      const keys = list && keysOfList(list);
      const { fromJson } = source;
      if (!list || !keys || !fromJson) {
        pending.clear();
        return void client.invalidateQueries({ queryKey, exact: true });
      }
      const next = { records: [...list], keys: [...keys] };
      for (const [key, value] of pending) applyChild(next, key, recordOf(fromJson, source, key, value));
      pending.clear();
      rememberKeys(next.records, next.keys);
      client.setQueryData(queryKey, next.records);
    };
    const changed = (key: string | null, value: Json) => {
      if (key === null) return;
      pending.set(key, value);
      timer ??= setTimeout(flush, followPauseMs);
    };
    const ref = database.ref(shopNodePath(shopId, source.node));
    let stops: (() => void)[] = [];
    // Started once the frame that shows the list is painted (a task queued from the frame's callback runs
    // after its paint), as the start walks every child of the node; in a hidden page, whose frames wait,
    // a moment later.
    let started = false;
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    const startFollowing = () => {
      if (started) return;
      started = true;
      const listRead = client.getQueryData(queryKey);
      const since = listRead && snapshotOfList(listRead);
      if (since) {
        // From the node as the list was read: a child changed meanwhile is taken in too.
        stops = [
          ref.onChildAdded((child) => changed(child.key, child.val()), undefined, since),
          ref.onChildChanged((child) => changed(child.key, child.val()), undefined, since),
          ref.onChildRemoved((child) => changed(child.key, null), undefined, since),
        ];
        return;
      }
      const keysRead = listRead && keysOfList(listRead);
      stops = [
        // The subscription starts with every child there: those the list was read from are not news.
        ref.onChildAdded((child) => {
          if (!keysRead || !hasKey(keysRead, child.key ?? '') || pending.has(child.key ?? ''))
            changed(child.key, child.val());
        }),
        ref.onChildChanged((child) => changed(child.key, child.val())),
        ref.onChildRemoved((child) => changed(child.key, null)),
      ];
    };
    const painted = requestAnimationFrame(() => (afterPaint = setTimeout(startFollowing)));
    const hidden = setTimeout(startFollowing, hiddenFollowStartMs);
    return () => {
      cancelAnimationFrame(painted);
      clearTimeout(afterPaint);
      clearTimeout(hidden);
      clearTimeout(timer);
      stops.forEach((stop) => stop());
    };
  }, [follow, shopId, read, source, client]);
}

/**
 * The list of the session's shop: loading, data or error; `follow` keeps it in step with the node. Until
 * `enabled` a list not yet cached is not read.
 */
export function useNodeList<T>(source: NodeListSource<T>, follow = false, enabled = true) {
  const shopId = useSession((s) => s.currentUserId);
  const options = nodeListOptions(source, shopId);
  const query = useQuery({ ...options, enabled: options.enabled && enabled });
  useFollowNode(source, shopId, follow, query.data !== undefined);
  return query;
}

/**
 * The rows a long list shows: the whole list once read, and until then its first look as the device
 * stored it, when its source reads one (the figures over the whole list wait for `list.data`). Drawn
 * by the caller once `shown`.
 */
export function useFirstRows<T>(source: NodeListSource<T>, list: { data?: readonly T[] }, shown = true) {
  const shopId = useSession((s) => s.currentUserId);
  const key = firstRowsKey(source.node, shopId);
  const first = useSyncExternalStore(
    (watch) => {
      firstRowWatchers.add(watch);
      return () => firstRowWatchers.delete(watch);
    },
    () => firstRows.get(key) as readonly T[] | undefined,
  );
  const firstDrawn = shown && list.data === undefined && first !== undefined;
  useEffect(() => {
    if (firstDrawn) firstRowsDrawn.get(key)?.();
  }, [firstDrawn, key]);
  return list.data ?? first;
}

/**
 * The rows of a screen that only shows them: the list once read and brought up to date, and until then
 * the records the device holds, when its source reads them (from when the screen can show them:
 * `shown`). Read by the screen alone, so the screens that write from the list never see the device's copy.
 */
export function useStoredRows<T>(source: NodeListSource<T>, list: { data?: readonly T[] }, shown = true) {
  const shopId = useSession((s) => s.currentUserId);
  const [stored, setStored] = useState<{ shopId: string; rows: readonly T[] } | null>(null);
  const waiting = list.data === undefined && shown;
  useEffect(() => {
    if (!waiting || !shopId || !source.stored) return;
    let open = true;
    source.stored(shopId).then(
      (rows) => {
        // Drawn at once: the list's own read, which goes on ahead of the page's other tasks once the
        // server's answer is in, would otherwise hold the render back until it ends.
        if (open && rows) flushSync(() => setStored({ shopId, rows }));
      },
      // The list's own read reports what went wrong.
      () => undefined,
    );
    return () => void (open = false);
  }, [waiting, shopId, source]);
  return list.data ?? (stored?.shopId === shopId ? stored.rows : undefined);
}

/** Reads the lists of these nodes again; watching screens keep the previous lists until the new ones arrive. */
export async function refreshNodeLists(client: QueryClient, nodes: readonly ShopNode[]): Promise<void> {
  await Promise.all(nodes.map((node) => client.invalidateQueries({ queryKey: [node] })));
}
