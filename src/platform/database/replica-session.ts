// The database of one signed-in account: the replica (memory + IndexedDB), the outbox and the socket that
// keeps both in step with the server, reconnecting with a growing pause after every loss.
import type { Change, Json, PageRow, ServerMessage, WriteOp } from '../../core/protocol/db-messages';
import type { NodeQuery, QueryAnswer } from '../../core/protocol/node-query';
import { frozen, isPrefix, joinPath, parsePath } from '../../core/tree';
import { DatabaseError } from './database-error';
import { windowOf } from './device-window';
import { Listeners, type Subscription } from './listeners';
import type { Path } from './path';
import { ReplicaState, keeps, type Changed, type Root } from './replica-state';
import { ReplicaStore, type StoredReplica } from './replica-store';
import { Snapshot } from './snapshot';
import {
  type Clock,
  type ServerSocket,
  type SessionEnvironment,
  type Timer,
  browserEnvironment,
} from './session-environment';
import { SessionConnection } from './session-connection';
import { SessionOutbox } from './session-outbox';
import { SessionSubscriptions } from './session-subscriptions';
import { SessionWaits } from './session-waits';
import type { Res } from './socket';
import type {
  ChildSummary,
  ChildrenEnd,
  DataSnapshot,
  HeldChildren,
  WriteError,
  WriteReceipt,
} from './types';

/**
 * What a successful answer to following or catching up a node brings: its value (`older`: a window of
 * it) or its changes.
 */
function syncAnswer(
  res: Extract<Res, { ok: true }>,
): { value: Json; older?: boolean } | { changes: Change[] } {
  if ('paged' in res) {
    if (res.paged === 'changes') return { changes: res.pages?.changes() ?? [] };
    return { value: res.pages?.value() ?? null, older: 'older' in res && res.older === true };
  }
  return 'changes' in res ? { changes: res.changes } : { value: (res.value ?? null) as Json };
}

/** A node's children from a page of its rows (the newest first), in key order; null for deeper rows. */
function childrenOfRows(rows: PageRow[]): Json {
  if (rows.some(([at]) => at.includes('/'))) return null;
  const children: { [key: string]: Json } = {};
  for (let i = rows.length - 1; i >= 0; i--) children[rows[i][0]] = rows[i][1];
  return children;
}

export interface SessionHooks {
  url: string;
  /** The account's session token; null once the device has no session of this account. */
  token: () => Promise<string | null>;
  /** The server no longer accepts this session's token. */
  revoked: (token: string) => void;
  writeError: (err: WriteError) => void;
  onlineChanged: (online: boolean) => void;
}

/** How long a read of data that is not on the device waits for a connection still being made. */
const OFFLINE_READ_WAIT_MS = 8000;
/** How long a read of a stored copy waits for it to be brought up to date before answering it as it is. */
const STALE_READ_WAIT_MS = 3000;
/** How long the stored copy of a node waits for the server to bring it up to date before it answers as it is. */
const STORED_CATCH_UP_WAIT_MS = 250;
/** How long the replica is left alone after a node is read from disk before the other stored nodes are. */
const STORED_LOAD_PAUSE_MS = 1000;

const WHOLE: HeldChildren = { whole: true, fromKey: null };

export class ReplicaSession {
  readonly state: ReplicaState;
  readonly listeners: Listeners;
  private store!: ReplicaStore;
  private readonly outbox: SessionOutbox;
  private readonly connection: SessionConnection;
  private closed = false;
  /** Whether `open` has read the replica's followed nodes and outbox into the state. */
  private stateLoaded = false;
  private catchUpTimer: Timer | null = null;
  private readonly catchingUp = new Set<Root>();
  private readonly rootErrors = new Map<Root, DatabaseError>();
  readonly subscriptions: SessionSubscriptions;
  /** Of the nodes being read from the server for the first time, the newest children their first page held. */
  private readonly firstPages = new Map<Root, Json>();
  /** The followed nodes being read from disk. */
  private readonly loading = new Map<Root, Promise<void>>();
  private restTimer: Timer | null = null;

  private readonly clock: Clock;
  private readonly waits: SessionWaits;

