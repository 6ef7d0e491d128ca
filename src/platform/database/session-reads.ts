// The session's reads: a followed node once it is in memory and brought up to date (or the server cannot
// say more of it), a record before a window from the server, how much of a node the device holds, the
// copies a list may show while it waits (stored, or the first page of a first read), stored summaries
// and the server's query answers.
import type { NodeQuery, QueryAnswer } from '../../core/protocol/node-query';
import { frozen, joinPath } from '../../core/tree';
import { DatabaseError } from './database-error';
import { windowOf } from './device-window';
import type { Path } from './path';
import { keeps, type ReplicaState, type Root } from './replica-state';
import type { ReplicaStore } from './replica-store';
import type { SessionCopies } from './session-copies';
import type { Res } from './server-socket';
import type { ServerSocket } from './session-environment';
import { syncAnswer, type SessionFollowing } from './session-following';
import type { SessionWaits } from './session-waits';
import { Snapshot } from './snapshot';
import type { ChildSummary, ChildrenEnd, DataSnapshot, HeldChildren } from './types';

/** How long a read of data that is not on the device waits for a connection still being made. */
const OFFLINE_READ_WAIT_MS = 8000;
/** How long a read of a stored copy waits for it to be brought up to date before answering it as it is. */
const STALE_READ_WAIT_MS = 3000;
/** How long the stored copy of a node waits for the server to bring it up to date before it answers as it is. */
const STORED_CATCH_UP_WAIT_MS = 250;

const QUERY_UNREACHABLE = 'This needs the server, which cannot be reached.';

const WHOLE: HeldChildren = { whole: true, fromKey: null };

/** How much of the node at `path` its root `root` holds as it stands. */
function heldOf(root: Root, path: Path): HeldChildren {
  return root.fromKey !== undefined && joinPath(root.path) === joinPath(path)
    ? { whole: false, fromKey: root.fromKey }
    : WHOLE;
}

/** What the reads take from their session. */
export interface ReadsHost {
  readonly state: ReplicaState;
  readonly store: () => ReplicaStore;
  readonly waits: SessionWaits;
  readonly copies: SessionCopies;
  readonly following: SessionFollowing;
  readonly windowSize: number;
  /** The connection signed in (or being signed in), if any. */
  readonly socket: () => ServerSocket | null;
  readonly online: () => boolean;
  /** Whether the last attempt to reach the server failed (or the device says it is offline). */
  readonly unreachable: () => boolean;
  readonly closed: () => boolean;
  /** The root that holds `path`, followed from now on. */
  readonly follow: (path: Path) => Root;
  /** The node followed on its own at exactly `path`, if any. */
  readonly followedAt: (path: Path) => Root | undefined;
}

export class SessionReads {
  constructor(private readonly host: ReadsHost) {}

  async read(path: Path): Promise<DataSnapshot> {
    const root = this.host.follow(path);
    await this.broughtUp(root);
    const err = this.host.following.errorOf(root);
    if (err) throw err;
    if (root.seq === null) {
      throw new DatabaseError(
        'unavailable',
        'This data is not on the device and the server cannot be reached.',
      );
    }
    if (!keeps(root, path) && !this.host.state.hasPendingAt(path)) return this.readPast(path);
    return this.snapshot(path);
  }

  /** How much of the children of the node at `path` the device holds (see `DatabaseRef.held`). */
  async held(path: Path): Promise<HeldChildren> {
    if (windowOf(path, this.host.windowSize) === undefined) return WHOLE;
    const root = this.host.follow(path);
    await this.broughtUp(root);
    return heldOf(root, path);
  }

  /**
   * How much of the children of the node at `path` the device holds as its copy stands (see
   * `DatabaseRef.heldNow`): a stored copy answers at once, even while still on disk; a node the device
   * holds no copy of waits as `held` does.
   */
  async heldNow(path: Path): Promise<HeldChildren> {
    const known = this.heldKnown(path);
    if (known) return known;
    const root = this.host.follow(path);
    await this.broughtUp(root);
    return heldOf(root, path);
  }

