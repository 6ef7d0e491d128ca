// Whether a query over a long node can be answered from what this device holds of it: every child, or
// the children from one key on (the newest, as push keys sort by the moment they were made).
import { toDateTimeText } from './format';
import { pushKeyMoment } from '../tree';
import type { NodeQuery } from '../protocol/node-query';

/** How much of a node's children the device holds (`DatabaseRef.held`). */
export interface HeldPart {
  readonly whole: boolean;
  readonly fromKey: string | null;
}

/**
 * Query fields holding the record's date, set when it was made or picked then: a record made before the
 * oldest one held is dated before that one was made, unless its day was picked ahead.
 */
const madeAtFields: ReadonlySet<string> = new Set(['purchaseDate', 'expenseDate']);

/**
 * True when every child `query` picks is held: the device's copy then answers it as the server would
 * over every record. A range over a field that says nothing of when a record was made (an invoice
 * number, a phone) is held only when the whole node is.
 */
export function queryWithinHeld(held: HeldPart, query: NodeQuery): boolean {
  if (held.whole) return true;
  const fromKey = held.fromKey;
  if (fromKey === null || query.from === undefined) return false;
  if (query.by === undefined) return String(query.from) >= fromKey;
  if (!madeAtFields.has(query.by) || typeof query.from !== 'string') return false;
  const madeAt = pushKeyMoment(fromKey);
  return madeAt !== null && query.from > toDateTimeText(new Date(madeAt));
}

/**
 * Who answers a range: the device's copy when it holds the range; else the server while it can be
 * reached; else the copy, short of the range (`'device-short'`).
 */
export type RangeRoute = 'device' | 'server' | 'device-short';

export function rangeRoute(held: HeldPart, query: NodeQuery, online: boolean): RangeRoute {
  if (queryWithinHeld(held, query)) return 'device';
  return online ? 'server' : 'device-short';
}
