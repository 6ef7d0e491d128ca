// The session's following of its nodes: each is listened to on every connection (from its sequence once
// the device holds it, its window of a history node), the server's events are taken in, and the nodes an
// acknowledged write left behind are caught up. A node read for the first time keeps its first page's
// children meanwhile, and a node the server refuses to follow leaves the replica.
import type { Change, Json, PageRow, ServerMessage } from '../../core/protocol/db-messages';
import { isPrefix, joinPath, parsePath } from '../../core/tree';
import { DatabaseError } from './database-error';
import type { Changed, ReplicaState, Root } from './replica-state';
import type { ReplicaStore } from './replica-store';
import type { Clock, ServerSocket, Timer } from './session-environment';
import type { Res } from './server-socket';

/**
 * What a successful answer to following or catching up a node brings: its value (`older`: a window of
 * it) or its changes.
 */
export function syncAnswer(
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

/** What the following takes from its session. */
export interface FollowingHost {
  readonly state: ReplicaState;
  readonly store: () => ReplicaStore;
  readonly clock: Clock;
  /** The connection signed in (or being signed in), if any. */
  readonly socket: () => ServerSocket | null;
  readonly online: () => boolean;
  readonly apply: (changed: Changed) => void;
  /** The server refused to follow `root`; it has left the replica. */
  readonly refused: (root: Root, err: DatabaseError) => void;
  readonly wake: () => void;
}

export class SessionFollowing {
  private catchUpTimer: Timer | null = null;
  private readonly catchingUp = new Set<Root>();
  private readonly errors = new Map<Root, DatabaseError>();
  /** Of the nodes being read from the server for the first time, the newest children their first page held. */
  private readonly firstPages = new Map<Root, Json>();

  constructor(private readonly host: FollowingHost) {}

  /** Why the server refused to follow `root`, if it did. */
  errorOf(root: Root): DatabaseError | undefined {
    return this.errors.get(root);
  }

  /** The newest children of `root` from the first page of its first read, while the rest arrives. */
  firstPageOf(root: Root): Json | undefined {
    return this.firstPages.get(root);
  }

  async listen(root: Root): Promise<void> {
    const { state } = this.host;
    const socket = this.host.socket()!;
    // Read for the first time, its first page holds the newest children, shown before the rest arrive.
    const firstRows =
      root.seq === null
        ? (rows: PageRow[]) => {
            const children = childrenOfRows(rows);
            if (children && state.roots.includes(root)) this.firstPages.set(root, children);
            this.host.wake();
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
    if (socket !== this.host.socket() || !state.roots.includes(root)) return;
    if (!res.ok) {
      if (!socket.isOpen) return;
      console.warn(`following "${joinPath(root.path)}" refused: ${res.message}`);
      const err = new DatabaseError(res.code, res.message);
      this.errors.set(root, err);
      state.removeRoot(root);
      // The device keeps no copy of a node it may not follow (unless another followed node lies in it).
      if (!state.roots.some((r) => isPrefix(root.path, r.path))) this.host.store().forget(root.path);
      this.host.store().rootsChanged();
      this.host.refused(root, err);
      this.host.wake();
      return;
    }
    const merged = state.roots.filter((r) => r !== root && isPrefix(root.path, r.path));
    this.host.apply(state.rootSynced(root, res.seq, syncAnswer(res)));
    for (const sub of merged) socket.send({ t: 'unlisten', path: joinPath(sub.path) });
  }

  /** Takes in a change the server tells of. */
  event(msg: Extract<ServerMessage, { t: 'ev' }>): void {
    const base = parsePath(msg.path);
    const path = msg.key !== undefined ? [...base, msg.key] : base;
    this.host.apply(
      this.host.state.serverChange(path, msg.seq, msg.type === 'child_removed' ? null : msg.value),
    );
  }

  /**
   * Asks for the changes of the roots an acknowledged write left behind (one request per root, for all
   * the acknowledgements of one burst), so the write's own effect can be settled.
   */
  catchUpSoon(): void {
    if (this.catchUpTimer) return;
    this.catchUpTimer = this.host.clock.setTimeout(() => {
      this.catchUpTimer = null;
      const socket = this.host.socket();
      if (!socket || !this.host.online()) return;
      for (const root of this.host.state.rootsBehind()) {
        if (this.catchingUp.has(root)) continue;
        this.catchingUp.add(root);
        void this.catchUp(socket, root).then(() => this.catchingUp.delete(root));
      }
    }, 0);
  }

  /** Asks for the changes of `root` since its sequence and applies them. */
  async catchUp(socket: ServerSocket, root: Root): Promise<void> {
    const res = await socket.request({
      t: 'catchup',
      path: joinPath(root.path),
      since: root.seq!,
      paged: true,
      ...(root.window !== undefined ? { window: root.window } : {}),
    });
    if (!res.ok || socket !== this.host.socket() || !this.host.state.roots.includes(root)) return;
    this.host.apply(this.host.state.rootSynced(root, res.seq, syncAnswer(res)));
  }

  close(): void {
    if (this.catchUpTimer) this.host.clock.clearTimeout(this.catchUpTimer);
  }
}