  /** `heldNow` when the device holds a copy of the node (see `DatabaseRef.heldKnown`). */
  heldKnown(path: Path): HeldChildren | undefined {
    if (windowOf(path, this.host.windowSize) === undefined) return WHOLE;
    const root = this.host.follow(path);
    return root.seq === null ? undefined : heldOf(root, path);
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
    const { state } = this.host;
    const root = this.host.followedAt(path);
    if (!root?.onDisk) return end === 'last' && !root?.seq ? this.firstPage(path) : null;
    if (state.hasPendingAt(path)) return null;
    const children = await this.host
      .store()
      .loadEnd(path, end)
      .catch(() => null);
    if (!children || state.hasPendingAt(path)) return null;
    return new Snapshot(path.length ? path[path.length - 1] : null, frozen(children));
  }

  /**
   * The followed node at `path` as the device holds it (read from disk when needed), without waiting
   * more than a moment for the server to bring it up to date: a list that only shows rows may show it
   * while `read` waits. Null when the device holds no copy, or its copy is up to date (a read answers as
   * soon).
   */
  async stored(path: Path): Promise<DataSnapshot | null> {
    const { state, waits } = this.host;
    const root = this.host.followedAt(path);
    const stale = () => !!root && root.seq !== null && !root.live && state.roots.includes(root);
    if (!root || !stale()) return null;
    await this.host.copies.loaded(root);
    // A server that answers at once spares the caller making rows of the copy and then of the read.
    await waits.until(
      () => !stale() || this.host.closed() || this.host.unreachable(),
      STORED_CATCH_UP_WAIT_MS,
    );
    return stale() && !this.host.closed() ? this.snapshot(path) : null;
  }

  /**
   * What `summary` keeps of each child of the followed node at `path`, from the summary stored beside it;
   * from now on the store keeps it there. While the node is on disk that is its stored state, so null
   * when a write not yet settled changes the node (the stored summary would not show it); once in memory,
   * the node as shown, the children changed since they were stored summarised again. Null too when no
   * such summary is stored.
   */
  async summary(path: Path, summary: ChildSummary): Promise<Float64Array | null> {
    const { state } = this.host;
    const store = this.host.store();
    store.keepSummary(path, summary);
    const root = this.host.followedAt(path);
    if (!root || root.seq === null) return null;
    const failed = (e: unknown) => {
      console.error('a stored summary could not be read', e);
      return null;
    };
    if (!root.onDisk) {
      return store
        .loadSummaryOver(path, summary, () => {
          const changedKeys = state.pendingChildKeys(path);
          // Taken in or dropped meanwhile: the node shown is not the one whose summary was read.
          if (root.onDisk || !state.roots.includes(root) || !changedKeys) return null;
          return { node: state.visible.read(path), changedKeys };
        })
        .catch(failed);
    }
    if (state.hasPendingAt(path)) return null;
    const kept = await store.loadSummary(path, summary).catch(failed);
    return kept && !state.hasPendingAt(path) ? kept : null;
  }

  /**
   * Brings the copy of `path` up to date with the server now. A change the server makes on its own (an
   * operation called over HTTP) reaches the device as an event a moment later; a read right after the
   * call would otherwise still answer the old copy. Offline it answers at once.
   */
  async sync(path: Path): Promise<void> {
    const root = this.host.follow(path);
    await this.host.copies.loaded(root);
    await this.host.waits.until(
      () => root.live || this.host.closed() || !this.host.online(),
      STALE_READ_WAIT_MS,
    );
    const socket = this.host.socket();
    if (!socket || !this.host.online() || !root.live || !this.host.state.roots.includes(root)) return;
    await this.host.following.catchUp(socket, root);
  }

