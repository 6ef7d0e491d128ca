// The app's database: references into the signed-in account's replica. Follows the auth state: a new
// account opens its own replica; signing out closes it (its outbox stays on the device for next time).
import type { WriteOp } from '../../core/protocol/db-messages';
import { createPushKeyGenerator, parsePath } from '../../core/tree';
import type { AuthUser } from '../../core/schema';
import { DatabaseError } from './database-error';
import type { EventKind } from './listeners';
import { Ref, type RefHost } from './ref';
import { ReplicaSession } from './replica-session';
import type { Path } from './path';
import type {
  BatchOp,
  ChildSummary,
  ChildrenEnd,
  Json,
  Database,
  DatabaseRef,
  DataSnapshot,
  HeldChildren,
  ListenErrorCallback,
  TxnOp,
  Unsubscribe,
  WriteError,
  WriteReceipt,
  NodeQuery,
  QueryAnswer,
} from './types';

/** What the database needs from the account service. */
export interface TokenSource {
  readonly currentUser: AuthUser | null;
  getToken(): Promise<string | null>;
  onAuthStateChanged(cb: (user: AuthUser | null) => void): () => void;
  sessionRevoked(token: string): void;
}

export function socketUrl(): string {
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/api/db`;
}

export class TreeDatabase implements Database, RefHost {
  private session: Promise<ReplicaSession | null> = Promise.resolve(null);
  private opened: ReplicaSession | null = null;
  /** The session once it has opened; reads that can be answered at once go straight to it. */
  private ready: ReplicaSession | null = null;
  /** The account the database is (being) opened for. */
  private current: string | null = null;
  private readonly errorListeners = new Set<(err: WriteError) => void>();
  private readonly onlineListeners = new Set<(online: boolean) => void>();
  readonly nextPushKey = createPushKeyGenerator();

  constructor(
    private readonly auth: TokenSource,
    private readonly url: () => string = socketUrl,
  ) {
    // The stored session is known at once, so reads made during start-up already reach the replica.
    this.switchTo(auth.currentUser?.uid ?? null);
    auth.onAuthStateChanged((user) => this.switchTo(user?.uid ?? null));
  }

  ref(path = ''): DatabaseRef {
    return new Ref(this, parsePath(path));
  }

  transaction(op: TxnOp): Promise<WriteReceipt> {
    return this.write(op);
  }

  batch(ops: BatchOp[]): Promise<WriteReceipt> {
    return this.write({ kind: 'batch', ops });
  }

  onWriteError(cb: (err: WriteError) => void): Unsubscribe {
    this.errorListeners.add(cb);
    return () => this.errorListeners.delete(cb);
  }

  async flushed(): Promise<void> {
    await (await this.session)?.flushed();
  }

  /** Resolves once everything the replica holds so far is on disk (beyond the interface: tests, benchmarks). */
  async persisted(): Promise<void> {
    await (await this.session)?.persisted();
  }

  isOnline(): boolean {
    return this.opened?.isOnline ?? false;
  }

  onOnlineChange(cb: (online: boolean) => void): Unsubscribe {
    this.onlineListeners.add(cb);
    return () => this.onlineListeners.delete(cb);
  }

  async writeAndForget(op: WriteOp): Promise<void> {
    await this.write(op);
  }

  async read(path: Path): Promise<DataSnapshot> {
    return (await this.signedIn()).read(path);
  }

  async storedEnd(path: Path, end: ChildrenEnd): Promise<DataSnapshot | null> {
    return (await this.signedIn()).storedEnd(path, end);
  }

  async stored(path: Path): Promise<DataSnapshot | null> {
    return (await this.signedIn()).stored(path);
  }

  async summary(path: Path, summary: ChildSummary): Promise<Float64Array | null> {
    return (await this.signedIn()).summary(path, summary);
  }

  async sync(path: Path): Promise<void> {
    await (await this.session)?.sync(path);
  }

  query(path: Path, query: NodeQuery): Promise<QueryAnswer> {
    // Straight to the open session, so that the question leaves in the caller's own task.
    if (this.ready) return this.ready.query(path, query);
    return this.signedIn().then((s) => s.query(path, query));
  }

  async held(path: Path): Promise<HeldChildren> {
    return (await this.signedIn()).held(path);
  }

  async heldNow(path: Path): Promise<HeldChildren> {
    return (await this.signedIn()).heldNow(path);
  }

  heldKnown(path: Path): HeldChildren | undefined {
    return this.ready?.heldKnown(path);
  }

  keepSynced(path: Path, on: boolean): void {
    void this.session.then((s) => (on ? s?.keep(path) : s?.forget(path)));
  }

  subscribe(
    path: Path,
    kind: EventKind,
    cb: (snap: DataSnapshot) => void,
    onError?: ListenErrorCallback,
    since?: Json,
  ): Unsubscribe {
    let stop: Unsubscribe | null = null;
    let cancelled = false;
    void this.session.then((s) => {
      if (!cancelled && s) stop = s.subscribe({ path, kind, cb, onError, since });
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }

  private async write(op: WriteOp): Promise<WriteReceipt> {
    return (await this.signedIn()).write(op);
  }

  private async signedIn(): Promise<ReplicaSession> {
    const s = await this.session;
    if (!s) throw new DatabaseError('unauthenticated', 'Nobody is signed in.');
    return s;
  }

  private switchTo(uid: string | null): void {
    if (this.current === uid) return;
    this.current = uid;
    const previous = this.session;
    this.opened = null;
    this.ready = null;
    this.session = previous.then(async (old) => {
      old?.close();
      if (old?.isOnline) this.onlineListeners.forEach((cb) => cb(false));
      if (!uid) return null;
      const s = new ReplicaSession(uid, {
        url: this.url(),
        // A replica's writes go out under its own account's session only, never a later account's.
        token: async () => (this.auth.currentUser?.uid === uid ? this.auth.getToken() : null),
        revoked: (token) => this.auth.sessionRevoked(token),
        writeError: (err) => this.errorListeners.forEach((cb) => cb(err)),
        onlineChanged: (online) => this.onlineListeners.forEach((cb) => cb(online)),
      });
      this.opened = s;
      try {
        await s.open();
        if (this.opened === s) this.ready = s;
        return s;
      } catch (e) {
        console.error('the replica could not be opened', e);
        this.opened = null;
        return null;
      }
    });
  }
}
