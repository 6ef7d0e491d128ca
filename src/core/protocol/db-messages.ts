// The WebSocket protocol between the app's database client and the server's tree store.
// Endpoint: GET /api/db (upgraded). Every frame is one JSON object with a `t` field.
//
// Order of a connection:
//   1. client sends `auth` with its session token; the server answers `res` (ok, uid) or closes.
//   2. any number of `get`, `write`, `listen`, `unlisten`, `catchup`, `query` messages, each with its own
//      `rid`.
// A read with `paged` gets a value spread over many rows (a node of records) as `page` messages, each of
// bounded size, the rows of the last keys first, and then its `res`; its changes since a sequence come in
// pages too. Without `paged`, such a value comes as one message. A paged read with `window` (a whole
// number) gets only that many of a node's last children, and its end says `older` when it has more; a
// catch-up with a window answers that value instead of more changes than the window holds.
// Writes of one connection are applied in the order they arrive. Each write carries a client write id
// `wid` (unique per client, for example `<clientId>:<counter>`); the server remembers applied ids, so a
// write re-sent after a dropped connection is acknowledged again with its first result and applied once.

import type { NodeQuery, QueryTotals } from './query-shape';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A plain write. `path` is a tree path without leading or trailing slash. */
export type PlainOp =
  | { kind: 'set'; path: string; value: Json }
  /** Replaces only the named children; a key may be a relative multi-segment path ("a/b"). With
   *  `existing`, only of a node that is there: where `path` is absent it writes nothing (result false). */
  | { kind: 'update'; path: string; value: { [relPath: string]: Json }; existing?: true }
  | { kind: 'remove'; path: string }
  /** Set at `path/key` where `key` is a push key made by the client (so it works offline). */
  | { kind: 'push'; path: string; key: string; value: Json; fill?: Fill };

/**
 * Fields of a pushed or set value filled from the results of earlier operations of the same batch:
 * relative path inside the value → index of the operation and the form to write its result in.
 */
export type Fill = { [relPath: string]: { from: number; as?: 'number' | 'text' } };

/** Named operations the server runs atomically; each yields a result. */
export type TxnOp =
  /** A number held as text ("12", "-3", "12.5"): signed, decimals kept; an integer result is written as
   *  integer text. Absent or unreadable counts as 0. Amount 0 writes nothing. Result: the new text. */
  | { kind: 'addText'; path: string; amount: number }
  /** The same on the field `field` of every child of `path` whose `matchField` equals `matchValue`.
   *  Result: the number of children changed. */
  | {
      kind: 'addTextWhere';
      path: string;
      matchField: string;
      matchValue: Json;
      field: string;
      amount: number;
    }
  /** A number (absent or not a number counts as 0). Amount 0 writes nothing. Result: the new number. */
  | { kind: 'addNumber'; path: string; amount: number }
  /** An integer counter (absent counts as 1): result is the value taken, never one inside a device's
   *  block of the counter (`<shop>/Invoice Blocks/<device>/<counter name>`); the node is left one higher.
   *  `block` names the writing device's block, which the device's own copy takes its numbers from.
   *  With `keep` (a whole number from 1), the number a device already gave out while it could not ask
   *  the server: taken when it lies in what is left of `block`, else the counter's own is taken. */
  | { kind: 'nextCounter'; path: string; block?: string; keep?: number }
  /** Gives the device's block at `path` of the counter at `counter` fresh numbers when less than half
   *  of a block is left. Result: how many numbers the block holds. */
  | { kind: 'reserveNumbers'; path: string; counter: string }
  /** When `path` is absent, the whole batch writes nothing and reports `applied: false`. */
  | { kind: 'requireExists'; path: string }
  /** When `path` holds a value, the whole batch writes nothing and reports `applied: false`. */
  | { kind: 'requireAbsent'; path: string }
  /** When `path` does not hold `value` (plain values compared in their text form, "15" and 15 alike;
   *  records member by member, in any key order), the whole batch is refused with `changed`: a change
   *  made against a value another writer moved, or a record another writer changed or deleted. */
  | { kind: 'requireValue'; path: string; value: Json }
  /** When a child of `path` holds one of `values` (compared as by `requireValue`) at its field `field`,
   *  the whole batch is refused with `already-exists`: new records whose field must be unique. */
  | { kind: 'requireNoChildWith'; path: string; field: string; values: Json[] };