  /**
   * The server's answer to `query` over the node at `path` (see `DatabaseRef.query`). Signed in, it is
   * asked in the caller's own task: a search's question then leaves before the screen draws the keystroke.
   */
  query(path: Path, query: NodeQuery): Promise<QueryAnswer> {
    const socket = this.host.online() ? this.host.socket() : null;
    if (socket) return this.answer(socket, path, query);
    return this.reachedSocket(QUERY_UNREACHABLE).then((reached) => this.answer(reached, path, query));
  }

  private async answer(socket: ServerSocket, path: Path, query: NodeQuery): Promise<QueryAnswer> {
    const res = await socket.request({ t: 'query', path: joinPath(path), query });
    if (!res.ok) throw failure(socket, res, QUERY_UNREACHABLE);
    if (!('paged' in res) || res.paged !== 'rows') throw new DatabaseError('internal', 'not a query answer');
    return { rows: res.pages?.rows() ?? [], totals: res.totals };
  }

  /** Waits until `root` is in memory and brought up to date, or the server cannot say more of it. */
  private async broughtUp(root: Root): Promise<void> {
    const { waits, following } = this.host;
    await this.host.copies.loaded(root);
    const settled = () => root.live || !!following.errorOf(root) || this.host.closed();
    // A stored copy answers at once when the server is out of reach, else once it is brought up to date.
    if (root.seq !== null) await waits.until(() => settled() || this.host.unreachable(), STALE_READ_WAIT_MS);
    else
      await waits.until(
        () => settled() || this.host.unreachable(),
        OFFLINE_READ_WAIT_MS,
        () => !this.host.online(),
      );
  }

  /** A record older than the window the device keeps of its node, as the server holds it. */
  private async readPast(path: Path): Promise<DataSnapshot> {
    const unreachable = 'This record is older than what the device keeps, and the server cannot be reached.';
    const socket = await this.reachedSocket(unreachable);
    const res = await socket.request({ t: 'get', path: joinPath(path), paged: true });
    if (!res.ok) throw failure(socket, res, unreachable);
    const answer = syncAnswer(res);
    return new Snapshot(path[path.length - 1], frozen('value' in answer ? answer.value : null));
  }

  /** The newest children of the node at `path` from the first page of its first read (see `storedEnd`). */
  private async firstPage(path: Path): Promise<DataSnapshot | null> {
    const { following, state } = this.host;
    const root = this.host.follow(path);
    if (joinPath(root.path) !== joinPath(path)) return null;
    const ended = () => root.seq !== null || !!following.errorOf(root) || this.host.closed();
    await this.host.waits.until(
      () => following.firstPageOf(root) !== undefined || ended() || this.host.unreachable(),
      OFFLINE_READ_WAIT_MS,
      () => !this.host.online(),
    );
    const children = following.firstPageOf(root);
    if (!children || ended() || state.hasPendingAt(path)) return null;
    return new Snapshot(path[path.length - 1], frozen(children));
  }

  /** The connection once signed in; fails with `unreachable` when the server cannot be reached. */
  private async reachedSocket(unreachable: string): Promise<ServerSocket> {
    await this.host.waits.until(
      () => this.host.online() || this.host.unreachable() || this.host.closed(),
      OFFLINE_READ_WAIT_MS,
    );
    const socket = this.host.socket();
    if (!socket || !this.host.online()) throw new DatabaseError('unavailable', unreachable);
    return socket;
  }

  private snapshot(path: Path): Snapshot {
    // Frozen, the value is shared with the snapshot: later writes copy what they change.
    return new Snapshot(
      path.length ? path[path.length - 1] : null,
      frozen(this.host.state.visible.read(path)),
    );
  }
}

/** A request's failed answer as an error; one the lost connection gave means the server is out of reach. */
function failure(socket: ServerSocket, res: Extract<Res, { ok: false }>, unreachable: string): DatabaseError {
  return socket.isOpen
    ? new DatabaseError(res.code, res.message)
    : new DatabaseError('unavailable', unreachable);
}
