// The rows of a long list older than what the device holds, asked of the server a page at a time, newest
// first, and put together with the rows held so that a row shows once and in key order.
import type { PageRow } from '../protocol/db-messages';
import type { NodeQuery } from '../protocol/node-query';

/** How many rows one page past the device's window asks for. */
export const OLDER_PAGE_ROWS = 100;

/**
 * - `held`: the device holds every row (or has not told yet), nothing lies past them;
 * - `more`: older rows wait on the server; `loading`: a page of them is on its way;
 * - `end`: every older row is in;
 * - `offline`: the server cannot be reached, so the list ends at what the device holds;
 * - `failed`: the server refused the page (`error` says why).
 */
export type OlderRowsState = 'held' | 'more' | 'loading' | 'end' | 'offline' | 'failed';

export interface Keyed<T> {
  readonly key: string;
  readonly record: T;
}

/** A page of rows older than `before` (its key and all greater ones are shown already), newest first. */
export function olderPageQuery(before: string, filter?: NodeQuery['filter']): NodeQuery {
  // The bound is inclusive: the row at `before` comes back too, so one more row is asked for.
  const query: NodeQuery = { descending: true, to: before, limit: OLDER_PAGE_ROWS + 1 };
  if (filter) query.filter = filter;
  return query;
}

export interface OlderPage {
  /** The rows older than the page's bound, newest first. */
  readonly rows: readonly PageRow[];
  /** The bound of the next page; null when this page reached the node's oldest row. */
  readonly next: string | null;
}

/** What a page answered for `olderPageQuery(before)` adds to the list. */
export function olderPage(answered: readonly PageRow[], before: string): OlderPage {
  const rows = answered.filter(([key]) => key < before);
  const next = answered.length > OLDER_PAGE_ROWS && rows.length > 0 ? rows[rows.length - 1][0] : null;
  return { rows, next };
}

/**
 * The first page past the window of a list of one field value (a party's phone), asked by the field's
 * index, newest key first: a list of few rows costs no pass over the node's older keys. Its rows at or
 * after the window's edge come back too, so it picks up to `OLDER_PAGE_ROWS` older ones.
 */
export function fieldPageQuery(by: string, value: string): NodeQuery {
  return { by, from: value, to: value, descending: true, limit: OLDER_PAGE_ROWS + 1 };
}

/**
 * What a page answered for `fieldPageQuery` adds to the list held from `before`: its rows older than
 * that; while the page was full, key pages go on from its last row (or from `before`, none being older).
 */
export function fieldPage(answered: readonly PageRow[], before: string): OlderPage {
  const rows = answered.filter(([key]) => key < before);
  const next = answered.length > OLDER_PAGE_ROWS ? (rows.at(-1)?.[0] ?? before) : null;
  return { rows, next };
}

/**
 * The rows held (newest first) and the older ones from the server (newest first) in one list, newest
 * first: a key in both shows the held record, which holds this device's writes not yet confirmed.
 */
export function newestFirst<T>(held: readonly Keyed<T>[], older: readonly Keyed<T>[]): T[] {
  if (older.length === 0) return held.map((row) => row.record);
  const heldKeys = new Set(held.map((row) => row.key));
  const out: T[] = [];
  let h = 0;
  for (const row of older) {
    if (heldKeys.has(row.key)) continue;
    while (h < held.length && held[h].key > row.key) out.push(held[h++].record);
    out.push(row.record);
  }
  while (h < held.length) out.push(held[h++].record);
  return out;
}
