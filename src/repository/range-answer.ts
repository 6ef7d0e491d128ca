// One answer for every figure and row over a range of a long node: from the device's copy when it holds
// the whole range (so this device's unconfirmed writes count), from the server's indexes over every
// record when the range reaches past the copy, and offline from the copy, marked as short of the range.
import { queryWithinHeld, rangeRoute } from '../core/domain/query-reach';
import { answerQueryOver, type NodeQuery, type QueryAnswer } from '../core/protocol/node-query';
import type { PageRow } from '../core/protocol/db-messages';
import type { StoredRow } from '../core/domain/stored-rows';
import { isJsonMap, readRecords, shopNodePath, type JsonMap, type ShopNode } from '../core/schema';
import { withArraysToRead } from '../core/tree';
import { database, DatabaseError, storedForm } from '../platform/database';
import { skipLogger } from './read-node-list';

export interface RangeAnswer extends QueryAnswer {
  /** Answered from the device's copy (true) or by the server (false). */
  fromDevice: boolean;
  /**
   * The range reaches past the device's copy and the server could not be reached: rows and totals are
   * those of the copy alone.
   */
  pastWindow: boolean;
}

/** The answer to `query` over the node `node` of the shop `shopId`. */
export async function answerRange(node: ShopNode, query: NodeQuery, shopId: string): Promise<RangeAnswer> {
  const ref = database.ref(shopNodePath(shopId, node));
  // A range past the copy's edge as it stands is past it once the copy is brought up to date too (the
  // edge only moves on to newer records), so the server is asked without waiting for that.
  const pastCopy = !queryWithinHeld(await ref.heldNow(), query);
  const route = pastCopy ? 'server' : rangeRoute(await ref.held(), query, database.isOnline());
  if (route === 'server') {
    try {
      return { ...(await ref.query(query)), fromDevice: false, pastWindow: false };
    } catch (problem) {
      // Gone offline on the way: the copy answers, marked as such.
      if (!(problem instanceof DatabaseError) || problem.code !== 'unavailable') throw problem;
    }
  }
  const snap = await ref.get();
  return {
    ...answerQueryOver(storedForm(snap), query, node),
    fromDevice: true,
    pastWindow: route !== 'device',
  };
}

/** An answer's rows as stored rows, in its order; a row that is no record is left out. */
export function storedRowsOf(rows: readonly PageRow[]): StoredRow[] {
  return rows.flatMap(([key, record]) => (isJsonMap(record) ? [{ key, record }] : []));
}

/** The records of an answer's rows, in its order; a row that cannot be read is skipped and logged. */
export function recordsOfRows<T>(
  node: ShopNode,
  rows: readonly PageRow[],
  fromJson: (map: JsonMap, key: string) => T,
): T[] {
  return readRecords(
    rows.map(([key, value]) => ({ key, value: withArraysToRead(value) })),
    fromJson,
    skipLogger(node),
  );
}
