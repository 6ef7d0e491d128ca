// What the main thread and the tree store's thread send each other, batched: a message is an array of these.
import type { ErrorCode, WriteOp, WriteResult } from '../../src/core/protocol/db-messages';
import type { NodeQuery, QueryTotals } from '../../src/core/protocol/node-query';
import type { TreeAccount } from './staff-role';

/** From the main thread: writes (their operations as the connection parsed them), reads, listeners, and the store's hand-over. */
export type Request =
  | [t: 'w', jid: number, account: TreeAccount, wid: string, op: WriteOp]
  | [t: 'get', qid: number, path: string[], paged: boolean, window: number | undefined]
  | [t: 'catchup', qid: number, path: string[], since: unknown, paged: boolean, window: number | undefined]
  | [
      t: 'listen',
      qid: number,
      lid: number,
      path: string[],
      since: unknown,
      paged: boolean,
      window: number | undefined,
    ]
  | [t: 'query', qid: number, path: string[], query: NodeQuery]
  /** A page of a paged read was taken by its connection: the store may read one more. */
  | [t: 'more', qid: number]
  | [t: 'unlisten', lid: number]
  | [t: 'hold']
  | [t: 'release']
  | [t: 'close'];

/**
 * From the store's thread, in the order they happened: a write applied (its result) or refused (why); a value's text in fragments, the last with
 * whether it exists; the changes since a sequence; the pages of a paged answer (JSON texts of their
 * lists) and its end, with a query's totals and whether a windowed value left children out; an event's message; a read the store failed;
 * and the answers to the hand-over
 * and to closing.
 */
export type Answer =
  | [t: 'ready', lastSeq: number]
  | [t: 'a', jid: number, seq: number, result: WriteResult]
  | [t: 'r', jid: number, code: ErrorCode, message: string]
  | [t: 'v', qid: number, seq: number, text: string, found: boolean | null]
  | [t: 'c', qid: number, seq: number, changes: string]
  | [t: 'p', qid: number, kind: 'rows' | 'changes', text: string]
  | [
      t: 'pe',
      qid: number,
      seq: number,
      kind: 'value' | 'changes' | 'rows',
      totals: QueryTotals | null,
      older: boolean,
    ]
  | [t: 'e', lid: number, text: string]
  | [t: 'x', qid: number, message: string]
  | [t: 'held']
  | [t: 'closed'];
