// The database of one signed-in account: the replica (memory + IndexedDB), the outbox and the socket that
// keeps both in step with the server, reconnecting with a growing pause after every loss. Its reads, its
// stored copies and its following of nodes are parts of their own.
import type { ServerMessage, WriteOp } from '../../core/protocol/db-messages';
import type { NodeQuery, QueryAnswer } from '../../core/protocol/node-query';
import { isPrefix, joinPath } from '../../core/tree';
import { Listeners, type Subscription } from './listeners';
import type { Path } from './path';
import { ReplicaState, type Changed, type Root } from './replica-state';
import { ReplicaStore, type StoredReplica } from './replica-store';
import { windowOf } from './device-window';
import { type SessionEnvironment, browserEnvironment } from './session-environment';
import { SessionConnection } from './session-connection';
import { SessionCopies } from './session-copies';
import { SessionFollowing } from './session-following';
import { SessionOutbox } from './session-outbox';
import { SessionReads } from './session-reads';
import { SessionSubscriptions } from './session-subscriptions';
import { SessionWaits } from './session-waits';
import type {
  ChildSummary,
  ChildrenEnd,
  DataSnapshot,
  HeldChildren,
  WriteError,
  WriteReceipt,
} from './types';

export interface SessionHooks {
  url: string;
  /** The account's session token; null once the device has no session of this account. */
  token: () => Promise<string | null>;
  /** The server no longer accepts this session's token. */
  revoked: (token: string) => void;
  writeError: (err: WriteError) => void;
  onlineChanged: (online: boolean) => void;
}

export class ReplicaSession {
  readonly state: ReplicaState;
  readonly listeners: Listeners;
  private store!: ReplicaStore;
  private readonly outbox: SessionOutbox;
  private readonly connection: SessionConnection;
  private readonly copies: SessionCopies;
  private readonly following: SessionFollowing;
  private readonly reads: SessionReads;
  private closed = false;
  /** Whether `open` has read the replica's followed nodes and outbox into the state. */
  private stateLoaded = false;
  readonly subscriptions: SessionSubscriptions;
  private readonly waits: SessionWaits;

  constructor(
    readonly uid: string,
    hooks: SessionHooks,
    private readonly env: SessionEnvironment = browserEnvironment(),
  ) {
    this.state = new ReplicaState((path) => windowOf(path, env.windowSize));
    this.listeners = new Listeners(this.state.visible);
    this.subscriptions = new SessionSubscriptions(this.state, this.listeners);
    this.waits = new SessionWaits(env.clock);
    const store = () => this.store;
    const closed = () => this.closed;
    const apply = (changed: Changed) => this.apply(changed);
    const wake = () => this.waits.wake();
    const online = () => this.connection.isOnline;
    const socket = () => this.connection.socket;
    this.copies = new SessionCopies({
      state: this.state,
      store,
      clock: env.clock,
      closed,
      apply,
      inMemory: (roots) => {
        if (this.connection.isOnline) for (const root of roots) void this.following.listen(root);
      },
    });
    this.following = new SessionFollowing({
      state: this.state,
      store,
      clock: env.clock,
      socket,
      online,
      apply,
      refused: (root, err) => this.subscriptions.refuse(root, err),
      wake,
    });
    this.reads = new SessionReads({
      state: this.state,
      store,
      waits: this.waits,
      copies: this.copies,
      following: this.following,
      windowSize: env.windowSize,
      socket,
      online,
      unreachable: () => this.connection.unreachable,
      closed,
      follow: (path) => this.follow(path),
      followedAt: (path) => this.followedAt(path),
    });
    this.outbox = new SessionOutbox({
      state: this.state,
      listeners: this.listeners,
      store,
      socket: () => (this.connection.isOnline ? this.connection.socket : null),
      closed,
      loaded: (root) => this.copies.loaded(root),
      apply,
      acknowledged: () => this.following.catchUpSoon(),
      awaitAnswer: (answered) => this.connection.awaitAnswer(answered),
      writeError: hooks.writeError,
      wake,
    });
    this.connection = new SessionConnection(
      uid,
      {
        url: hooks.url,
        token: hooks.token,
        revoked: hooks.revoked,
        ready: async () => {
          await this.waits.until(() => this.stateLoaded || this.closed);
          return !this.closed;
        },
        connected: () => {
          // A stored node is listened to once its copy is in memory, since the changes asked for apply to it.
          for (const root of [...this.state.roots]) if (!root.onDisk) void this.following.listen(root);
          this.outbox.send();
        },
        message: (msg) => this.onMessage(msg),
        lost: () => {
          // Lost before the replica was read, the connection leaves nothing of it to settle (or to store).
          if (this.stateLoaded) this.apply(this.state.disconnected());
          this.outbox.lost();
        },
        onlineChanged: hooks.onlineChanged,
      },
      env,
      this.waits,
    );
  }

