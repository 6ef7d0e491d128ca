// What the connections and the server's own areas need of a tree store, whichever holds the tree.
import type { Json, WriteOp } from '../../../src/core/protocol/db-messages';
import { TreeError } from '../../../src/core/tree';
import type { NodeQuery, QueryTotals } from '../../../src/core/protocol/node-query';
import type { TreeAccount } from '../staff-role';
import type { Listener, WriteOutcome } from '../tree-service';

/** A part of an answer not paged: its changes, or a fragment of its value's text (`end` on the last). */
export interface ValuePart {
  seq: number;
  text: string;
  end: 'changes' | 'found' | 'absent' | null;
}

/**
 * A part of a read's answer: the changes since a sequence, or the value's text (`end` on its last part);
 * or, for a paged answer, one page's JSON text and then its end (with a query's totals).
 */
export type ReadPart =
  | ValuePart
  | { failed: string }
  | { page: 'rows' | 'changes'; text: string }
  | { paged: 'value' | 'changes' | 'rows'; seq: number; totals: QueryTotals | null; older: boolean };

/**
 * Takes the parts of an answer. For a page, it may answer a promise: the store reads no more than a few
 * pages ahead of those whose promises have settled (the connection's send queue is over its bound).
 */
export type PartSink = (part: ReadPart) => void | Promise<void>;

/** A connection's listener: an event comes as the event, or as its message's text already made. */
export interface StoreListener extends Listener {
  deliverText(text: string): void;
}

/**
 * A tree store. Access is decided by the caller before a read; a write is checked by the store, within
 * its transaction. A connection's acknowledgements and events reach it in commit order.
 */
export interface TreeStore {
  /** The last change the store has told of (its sequence). */
  readonly lastSeq: number;
  /**
   * Queues a client write with its id (applied once per account and id); `from` is the connection it
   * came from. `done` is called once it is durable or refused, before the events it causes. A
   * sub-user's role is read from the store within the write's transaction.
   */
  write(
    account: TreeAccount,
    wid: string,
    op: WriteOp,
    from: object,
    done: (outcome: WriteOutcome) => void,
  ): void;
  /** The value at `path` (`paged`: in pages when kept in many rows; `window`: a node's last children). */
  get(path: string[], paged: boolean, part: PartSink, window?: number): Promise<void>;
  /** The changes under `path` since `since` when the log has them, else the value. */
  catchup(path: string[], since: unknown, paged: boolean, part: PartSink, window?: number): Promise<void>;
  /** Starts `listener` and answers as `catchup`: its events are those of the writes after the answer. */
  listen(
    listener: StoreListener,
    since: unknown,
    paged: boolean,
    part: PartSink,
    window?: number,
  ): Promise<void>;
  /** The children of the node at `path` that `query` picks, in pages, and its totals. */
  query(path: string[], query: NodeQuery, part: PartSink): Promise<void>;
  removeListener(listener: StoreListener): void;
  /** The value at `path`, for the server's own areas. */
  read(path: string[]): Promise<Json>;
  /**
   * Applies a write of the server's own (no access check, no write id) after the writes queued before it;
   * `op` makes the write then, from the store as it is (it may refuse by throwing).
   */
  applyServerWrite(op: () => WriteOp): Promise<void>;
  /** Applies and answers what is queued, then stops. */
  close(): Promise<void>;
}

/** A value read whole through `get` (a store's `read`). */
export async function valueRead(get: (part: PartSink) => Promise<void>): Promise<Json> {
  const parts: string[] = [];
  let found = false;
  let failed: string | null = null;
  await get((part) => {
    if ('failed' in part) failed = part.failed;
    else if ('end' in part) {
      parts.push(part.text);
      found = part.end === 'found';
    }
  });
  if (failed !== null) throw new TreeError('internal', failed);
  return found ? (JSON.parse(parts.join('')) as Json) : null;
}
