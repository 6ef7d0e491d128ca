// A reference to one path of the tree; every call goes through the database it came from.
import { joinPath, parsePath } from '../../core/tree';
import type { Json, WriteOp } from '../../core/protocol/db-messages';
import { storedForm } from './snapshot';
import type { EventKind } from './listeners';
import type { Path } from './path';
import type {
  ChildSummary,
  ChildrenEnd,
  DatabaseRef,
  DataSnapshot,
  HeldChildren,
  ListenErrorCallback,
  Unsubscribe,
  NodeQuery,
  QueryAnswer,
} from './types';

/** What a reference needs from its database. */
export interface RefHost {
  /**
   * Called while `push()` runs, so a new child's key is settled before any write, and the caller
   * can use it at once.
   */
  nextPushKey(): string;
  /**
   * Takes a change as one operation whose path is already joined to a string, while the reads
   * below take the path as its list of keys.
   */
  writeAndForget(op: WriteOp): Promise<void>;
  read(path: Path): Promise<DataSnapshot>;
  storedEnd(path: Path, end: ChildrenEnd): Promise<DataSnapshot | null>;
  stored(path: Path): Promise<DataSnapshot | null>;
  summary(path: Path, summary: ChildSummary): Promise<Float64Array | null>;
  sync(path: Path): Promise<void>;
  query(path: Path, query: NodeQuery): Promise<QueryAnswer>;
  held(path: Path): Promise<HeldChildren>;
  heldNow(path: Path): Promise<HeldChildren>;
  heldKnown(path: Path): HeldChildren | undefined;
  keepSynced(path: Path, on: boolean): void;
  /**
   * `since` is an earlier snapshot in its stored form. The references here give it for the three
   * child events and leave it out for 'value'.
   */
  subscribe(
    path: Path,
    kind: EventKind,
    cb: (snap: DataSnapshot) => void,
    onError?: ListenErrorCallback,
    since?: Json,
  ): Unsubscribe;
}

/**
 * Holds only its path and its host, both fixed when it is made, so moving through the tree returns
 * new references and leaves this one as it was. The root of the tree is the reference with no
 * segments.
 */
export class Ref implements DatabaseRef {
  constructor(
    private readonly host: RefHost,
    private readonly segments: Path,
    /** Made by `push()`: its first `set` creates the child as a push. */
    private readonly pushed = false,
  ) {}

  get path(): string {
    return joinPath(this.segments);
  }

  get key(): string | null {
    return this.segments.length ? this.segments[this.segments.length - 1] : null;
  }

  /**
   * `path` may go down several levels at once, as its parsed keys are added behind this
   * reference's own. The result is not marked as pushed, so a `set` below a pushed child is a
   * plain set at the deeper path.
   */
  child(path: string): DatabaseRef {
    return new Ref(this.host, [...this.segments, ...parsePath(path)]);
  }

  /**
   * Null at the root, which has no key to take off.
   */
  parent(): DatabaseRef | null {
    return this.segments.length ? new Ref(this.host, this.segments.slice(0, -1)) : null;
  }

  /**
   * Writes nothing. It only fixes the key and marks the new reference, so the child exists once
   * `set` is called on that reference.
   */
  push(): DatabaseRef {
    return new Ref(this.host, [...this.segments, this.host.nextPushKey()], true);
  }

  set(value: Json): Promise<void> {
    // A push is sent as the parent's path and the new key apart: `set` on a child pushed as `k1`
    // under `shop/Records` gives path `shop/Records` and key `k1`. The key cannot be null here,
    // since `push()` has just added a segment.
    if (this.pushed) {
      return this.host.writeAndForget({
        kind: 'push',
        path: joinPath(this.segments.slice(0, -1)),
        key: this.key!,
        value,
      });
    }
    return this.host.writeAndForget({ kind: 'set', path: this.path, value });
  }

  /**
   * The keys of `values` may be paths below this node, such as `p4/name`. They travel in one
   * operation, not as a write for each key.
   */
  update(values: { [relPath: string]: Json }): Promise<void> {
    return this.host.writeAndForget({ kind: 'update', path: this.path, value: values });
  }

  remove(): Promise<void> {
    return this.host.writeAndForget({ kind: 'remove', path: this.path });
  }

  get(): Promise<DataSnapshot> {
    return this.host.read(this.segments);
  }

  storedEnd(end: ChildrenEnd): Promise<DataSnapshot | null> {
    return this.host.storedEnd(this.segments, end);
  }

  stored(): Promise<DataSnapshot | null> {
    return this.host.stored(this.segments);
  }

  summary(summary: ChildSummary): Promise<Float64Array | null> {
    return this.host.summary(this.segments, summary);
  }

  sync(): Promise<void> {
    return this.host.sync(this.segments);
  }

  query(query: NodeQuery): Promise<QueryAnswer> {
    return this.host.query(this.segments, query);
  }

  held(): Promise<HeldChildren> {
    return this.host.held(this.segments);
  }

  heldNow(): Promise<HeldChildren> {
    return this.host.heldNow(this.segments);
  }

  heldKnown(): HeldChildren | undefined {
    return this.host.heldKnown(this.segments);
  }

  keepSynced(on: boolean): void {
    this.host.keepSynced(this.segments, on);
  }

  onValue(cb: (snap: DataSnapshot) => void, onError?: ListenErrorCallback): Unsubscribe {
    return this.host.subscribe(this.segments, 'value', cb, onError);
  }

  onChildAdded(
    cb: (snap: DataSnapshot) => void,
    onError?: ListenErrorCallback,
    since?: DataSnapshot,
  ): Unsubscribe {
    // With no `since`, undefined is passed on. A snapshot is an object and so counts as given even
    // when its node is empty, and it is converted here, once, when the listener is added.
    return this.host.subscribe(this.segments, 'child_added', cb, onError, since && storedForm(since));
  }

  onChildChanged(
    cb: (snap: DataSnapshot) => void,
    onError?: ListenErrorCallback,
    since?: DataSnapshot,
  ): Unsubscribe {
    return this.host.subscribe(this.segments, 'child_changed', cb, onError, since && storedForm(since));
  }

  onChildRemoved(
    cb: (snap: DataSnapshot) => void,
    onError?: ListenErrorCallback,
    since?: DataSnapshot,
  ): Unsubscribe {
    return this.host.subscribe(this.segments, 'child_removed', cb, onError, since && storedForm(since));
  }
}
