// The tree database as the app's code sees it. Paths are '/'-separated, shop paths start with the shop id.
// Writes resolve once they are durable in the local outbox (so they succeed offline); a write the server
// later refuses is rolled back in the replica and reported on `Database.onWriteError`.
import type { BatchOp, Json, TxnOp, WriteOp, WriteResult } from '../../core/protocol/db-messages';
import type { NodeQuery, QueryAnswer } from '../../core/protocol/node-query';
import type { DatabaseError } from './database-error';

export type { BatchOp, Json, NodeQuery, QueryAnswer, TxnOp, WriteResult };

export interface DataSnapshot {
  readonly key: string | null;
  exists(): boolean;
  /** The value, with "0".."n-1" keyed objects read back as arrays; null when absent. */
  val(): Json;
  /** Children ordered by key (32-bit integer keys first, numerically, then by code unit). */
  children(): DataSnapshot[];
  child(path: string): DataSnapshot;
}

export type Unsubscribe = () => void;

/**
 * What the device keeps of every child of a long node beside its stored copy (`DatabaseRef.summary`), so
 * that figures over the whole node can be drawn before the node is read whole.
 */
export interface ChildSummary {
  /** Names what `of` keeps (no "#" in it); what it keeps of a child never changes under one id. */
  readonly id: string;
  /** How many numbers are kept of a child. */
  readonly width: number;
  /** The `width` numbers kept of one child, from its stored value; null keeps nothing of it. */
  of(key: string, child: Json): readonly number[] | null;
}

/**
 * Called once when the server refuses to follow a subscription's node (e.g. the role no longer opens it);
 * the subscription has ended then and gets no further events.
 */
export type ListenErrorCallback = (err: DatabaseError) => void;

/** Which children of a node, in key order, a first look at it shows: its first or its last (newest). */
export type ChildrenEnd = 'first' | 'last';

/** How much of a node's children this device holds. */
export interface HeldChildren {
  /** Every child is held (a small node, or a long one still within its window). */
  readonly whole: boolean;
  /** When not whole: the smallest key held; every child with a greater key is held too, as are
   *  this device's writes the server has not confirmed yet. Null when whole. */
  readonly fromKey: string | null;
}

export interface WriteReceipt {
  /** The result computed on the device when the write entered the outbox. */
  local: WriteResult;
  /** The server's result, once it has applied the write; rejects when the server refuses it. */
  committed: Promise<WriteResult>;
  /**
   * The result whose counter numbers the write keeps: the server's (`committed`) when it answers while
   * the connection the write was made on lasts; else, when the write was made offline or that connection
   * dropped first, `local`, whose numbers the server then takes too. Follows `committed` for a write that
   * did not apply on the device.
   */
  numbered: Promise<WriteResult>;
}

export interface DatabaseRef {
  readonly path: string;
  readonly key: string | null;
  child(path: string): DatabaseRef;
  parent(): DatabaseRef | null;
  /** A child with a new push key; nothing is written until `set`. */
  push(): DatabaseRef;
  set(value: Json): Promise<void>;
  update(values: { [relPath: string]: Json }): Promise<void>;
  remove(): Promise<void>;
  /** Answers from the replica when it holds the node, else from the server (and then keeps a copy). */
  get(): Promise<DataSnapshot>;
  /**
   * A first look at a long list: the node's first or last children (a few dozen, in key order) as this
   * device stored them, read alone and at once, while `get` reads the whole node and brings it up to
   * date. Null when `get` answers as soon (the node is in memory), the device keeps no such copy, or a
   * write of this device not yet settled changes the node.
   */
  storedEnd(end: ChildrenEnd): Promise<DataSnapshot | null>;
  /**
   * The whole node as this device holds it, without waiting for `get` to bring it up to date: for a
   * screen that only shows rows, never for a write or a figure made from them. Null when `get` answers as
   * soon (the copy is up to date already) or the device holds no copy.
   */
  stored(): Promise<DataSnapshot | null>;
  /**
   * What `summary` keeps of each child of this node (`width` numbers a child, the children in no order),
   * from what the device stores beside the node, without reading the node's children; from now on the
   * device keeps it there, through every change. While the node is still on disk this is its stored
   * state (which, like the stored node, may be behind the server's until `get` has brought it up to
   * date), so null when a write of this device not yet settled changes the node; once in memory, the
   * node as reads show it. Null too when the device keeps no such summary yet (it makes it once the node
   * is in memory).
   */
  summary(summary: ChildSummary): Promise<Float64Array | null>;
  /**
   * Brings the device's copy of this node up to date with the server now, for changes the server made on
   * its own (they reach the device as events a moment later); offline it does nothing.
   */
  sync(): Promise<void>;
  /**
   * The children of this node (a shop's node) that `query` picks and its totals, answered by the server
   * from its indexes over every record it holds, however few the device keeps. Writes of this device not
   * yet confirmed are not in it. Fails with "unavailable" when the server cannot be reached.
   */
  query(query: NodeQuery): Promise<QueryAnswer>;
  /** How much of this node's children the device holds: all, or those from a key on (its window). */
  held(): Promise<HeldChildren>;
  /**
   * `held` as the device's copy stands, without waiting for the server to bring it up to date: its edge
   * may move once it has (ask `held` then). Waits as `held` does only while the device holds no copy.
   */
  heldNow(): Promise<HeldChildren>;
  /**
   * `heldNow` when the device's copy answers it without waiting; undefined while it cannot (nobody is
   * signed in yet, or the device holds no copy). A question past the copy can then leave at once.
   */
  heldKnown(): HeldChildren | undefined;
  /** Keep this node in the replica and follow its changes while the app runs. */
  keepSynced(on: boolean): void;
  onValue(cb: (snap: DataSnapshot) => void, onError?: ListenErrorCallback): Unsubscribe;
  /**
   * Child events. With `since` (a snapshot of this node read earlier) the start reports only what was
   * added, changed or removed since that read, so nothing that changed in between is missed; without
   * it child_added starts with every child.
   */
  onChildAdded(
    cb: (snap: DataSnapshot) => void,
    onError?: ListenErrorCallback,
    since?: DataSnapshot,
  ): Unsubscribe;
  onChildChanged(
    cb: (snap: DataSnapshot) => void,
    onError?: ListenErrorCallback,
    since?: DataSnapshot,
  ): Unsubscribe;
  onChildRemoved(
    cb: (snap: DataSnapshot) => void,
    onError?: ListenErrorCallback,
    since?: DataSnapshot,
  ): Unsubscribe;
}

/** A refused write, as the one error channel reports it to the screens. */
export interface WriteError {
  code: string;
  message: string;
  /** The paths the write touched (already rolled back in the replica). */
  paths: string[];
  /** The write itself, so that what it would have stored can be named. */
  write?: WriteOp;
}

export interface Database {
  ref(path?: string): DatabaseRef;
  /** One named atomic operation (stock, due, balance, counter). */
  transaction(op: TxnOp): Promise<WriteReceipt>;
  /** Plain writes and named operations applied all together or not at all. */
  batch(ops: BatchOp[]): Promise<WriteReceipt>;
  onWriteError(cb: (err: WriteError) => void): Unsubscribe;
  /** Resolves when the outbox is empty (every queued write acknowledged or refused). */
  flushed(): Promise<void>;
  /** Whether the socket is connected and authenticated. */
  isOnline(): boolean;
  onOnlineChange(cb: (online: boolean) => void): Unsubscribe;
}