  async open(): Promise<void> {
    this.store = await ReplicaStore.open(
      this.uid,
      this.state.confirmed,
      () => this.state.roots,
      this.env.storage,
      this.env.clock,
    );
    // The connection is made and signed in while the replica is read, so a stored node read next is
    // followed as soon as it is in memory; the session goes online once the replica is read.
    this.connection.start();
    let stored: StoredReplica;
    try {
      stored = await this.store.load();
    } catch (e) {
      this.close();
      throw e;
    }
    this.outbox.nextN = stored.nextN;
    // The stored nodes are read from disk one by one when first needed (a screen shows only a few of
    // them), and the rest a moment later.
    this.state.load([], stored.roots, stored.outbox);
    this.stateLoaded = true;
    this.waits.wake();
    this.env.persist();
    this.copies.loadRestSoon();
  }

  close(): void {
    this.closed = true;
    this.following.close();
    this.copies.close();
    this.connection.close();
    this.subscriptions.clear();
    this.listeners.clear();
    void this.store?.close();
    this.waits.wake();
  }

  get isOnline(): boolean {
    return this.connection.isOnline;
  }

  // ---- writes

  write(op: WriteOp): Promise<WriteReceipt> {
    return this.outbox.write(op);
  }

  /** Resolves once every queued write is acknowledged or refused. */
  async flushed(): Promise<void> {
    await this.waits.until(() => this.state.unacknowledged === 0 || this.closed);
  }

  /** Resolves once the replica's changes so far are written to disk. */
  persisted(): Promise<void> {
    return this.store.idle();
  }

  // ---- reads (see SessionReads)

  read(path: Path): Promise<DataSnapshot> {
    return this.reads.read(path);
  }

  held(path: Path): Promise<HeldChildren> {
    return this.reads.held(path);
  }

  heldNow(path: Path): Promise<HeldChildren> {
    return this.reads.heldNow(path);
  }

  heldKnown(path: Path): HeldChildren | undefined {
    return this.reads.heldKnown(path);
  }

  storedEnd(path: Path, end: ChildrenEnd): Promise<DataSnapshot | null> {
    return this.reads.storedEnd(path, end);
  }

  stored(path: Path): Promise<DataSnapshot | null> {
    return this.reads.stored(path);
  }

  summary(path: Path, summary: ChildSummary): Promise<Float64Array | null> {
    return this.reads.summary(path, summary);
  }

  sync(path: Path): Promise<void> {
    return this.reads.sync(path);
  }

  query(path: Path, query: NodeQuery): Promise<QueryAnswer> {
    return this.reads.query(path, query);
  }

  // ---- followed nodes

  /** Keeps `path` in the replica and followed (from now on and at every later start). */
  keep(path: Path): void {
    this.follow(path);
  }

  /** Stops keeping `path` when it is a node followed on its own; its copy leaves the device. */
  forget(path: Path): void {
    const root = this.followedAt(path);
    if (!root) return;
    this.state.removeRoot(root);
    if (this.connection.isOnline) this.connection.socket?.send({ t: 'unlisten', path: joinPath(path) });
    this.store.forget(path);
  }

  subscribe(sub: Subscription): () => void {
    const end = this.subscriptions.add(sub);
    void this.copies.loaded(this.follow(sub.path));
    this.subscriptions.startWaiting();
    return end;
  }

  /** The node followed on its own at exactly `path`, if any. */
  private followedAt(path: Path): Root | undefined {
    const at = joinPath(path);
    return this.state.roots.find((r) => joinPath(r.path) === at);
  }

  /** The root that holds `path`, created (and listened to when online) when there is none. */
  private follow(path: Path): Root {
    const existing = this.state.roots.find((r) => isPrefix(r.path, path));
    if (existing) return existing;
    const root = this.state.addRoot(path);
    this.store.rootsChanged();
    if (this.connection.isOnline) void this.following.listen(root);
    return root;
  }

  private onMessage(msg: ServerMessage): void {
    if (msg.t === 'ev') this.following.event(msg);
    else if (msg.t === 'ack') this.outbox.answered(msg);
  }

  private apply(ch: Changed): void {
    this.store.nodesChanged(ch.confirmed);
    for (const wid of ch.settled) this.store.deleteOutbox(wid);
    for (const entry of ch.stored ?? []) {
      this.store.putOutbox(entry).catch((e) => console.error('a queued write could not be stored again', e));
    }
    this.store.rootsChanged();
    this.listeners.changed(ch.visible);
    this.subscriptions.startWaiting();
    this.waits.wake();
  }
}
