// The records of a long node older than the device's window, a page at a time from the server: only the
// page's rows are decoded, never the node.
import { fieldPage, olderPage, olderPageQuery, type Keyed } from '../core/domain/older-rows';
import type { NodeQuery } from '../core/protocol/node-query';
import { shopNodePath, type JsonMap, type ShopNode } from '../core/schema';
import { database, type HeldChildren } from '../platform/database';
import { recordsOfRows } from './range-answer';

export interface OlderRecords<T> {
  readonly rows: readonly Keyed<T>[];
  /** The bound of the next page; null once the node's oldest record is in. */
  readonly next: string | null;
}

/** How much of the node this device holds. */
export function heldChildren(node: ShopNode, shopId: string): Promise<HeldChildren> {
  return database.ref(shopNodePath(shopId, node)).held();
}

/** How much of the node this device holds as its copy stands, before the server brings it up to date. */
export function heldChildrenNow(node: ShopNode, shopId: string): Promise<HeldChildren> {
  return database.ref(shopNodePath(shopId, node)).heldNow();
}

/** `heldChildrenNow` when the device's copy answers it at once (see `DatabaseRef.heldKnown`). */
export function heldChildrenKnown(node: ShopNode, shopId: string): HeldChildren | undefined {
  return database.ref(shopNodePath(shopId, node)).heldKnown();
}

/**
 * The page of records older than `before`, newest first, that `filter` keeps; with `byField` (a
 * `fieldPageQuery`), the page that query answers. Fails with "unavailable" while the server cannot be
 * reached.
 */
export async function readOlderRecords<T>(
  node: ShopNode,
  fromJson: (map: JsonMap, key: string) => T,
  shopId: string,
  before: string,
  filter?: NodeQuery['filter'],
  byField?: NodeQuery,
): Promise<OlderRecords<T>> {
  const ref = database.ref(shopNodePath(shopId, node));
  const answer = await ref.query(byField ?? olderPageQuery(before, filter));
  const page = (byField ? fieldPage : olderPage)(answer.rows, before);
  const rows = recordsOfRows(node, page.rows, (map, key): Keyed<T> => ({ key, record: fromJson(map, key) }));
  return { rows, next: page.next };
}