  constructor(
    readonly uid: string,
    hooks: SessionHooks,
    private readonly env: SessionEnvironment = browserEnvironment(),
  ) {
    this.state = new ReplicaState((path) => windowOf(path, env.windowSize));
    this.listeners = new Listeners(this.state.visible);
    this.subscriptions = new SessionSubscriptions(this.state, this.listeners);
    this.clock = env.clock;
    this.waits = new SessionWaits(env.clock);
    this.outbox = new SessionOutbox({
      state: this.state,
      listeners: this.listeners,
      store: () => this.store,
      socket: () => (this.online ? this.socket : null),
      closed: () => this.closed,
      loaded: (root) => this.loaded(root),
      apply: (changed) => this.apply(changed),
      acknowledged: () => this.catchUpSoon(),
      awaitAnswer: (answered) => this.connection.awaitAnswer(answered),
      writeError: hooks.writeError,
      wake: () => this.wake(),
    });
    this.connection = new SessionConnection(
      uid,
      {
        url: hooks.url,
        token: hooks.token,
        revoked: hooks.revoked,
        ready: async () => {
          await this.until(() => this.stateLoaded || this.closed);
          return !this.closed;
        },
        connected: () => {
          // A stored node is listened to once its copy is in memory, since the changes asked for apply to it.
          for (const root of [...this.state.roots]) if (!root.onDisk) void this.listen(root);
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

  /** The connection signed in, if any. */
  private get socket(): ServerSocket | null {
    return this.connection.socket;
  }

  private get online(): boolean {
    return this.connection.isOnline;
  }

  private wake(): void {
    this.waits.wake();
  }

  private until(done: () => boolean, limitMs?: number, limited?: () => boolean): Promise<void> {
    return this.waits.until(done, limitMs, limited);
  }

  async open(): Promise<void> {
    this.store = await ReplicaStore.open(
      this.uid,
      this.state.confirmed,
      () => this.state.roots,
      this.env.storage,
      this.clock,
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
    this.wake();
    this.env.persist();
    this.loadRestSoon();
  }

  close(): void {
    this.closed = true;
    if (this.catchUpTimer) this.clock.clearTimeout(this.catchUpTimer);
    if (this.restTimer) this.clock.clearTimeout(this.restTimer);
    this.connection.close();
    this.subscriptions.clear();
    this.listeners.clear();
    void this.store?.close();
    this.wake();
  }

  get isOnline(): boolean {
    return this.online;
  }

  // ---- writes

  write(op: WriteOp): Promise<WriteReceipt> {
    return this.outbox.write(op);
  }

  /** Resolves once every queued write is acknowledged or refused. */
  async flushed(): Promise<void> {
    await this.until(() => this.state.unacknowledged === 0 || this.closed);
  }

  /** Resolves once the replica's changes so far are written to disk. */
  persisted(): Promise<void> {
    return this.store.idle();
  }

  // ---- reads

  async read(path: Path): Promise<DataSnapshot> {
    const root = this.follow(path);
    await this.broughtUp(root);
    const err = this.rootErrors.get(root);
    if (err) throw err;
    if (root.seq === null) {
      throw new DatabaseError(
        'unavailable',
        'This data is not on the device and the server cannot be reached.',
      );
    }
    if (!keeps(root, path) && !this.state.hasPendingAt(path)) return this.readPast(path);
    return this.snapshot(path);
  }

  /** Waits until `root` is in memory and brought up to date, or the server cannot say more of it. */
  private async broughtUp(root: Root): Promise<void> {
    await this.loaded(root);
    const settled = () => root.live || this.rootErrors.has(root) || this.closed;
    // A stored copy answers at once when the server is out of reach, else once it is brought up to date.
    if (root.seq !== null) await this.until(() => settled() || this.unreachable, STALE_READ_WAIT_MS);
    else
      await this.until(
        () => settled() || this.unreachable,
        OFFLINE_READ_WAIT_MS,
        () => !this.online,
      );
  }

  /** A record older than the window the device keeps of its node, as the server holds it. */
  private async readPast(path: Path): Promise<DataSnapshot> {
    const socket = await this.reachedSocket(
      'This record is older than what the device keeps, and the server cannot be reached.',
    );
    const res = await socket.request({ t: 'get', path: joinPath(path), paged: true });
    if (!res.ok) throw new DatabaseError(res.code, res.message);
    const answer = syncAnswer(res);
    return new Snapshot(path[path.length - 1], frozen('value' in answer ? answer.value : null));
  }

  /** How much of the children of the node at `path` the device holds (see `DatabaseRef.held`). */
  async held(path: Path): Promise<HeldChildren> {
    if (windowOf(path, this.env.windowSize) === undefined) return WHOLE;
    const root = this.follow(path);
    await this.broughtUp(root);
    return root.fromKey !== undefined && joinPath(root.path) === joinPath(path)
      ? { whole: false, fromKey: root.fromKey }
      : WHOLE;
  }

  /**
   * The children at `end` (in key order) of the followed node at `path` as stored on the device, read
   * alone while the node is still on disk: a first look at a long list before it has been read whole and
   * brought up to date. On a first read from the server, its newest children, as soon as the first page
   * of the answer brings them. Null when the node is in memory already (a read answers it), neither
   * stored nor arriving, or changed by a write not yet settled (its stored children would not show that
   * write).
   */
  async storedEnd(path: Path, end: ChildrenEnd): Promise<DataSnapshot | null> {
    const root = this.followedAt(path);
    if (!root?.onDisk) return end === 'last' && !root?.seq ? this.firstPage(path) : null;
    if (this.state.hasPendingAt(path)) return null;
    const children = await this.store.loadEnd(path, end).catch(() => null);
    if (!children || this.state.hasPendingAt(path)) return null;
    return new Snapshot(path.length ? path[path.length - 1] : null, frozen(children));
  }

  /** The newest children of the node at `path` from the first page of its first read (see `storedEnd`). */
  private async firstPage(path: Path): Promise<DataSnapshot | null> {
    const root = this.follow(path);
    if (joinPath(root.path) !== joinPath(path)) return null;
    const ended = () => root.seq !== null || this.rootErrors.has(root) || this.closed;
    await this.until(
      () => this.firstPages.has(root) || ended() || this.unreachable,
      OFFLINE_READ_WAIT_MS,
      () => !this.online,
    );
    const children = this.firstPages.get(root);
    if (!children || ended() || this.state.hasPendingAt(path)) return null;
    return new Snapshot(path[path.length - 1], frozen(children));
  }

  /**
   * The followed node at `path` as the device holds it (read from disk when needed), without waiting
   * more than a moment for the server to bring it up to date: a list that only shows rows may show it
   * while `read` waits. Null when the device holds no copy, or its copy is up to date (a read answers as
   * soon).
   */
  async stored(path: Path): Promise<DataSnapshot | null> {
    const root = this.followedAt(path);
    const stale = () => !!root && root.seq !== null && !root.live && this.state.roots.includes(root);
    if (!root || !stale()) return null;
    await this.loaded(root);
    // A server that answers at once spares the caller making rows of the copy and then of the read.
    await this.until(() => !stale() || this.closed || this.unreachable, STORED_CATCH_UP_WAIT_MS);
    return stale() && !this.closed ? this.snapshot(path) : null;
  }

  /**
   * What `summary` keeps of each child of the followed node at `path`, from the summary stored beside it;
   * from now on the store keeps it there. While the node is on disk that is its stored state, so null
   * when a write not yet settled changes the node (the stored summary would not show it); once in memory,
   * the node as shown, the children changed since they were stored summarised again. Null too when no
   * such summary is stored.
   */
  async summary(path: Path, summary: ChildSummary): Promise<Float64Array | null> {
    this.store.keepSummary(path, summary);
    const root = this.followedAt(path);
    if (!root || root.seq === null) return null;
    const failed = (e: unknown) => {
      console.error('a stored summary could not be read', e);
      return null;
    };
    if (!root.onDisk) {
      return this.store
        .loadSummaryOver(path, summary, () => {
          const changedKeys = this.state.pendingChildKeys(path);
          // Taken in or dropped meanwhile: the node shown is not the one whose summary was read.
          if (root.onDisk || !this.state.roots.includes(root) || !changedKeys) return null;
          return { node: this.state.visible.read(path), changedKeys };
        })
        .catch(failed);
    }
    if (this.state.hasPendingAt(path)) return null;
    const kept = await this.store.loadSummary(path, summary).catch(failed);
    return kept && !this.state.hasPendingAt(path) ? kept : null;
  }

  /** The node followed on its own at exactly `path`, if any. */
  private followedAt(path: Path): Root | undefined {
    const at = joinPath(path);
    return this.state.roots.find((r) => joinPath(r.path) === at);
  }

  /** Whether the last attempt to reach the server failed (or the device says it is offline). */
  private get unreachable(): boolean {
    return this.connection.unreachable;
  }

  /** Keeps `path` in the replica and followed (from now on and at every later start). */
  keep(path: Path): void {
    this.follow(path);
  }

  /** Stops keeping `path` when it is a node followed on its own; its copy leaves the device. */
  forget(path: Path): void {
    const root = this.followedAt(path);
    if (!root) return;
    this.state.removeRoot(root);
    if (this.online) this.socket?.send({ t: 'unlisten', path: joinPath(path) });
    this.store.forget(path);
  }

  /**
   * Brings the copy of `path` up to date with the server now. A change the server makes on its own (an
   * operation called over HTTP) reaches the device as an event a moment later; a read right after the
   * call would otherwise still answer the old copy. Offline it answers at once.
   */
  async sync(path: Path): Promise<void> {
    const root = this.follow(path);
    await this.loaded(root);
    await this.until(() => root.live || this.closed || !this.online, STALE_READ_WAIT_MS);
    const socket = this.socket;
    if (!socket || !this.online || !root.live || !this.state.roots.includes(root)) return;
    await this.catchUp(socket, root);
  }

  /** The server's answer to `query` over the node at `path` (see `DatabaseRef.query`). */
  async query(path: Path, query: NodeQuery): Promise<QueryAnswer> {
    const socket = await this.reachedSocket('This needs the server, which cannot be reached.');
    const res = await socket.request({ t: 'query', path: joinPath(path), query });
    if (!res.ok) throw new DatabaseError(res.code, res.message);
    if (!('paged' in res) || res.paged !== 'rows') throw new DatabaseError('internal', 'not a query answer');
    return { rows: res.pages?.rows() ?? [], totals: res.totals };
  }

  /** The connection once signed in; fails with `unreachable` when the server cannot be reached. */
  private async reachedSocket(unreachable: string): Promise<ServerSocket> {
    await this.until(() => this.online || this.unreachable || this.closed, OFFLINE_READ_WAIT_MS);
    const socket = this.socket;
    if (!socket || !this.online) throw new DatabaseError('unavailable', unreachable);
    return socket;
  }

  subscribe(sub: Subscription): () => void {
    const end = this.subscriptions.add(sub);
    void this.loaded(this.follow(sub.path));
    this.subscriptions.startWaiting();
    return end;
  }

  private snapshot(path: Path): Snapshot {
    // Frozen, the value is shared with the snapshot: later writes copy what they change.
    return new Snapshot(path.length ? path[path.length - 1] : null, frozen(this.state.visible.read(path)));
  }

  /** The root that holds `path`, created (and listened to when online) when there is none. */
  private follow(path: Path): Root {
    const existing = this.state.roots.find((r) => isPrefix(r.path, path));
    if (existing) return existing;
    const root = this.state.addRoot(path);
    this.store.rootsChanged();
    if (this.online) void this.listen(root);
    return root;
  }

  // ---- stored copies

  /** Resolves once the stored copy of `root` (if it has one on disk) is in memory. */
  private loaded(root: Root): Promise<void> {
    if (!root.onDisk) return Promise.resolve();
    const started = this.loading.get(root);
    if (started) return started;
    // A pending write is replayed whole, so the stored nodes it also changes are taken in with this one.
    const together = this.state.onDiskWith(root);
    const fresh = together.filter((r) => !this.loading.has(r));
    const elsewhere = together.filter((r) => this.loading.has(r)).map((r) => this.loading.get(r));
    const load = Promise.all(
      fresh.map((r) =>
        this.store.loadRoot(r.path).catch((e) => {
          // Not readable: the node is read from the server again as if the device had never held it.
          console.error('a stored node could not be read', e);
          r.seq = null;
          return null;
        }),
      ),
    ).then(async (values) => {
      await Promise.all(elsewhere);
      this.takeLoaded(fresh.map((r, i) => [r, values[i]]));
    });
    for (const r of fresh) this.loading.set(r, load);
    return load;
  }

  private takeLoaded(loaded: [Root, Json][]): void {
    for (const [root] of loaded) this.loading.delete(root);
    this.loadRestSoon();
    // A node no longer followed (forgotten, refused or merged into a larger one meanwhile) is left out.
    const kept = loaded.filter(([root]) => !this.closed && this.state.roots.includes(root));
    for (const [root] of loaded) root.onDisk = false;
    if (kept.length === 0) return;
    for (const [root] of kept) this.store.nodeLoaded(root.path);
    // Already on disk: only the memory takes them in, and lets go of what lies before a window.
    this.apply(this.state.rootsLoaded(kept));
    if (this.online) for (const [root] of kept) void this.listen(root);
    this.subscriptions.startWaiting();
    this.wake();
  }

  /** Reads the other stored nodes one after another once the replica has been left alone a moment. */
  private loadRestSoon(): void {
    if (this.restTimer) this.clock.clearTimeout(this.restTimer);
    this.restTimer = this.clock.setTimeout(() => {
      this.restTimer = null;
      if (this.closed || this.loading.size > 0) return;
      const next = this.state.roots.find((r) => r.onDisk);
      if (next) void this.loaded(next);
    }, STORED_LOAD_PAUSE_MS);
  }

  // ---- following nodes

  private async listen(root: Root): Promise<void> {
    const socket = this.socket!;
    // Read for the first time, its first page holds the newest children, shown before the rest arrive.
    const firstRows =
      root.seq === null
        ? (rows: PageRow[]) => {
            const children = childrenOfRows(rows);
            if (children && this.state.roots.includes(root)) this.firstPages.set(root, children);
            this.wake();
          }
        : undefined;
    const request = {
      t: 'listen' as const,
      path: joinPath(root.path),
      ...(root.seq !== null ? { since: root.seq } : {}),
      paged: true,
      ...(root.window !== undefined ? { window: root.window } : {}),
    };
    const res = await socket.request(request, firstRows).finally(() => this.firstPages.delete(root));
    if (socket !== this.socket || !this.state.roots.includes(root)) return;
    if (!res.ok) {
      if (!socket.isOpen) return;
      console.warn(`following "${joinPath(root.path)}" refused: ${res.message}`);
      const err = new DatabaseError(res.code, res.message);
      this.rootErrors.set(root, err);
      this.state.removeRoot(root);
      // The device keeps no copy of a node it may not follow (unless another followed node lies in it).
      if (!this.state.roots.some((r) => isPrefix(root.path, r.path))) this.store.forget(root.path);
      this.store.rootsChanged();
      this.subscriptions.refuse(root, err);
      this.wake();
      return;
    }
    const merged = this.state.roots.filter((r) => r !== root && isPrefix(root.path, r.path));
    this.apply(this.state.rootSynced(root, res.seq, syncAnswer(res)));
    for (const sub of merged) socket.send({ t: 'unlisten', path: joinPath(sub.path) });
  }

  private onMessage(msg: ServerMessage): void {
    if (msg.t === 'ev') {
      const base = parsePath(msg.path);
      const path = msg.key !== undefined ? [...base, msg.key] : base;
      this.apply(this.state.serverChange(path, msg.seq, msg.type === 'child_removed' ? null : msg.value));
    } else if (msg.t === 'ack') this.outbox.answered(msg);
  }

  /**
   * Asks for the changes of the roots an acknowledged write left behind (one request per root, for all
   * the acknowledgements of one burst), so the write's own effect can be settled.
   */
  private catchUpSoon(): void {
    if (this.catchUpTimer) return;
    this.catchUpTimer = this.clock.setTimeout(() => {
      this.catchUpTimer = null;
      const socket = this.socket;
      if (!socket || !this.online) return;
      for (const root of this.state.rootsBehind()) {
        if (this.catchingUp.has(root)) continue;
        this.catchingUp.add(root);
        void this.catchUp(socket, root).then(() => this.catchingUp.delete(root));
      }
    }, 0);
  }

  /** Asks for the changes of `root` since its sequence and applies them. */
  private async catchUp(socket: ServerSocket, root: Root): Promise<void> {
    const res = await socket.request({
      t: 'catchup',
      path: joinPath(root.path),
      since: root.seq!,
      paged: true,
      ...(root.window !== undefined ? { window: root.window } : {}),
    });
    if (!res.ok || socket !== this.socket || !this.state.roots.includes(root)) return;
    this.apply(this.state.rootSynced(root, res.seq, syncAnswer(res)));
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
    this.wake();
  }
}
