// What the main thread and the tree store's thread send each other, batched: a message is an array of these.
import type { NodeQuery } from '../../src/core/protocol/node-query';

/** From the main thread: writes (with their message's text), reads, listeners, and the store's hand-over. */
export type Request =
  | [t: 'w', jid: number, uid: string, email: string | null, wid: string, text: string]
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
  | [t: 'unlisten', lid: number]
  | [t: 'hold']
  | [t: 'release']
  | [t: 'close'];

/**
 * From the store's thread, in the order they happened: a write applied (its result as JSON text) or
 * refused (its acknowledgement's fields from `"ok":false` on); a value's text in fragments, the last with
 * whether it exists; the changes since a sequence; the pages of a paged answer (JSON texts of their
 * lists) and its end, with a query's totals as JSON text and whether a windowed value left children out; an event's message; a read the store failed;
 * and the answers to the hand-over
 * and to closing.
 */
export type Answer =
  | [t: 'ready', lastSeq: number]
  | [t: 'a', jid: number, seq: number, result: string]
  | [t: 'r', jid: number, refusal: string]
  | [t: 'v', qid: number, seq: number, text: string, found: boolean | null]
  | [t: 'c', qid: number, seq: number, changes: string]
  | [t: 'p', qid: number, kind: 'rows' | 'changes', text: string]
  | [
      t: 'pe',
      qid: number,
      seq: number,
      kind: 'value' | 'changes' | 'rows',
      totals: string | null,
      older: boolean,
    ]
  | [t: 'e', lid: number, text: string]
  | [t: 'x', qid: number, message: string]
  | [t: 'held']
  | [t: 'closed'];