export type BatchOp = (PlainOp | TxnOp) & { fill?: Fill };

/** A batch applies all of its operations or none of them. */
export type WriteOp = PlainOp | TxnOp | { kind: 'batch'; ops: BatchOp[] };

export type ClientMessage =
  | { t: 'auth'; rid: number; token: string }
  | { t: 'get'; rid: number; path: string; paged?: boolean; window?: number }
  | { t: 'write'; rid: number; wid: string; op: WriteOp }
  /** Start receiving events under `path`. With `since`, the answer holds the changes after that
   *  sequence (when the change log still reaches back that far) instead of the whole value. */
  | { t: 'listen'; rid: number; path: string; since?: number; paged?: boolean; window?: number }
  | { t: 'unlisten'; rid: number; path: string }
  /** The changes under `path` after sequence `since`, without starting to listen. */
  | { t: 'catchup'; rid: number; path: string; since: number; paged?: boolean; window?: number }
  /** The children of the node at `path` that `query` picks, with its totals (node-query.ts). */
  | { t: 'query'; rid: number; path: string; query: NodeQuery };

/** One entry of the change log: the value now at `path` (null: deleted), in sequence order. */
export interface Change {
  seq: number;
  path: string;
  value: Json;
}

export interface WriteResult {
  /** False only when a `requireExists` or `requireAbsent` stopped the batch. */
  applied: boolean;
  /** One result per operation (a batch's in operation order; null for plain writes). */
  results: Json[];
}

/**
 * A stored row of a paged value: its path relative to the path read ('/'-joined keys) and its value. For
 * a node of records, each row is one child.
 */
export type PageRow = [path: string, value: Json];

export type ServerMessage =
  | { t: 'res'; rid: number; ok: true; value?: Json; uid?: string; seq: number }
  /** Part of the answer to request `rid`: rows of its value (or a query's children), or its changes. */
  | { t: 'page'; rid: number; rows: PageRow[] }
  | { t: 'page'; rid: number; changes: Change[] }
  /** The end of a paged answer: its value is the rows of its pages, or its changes are theirs in order;
   *  `older`: a windowed value whose node has children before those sent. */
  | { t: 'res'; rid: number; ok: true; paged: 'value' | 'changes'; seq: number; older?: true }
  /** The end of a query's answer: its children are the rows of its pages, in the query's order. */
  | { t: 'res'; rid: number; ok: true; paged: 'rows'; seq: number; totals: QueryTotals }
  /** Answer to `listen`/`catchup` with `since` when the log reaches back: apply `changes` in order. */
  | { t: 'res'; rid: number; ok: true; changes: Change[]; seq: number }
  | { t: 'res'; rid: number; ok: false; code: ErrorCode; message: string }
  | { t: 'ack'; rid: number; wid: string; ok: true; seq: number; result: WriteResult }
  | { t: 'ack'; rid: number; wid: string; ok: false; code: ErrorCode; message: string }
  /** Events for a listened path. `key` names the child for child events. */
  | {
      t: 'ev';
      path: string;
      seq: number;
      type: 'child_added' | 'child_changed' | 'child_removed' | 'value';
      key?: string;
      value: Json;
    };

export type ErrorCode =
  | 'unauthenticated'
  | 'permission-denied'
  | 'invalid-path'
  | 'invalid-value'
  | 'invalid-message'
  | 'changed'
  | 'already-exists'
  | 'quota-exceeded'
  | 'internal';
