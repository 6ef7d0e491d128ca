// The replica's memory: the last state the server confirmed, the writes still pending on top of it, and
// the state the screens see (confirmed + pending, applied in order). Pure: persistence, the socket and
// the listeners live elsewhere; every method answers the paths it changed.
import type { Json, WriteOp } from '../../core/protocol/db-messages';
import {
  MemoryTree,
  applyWriteAtomically,
  compareKeys,
  frozen,
  isObject,
  isPrefix,
  joinPath,
  keepCounters,
  parsePath,
  sortKeys,
  writeTargets,
} from '../../core/tree';
import type { Path } from './path';
import { PathIndex } from './path-index';
import type { WriteResult } from './types';

export interface OutboxEntry {
  /** The write id, unique to this write: the server applies a write id once. */
  wid: string;
  /** Position in the outbox: writes are sent and applied in this order. */
  n: number;
  op: WriteOp;
}

/** A followed node: its confirmed value is complete once `seq` is known (the change sequence it reflects). */
export interface Root {
  path: Path;
  seq: number | null;
  /** Followed on the current connection (events arrive). */
  live: boolean;
  /** The sequence of the last answer (listen or catch-up) on this connection; older events are in it. */
  answered?: number;
  /** Its stored copy is on disk only, not yet in memory (nor in the confirmed and visible states). */
  onDisk?: boolean;
  /** For a node of the shop's history: how many of its newest children (by key) the device keeps. */
  window?: number;
  /**
   * Set once the server holds children before those kept: the smallest key kept. Every child from it on
   * is kept; a change to one before it is not taken in.
   */
  fromKey?: string;
}

/** A whole node replaces its kept children rather than losing them one by one when this many go at once. */
const TRIM_WHOLE = 256;

type Stage = 'queued' | 'sent' | 'acked';

interface Pending {
  entry: OutboxEntry;
  targets: Path[];
  stage: Stage;
  /** The server's sequence after the write, once acknowledged. */
  ackSeq: number;
  /** The write's result on this device when it was made (absent for writes of an earlier session). */
  local?: WriteResult;
  /** Sent on some connection, so the server may have applied it even while it waits to be sent again. */
  sent?: boolean;
}

export interface Changed {
  /** Paths whose visible value may have changed. */
  visible: Path[];
  /** Paths whose confirmed value changed (to be persisted). */
  confirmed: Path[];
  /** Write ids of outbox entries that are settled and can leave the durable outbox. */
  settled: string[];
  /** Outbox entries whose write changed, to be stored again. */
  stored?: OutboxEntry[];
}

export function overlaps(a: Path, b: Path): boolean {
  return isPrefix(a, b) || isPrefix(b, a);
}

/** Segment by segment, a path before every path below it: those follow it without a gap. */
function comparePaths(a: Path, b: Path): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return a.length - b.length;
}

/** Drops paths that lie under another path of the list, and duplicates. */
export function topmost(paths: Path[]): Path[] {
  const out: Path[] = [];
  for (const p of [...paths].sort(comparePaths)) {
    if (out.length === 0 || !isPrefix(out[out.length - 1], p)) out.push(p);
  }
  return out;
}

export class ReplicaState {
  readonly confirmed = new MemoryTree();
  readonly visible = new MemoryTree();
  readonly roots: Root[] = [];
  /** By write id, in outbox order. */
  private readonly pending = new Map<string, Pending>();
  private readonly queued = new Set<Pending>();
  private readonly acked = new Set<Pending>();
  /** The targets of every pending write. */
  private readonly pendingAt = new PathIndex<Pending>();
  /** The targets of the writes the server has (or may have) applied but whose effect is not settled. */
  private readonly unsettledAt = new PathIndex<Pending>();
  /** Confirmed changes not yet shown because a write sent but not settled may be part of them: replaying
   *  it over them could count it twice. They are shown once that write is settled or refused. */
  private readonly deferred = new Map<string, Path>();
  private readonly deferredAt = new PathIndex<string>();

  /** `windowOf` names the window of a node followed (undefined: kept whole). */
  constructor(private readonly windowOf: (path: Path) => number | undefined = () => undefined) {}

  /**
   * Loads the stored state: confirmed nodes, then the outbox replayed over them. A stored root whose
   * nodes are not given stays on disk until `rootLoaded`.
   */
  load(nodes: [Path, Json][], roots: Root[], outbox: OutboxEntry[]): void {
    for (const [path, value] of nodes) this.confirmed.write(path, value);
    const given = (r: Root) => nodes.some(([path]) => isPrefix(r.path, path));
    this.roots.push(
      ...roots.map((r) => ({
        ...r,
        live: false,
        onDisk: r.seq !== null && !given(r),
        window: this.windowOf(r.path),
      })),
    );
    this.visible.root = frozen(this.confirmed.root);
    for (const entry of [...outbox].sort((a, b) => a.n - b.n || (a.wid < b.wid ? -1 : 1))) {
      this.addPending(entry, targetsOf(entry.op));
      replay(this.visible, entry.op);
    }
  }

  /**
   * Takes in the stored copies of roots read from disk after `load` (which left them out): the confirmed
   * state gets them and the visible state there is rebuilt with the pending writes. Answers the paths
   * reset. Read together the roots `onDiskWith` names, or a write spanning them shows only in part.
   */
  rootsLoaded(loaded: [Root, Json][]): Changed {
    for (const [root, value] of loaded) {
      root.onDisk = false;
      this.confirmed.write(root.path, value);
    }
    // A copy stored whole (or under a larger window) keeps only its window from now on.
    const trimmed = loaded.flatMap(([root]) => this.trim(root));
    return {
      visible: this.rebuild(loaded.map(([root]) => root.path)),
      confirmed: trimmed,
      settled: [],
    };
  }

  /** `root` and the other roots on disk that the pending writes over it change, and so on. */
  onDiskWith(root: Root): Root[] {
    const found = new Set([root]);
    for (const work = [root]; work.length > 0;) {
      const at = work.pop()!;
      for (const p of this.pendingAt.overlapping(at.path)) {
        for (const r of this.roots) {
          if (!r.onDisk || found.has(r) || !p.targets.some((t) => overlaps(r.path, t))) continue;
          found.add(r);
          work.push(r);
        }
      }
    }
    return [...found];
  }

  /**
   * Applies a new write to the visible state and queues it; with `keepNumbers` (a write made offline)
   * its counters keep the numbers they take here. Answers the entry as queued. Throws a TreeError for a
   * malformed write.
   */
  write(
    entry: OutboxEntry,
    keepNumbers = false,
  ): { result: WriteResult; targets: Path[]; entry: OutboxEntry } {
    const targets = targetsOf(entry.op);
    const result = applyWriteAtomically(this.visible, entry.op, keepNumbers ? 'offline' : 'online');
    const p = this.addPending(entry, targets);
    p.local = result;
    if (keepNumbers) this.keepNumbers(p);
    return { result, targets, entry: p.entry };
  }

  /** The writes waiting to be sent, in order; they count as sent from now on. */
  takeUnsent(): OutboxEntry[] {
    const out: OutboxEntry[] = [];
    for (const p of this.queued) {
      this.setStage(p, 'sent');
      p.sent = true;
      out.push(p.entry);
    }
    return out;
  }

  get unacknowledged(): number {
    return this.pending.size - this.acked.size;
  }

  pendingTargets(wid: string): Path[] {
    return this.pending.get(wid)?.targets ?? [];
  }

  pendingWrite(wid: string): WriteOp | undefined {
    return this.pending.get(wid)?.entry.op;
  }

  /** Whether a write not yet settled touches `path` (at, above or below it). */
  hasPendingAt(path: Path): boolean {
    return this.pendingAt.overlaps(path);
  }

  /**
   * The keys of the children of the node at `path` that writes not yet settled change; null when one
   * changes the node as a whole (or a node above it).
   */
  pendingChildKeys(path: Path): Set<string> | null {
    const keys = new Set<string>();
    for (const p of this.pendingAt.overlapping(path)) {
      for (const t of p.targets) {
        if (!overlaps(t, path)) continue;
        if (t.length <= path.length) return null;
        keys.add(t[path.length]);
      }
    }
    return keys;
  }

  /** The root that holds `path` completely, if any. */
  coveringRoot(path: Path): Root | undefined {
    return this.roots.find((r) => r.seq !== null && isPrefix(r.path, path));
  }

  /** Starts following `path` (unless a root already holds it); answers its root. */
  addRoot(path: Path): Root {
    const existing = this.roots.find((r) => isPrefix(r.path, path));
    if (existing) return existing;
    const root: Root = { path, seq: null, live: false, window: this.windowOf(path) };
    this.roots.push(root);
    return root;
  }

  removeRoot(root: Root): void {
    const i = this.roots.indexOf(root);
    if (i >= 0) this.roots.splice(i, 1);
  }

  /**
   * The connection dropped: nothing is live, writes in flight will be sent again. The counters of this
   * session's writes that the server has not answered keep the numbers they took on the device, which
   * the device may already have given out.
   */
  disconnected(): Changed {
    for (const r of this.roots) r.live = false;
    // Re-queued in outbox order.
    const resend = [...this.pending.values()].filter((p) => p.stage !== 'acked');
    for (const p of resend) this.setStage(p, 'sent');
    for (const p of resend) this.setStage(p, 'queued');
    const kept = resend.filter((p) => this.keepNumbers(p));
    // A change held back for a write the server may have applied stays so until the write is answered:
    // shown now, the write replayed over it would count twice.
    const visible = this.rebuild([
      ...this.release([...this.deferred.values()]),
      ...kept.flatMap((p) => p.targets).filter((t) => !this.deferredAt.overlaps(t)),
    ]);
    return { visible, confirmed: [], settled: [], stored: kept.map((p) => p.entry) };
  }

  /** Makes the counters of a write of this session keep its numbers; whether that changed the write. */
  private keepNumbers(p: Pending): boolean {
    if (!p.local) return false;
    const op = keepCounters(p.entry.op, p.local);
    if (op === p.entry.op) return false;
    p.entry = { ...p.entry, op };
    return true;
  }

  // Values from the server are taken over as they are (the caller keeps no reference to them).

  /**
   * The server's answer to following `root`: either its whole value, or the changes since the sequence
   * the root had. Roots that lie under it are merged into it.
   */
  rootSynced(
    root: Root,
    seq: number,
    answer: { value: Json; older?: boolean } | { changes: { path: string; value: Json }[] },
  ): Changed {
    let changes: [Path, Json][];
    if ('value' in answer) {
      changes = [[root.path, answer.value ?? null]];
      // A window of the node: its first key is where the device's copy starts.
      if (root.window !== undefined) {
        root.fromKey = answer.older ? firstKey(answer.value) : undefined;
      }
    } else {
      changes = answer.changes
        .map((c): [Path, Json] => [parsePath(c.path), c.value])
        .filter(([path]) => keeps(root, path));
    }
    for (const [path, value] of changes) this.confirmed.write(path, value);
    root.seq = Math.max(root.seq ?? seq, seq);
    root.answered = seq;
    root.live = true;
    for (const sub of this.roots.filter((r) => r !== root && isPrefix(root.path, r.path)))
      this.removeRoot(sub);
    return this.afterServerChange([...changes.map(([p]) => p), ...this.trim(root)]);
  }

  /** One change event under a live root. */
  serverChange(path: Path, seq: number, value: Json): Changed {
    const holders = this.roots.filter((r) => r.live && isPrefix(r.path, path));
    if (holders.length > 0 && holders.every((r) => (r.answered ?? -1) >= seq)) {
      return { visible: [], confirmed: [], settled: [] };
    }
    // A change before a window is not kept; its sequence still counts, as it may settle a write.
    const kept = holders.every((r) => keeps(r, path));
    if (kept) this.confirmed.write(path, value);
    for (const r of this.roots)
      if (r.live && isPrefix(r.path, path) && r.seq !== null) r.seq = Math.max(r.seq, seq);
    if (!kept) return this.afterServerChange([]);
    return this.afterServerChange([path, ...holders.flatMap((r) => this.trim(r))]);
  }

  /**
   * Lets go of the children of `root` that lie before its window: those before its first key, and the
   * oldest beyond its size, which moves its first key on. Only the confirmed state lets them go, so a
   * write not yet confirmed stays shown. Answers the paths let go.
   */
  private trim(root: Root): Path[] {
    if (root.window === undefined) return [];
    const node = this.confirmed.read(root.path);
    if (!isObject(node)) return [];
    const from = root.fromKey;
    const keys = Object.keys(node);
    const held = from === undefined ? keys : keys.filter((k) => compareKeys(k, from) >= 0);
    const out = from === undefined ? [] : keys.filter((k) => compareKeys(k, from) < 0);
    if (held.length > root.window) {
      const sorted = sortKeys(held);
      const over = held.length - root.window;
      out.push(...sorted.slice(0, over));
      root.fromKey = sorted[over];
    }
    if (out.length === 0) return [];
    if (out.length < TRIM_WHOLE) {
      for (const key of out) this.confirmed.write([...root.path, key], null);
      return out.map((key) => [...root.path, key]);
    }
    const gone = new Set(out);
    const kept = Object.fromEntries(Object.entries(node).filter(([key]) => !gone.has(key)));
    this.confirmed.write(root.path, kept);
    return [root.path];
  }

  /** The server applied write `wid`; its effect is confirmed once the events up to `seq` have arrived. */
  acknowledged(wid: string, seq: number, applied: boolean): Changed {
    const p = this.pending.get(wid);
    if (!p) return { visible: [], confirmed: [], settled: [] };
    this.setStage(p, 'acked');
    p.ackSeq = applied ? seq : -1;
    const settled = this.settle();
    return { visible: this.rebuild(settled.visible), confirmed: [], settled: settled.settled };
  }

  /**
   * Live roots that an acknowledged write touches but whose changes have not been seen up to the write's
   * sequence: a write may change nothing under one of them, so only a catch-up can tell.
   */
  rootsBehind(): Root[] {
    const behind = new Set<Root>();
    for (const p of this.acked) {
      if (p.ackSeq < 0) continue;
      for (const r of this.roots) {
        if (r.live && r.seq !== null && r.seq < p.ackSeq && p.targets.some((t) => overlaps(r.path, t)))
          behind.add(r);
      }
    }
    return [...behind];
  }

  /** The server refused write `wid`: it leaves the pending writes and its paths are rebuilt. */
  refused(wid: string): Changed {
    const p = this.pending.get(wid);
    if (!p) return { visible: [], confirmed: [], settled: [] };
    this.removePending(p);
    const shown = this.release(this.deferredOverlapping(p.targets));
    return { visible: this.rebuild([...p.targets, ...shown]), confirmed: [], settled: [wid] };
  }

  private afterServerChange(paths: Path[]): Changed {
    const now: Path[] = [];
    for (const path of paths) {
      // Below a change held back, a change shown now would show part of what is held back.
      if (!this.unsettledAt.overlaps(path) && !this.deferredAbove(path)) now.push(path);
      else if (!this.deferred.has(joinPath(path))) {
        this.deferred.set(joinPath(path), path);
        this.deferredAt.add(path, joinPath(path));
      }
    }
    const settled = this.settle();
    return {
      visible: this.rebuild([...now, ...settled.visible]),
      confirmed: paths,
      settled: settled.settled,
    };
  }

  /**
   * Drops acknowledged writes whose effect the confirmed state now holds; answers them and the paths to
   * rebuild (theirs, and the held-back changes no other unsettled write touches).
   */
  private settle(): { visible: Path[]; settled: string[] } {
    const done: Pending[] = [];
    for (const p of [...this.acked].sort((a, b) => a.entry.n - b.entry.n)) {
      if (this.confirms(p) && !this.waitsOnEarlier(p, done)) done.push(p);
    }
    for (const p of done) this.removePending(p);
    const targets = done.flatMap((p) => p.targets);
    const shown = this.release(this.deferredOverlapping(targets));
    return { visible: [...targets, ...shown], settled: done.map((p) => p.entry.wid) };
  }

  /**
   * Whether an earlier write over the same paths stays unsettled (those in `settling` settle now).
   * Settling this one rebuilds its paths from the confirmed state, which may already hold part of the
   * earlier write's effect: replayed over it, the earlier write would count twice (or meet its own kept
   * number as spent).
   */
  private waitsOnEarlier(p: Pending, settling: Pending[]): boolean {
    return p.targets.some((t) =>
      [...this.pendingAt.overlapping(t)].some((q) => q.entry.n < p.entry.n && !settling.includes(q)),
    );
  }

  /** Whether every live root that a write touches has received the changes up to the write's sequence. */
  private confirms(p: Pending): boolean {
    if (p.ackSeq < 0) return true;
    // A copy still on disk shows a write's effect only once it is in memory and caught up.
    return this.roots.every(
      (r) =>
        !p.targets.some((t) => overlaps(r.path, t)) ||
        (!r.onDisk && (!r.live || r.seq === null || r.seq >= p.ackSeq)),
    );
  }

  private addPending(entry: OutboxEntry, targets: Path[]): Pending {
    const p: Pending = { entry, targets, stage: 'queued', ackSeq: 0 };
    this.pending.set(entry.wid, p);
    this.queued.add(p);
    for (const t of targets) this.pendingAt.add(t, p);
    return p;
  }

  private removePending(p: Pending): void {
    p.sent = false;
    this.setStage(p, 'queued');
    this.queued.delete(p);
    this.pending.delete(p.entry.wid);
    for (const t of p.targets) this.pendingAt.delete(t, p);
  }

  /**
   * Moves a pending write to `stage`, keeping the sets and the index of unsettled writes in step: a write
   * sent once stays unsettled until it leaves.
   */
  private setStage(p: Pending, stage: Stage): void {
    const wasUnsettled = p.stage !== 'queued' || (p.sent ?? false);
    const unsettled = stage !== 'queued' || (p.sent ?? false);
    if (!wasUnsettled && unsettled) for (const t of p.targets) this.unsettledAt.add(t, p);
    if (wasUnsettled && !unsettled) for (const t of p.targets) this.unsettledAt.delete(t, p);
    if (p.stage === stage) return;
    if (p.stage === 'queued') this.queued.delete(p);
    if (stage === 'queued') this.queued.add(p);
    if (p.stage === 'acked') this.acked.delete(p);
    if (stage === 'acked') this.acked.add(p);
    p.stage = stage;
  }

  /** The held-back paths that overlap one of `paths`. */
  private deferredOverlapping(paths: Path[]): Path[] {
    const keys = new Set<string>();
    for (const path of paths) for (const k of this.deferredAt.overlapping(path)) keys.add(k);
    return [...keys].map((k) => this.deferred.get(k)!);
  }

  /** Whether a held-back change lies at or above `path`. */
  private deferredAbove(path: Path): boolean {
    for (const key of this.deferredAt.overlapping(path))
      if (isPrefix(this.deferred.get(key)!, path)) return true;
    return false;
  }

  /**
   * Takes out of the held-back paths those of `candidates` that no unsettled write touches any more, with
   * the held-back paths below them.
   */
  private release(candidates: Path[]): Path[] {
    const free = candidates.filter((d) => !this.unsettledAt.overlaps(d));
    const below = free.flatMap((d) =>
      [...this.deferredAt.overlapping(d)].map((key) => this.deferred.get(key)!).filter((p) => isPrefix(d, p)),
    );
    return this.takeDeferred([...new Set([...free, ...below])]);
  }

  private takeDeferred(paths: Path[]): Path[] {
    for (const d of paths) {
      this.deferred.delete(joinPath(d));
      this.deferredAt.delete(d, joinPath(d));
    }
    return paths;
  }

  /**
   * Makes the visible state at `paths` the confirmed state plus the pending writes that touch them. A write
   * touching one of the paths is replayed whole, so every path it touches is reset first (and so on for
   * the writes touching those). Answers the paths reset.
   */
  private rebuild(paths: Path[]): Path[] {
    if (paths.length === 0) return [];
    const reset = [...paths];
    const replayed = new Set<Pending>();
    for (const work = [...paths]; work.length > 0;) {
      for (const p of this.pendingAt.overlapping(work.pop()!)) {
        if (replayed.has(p)) continue;
        replayed.add(p);
        work.push(...p.targets);
        reset.push(...p.targets);
      }
    }
    const region = topmost(reset);
    for (const r of region) this.visible.write(r, frozen(this.confirmed.read(r)));
    for (const p of [...replayed].sort((a, b) => a.entry.n - b.entry.n)) replay(this.visible, p.entry.op);
    return region;
  }
}

/** Whether a change at `path` (under or above `root`) lies in what the device keeps of the node. */
export function keeps(root: Root, path: Path): boolean {
  const from = root.fromKey;
  return (
    from === undefined || path.length <= root.path.length || compareKeys(path[root.path.length], from) >= 0
  );
}

/** The smallest key of a node's value (undefined for no node). */
function firstKey(value: Json): string | undefined {
  if (!isObject(value)) return undefined;
  let first: string | undefined;
  for (const key of Object.keys(value)) if (first === undefined || compareKeys(key, first) < 0) first = key;
  return first;
}

/** The topmost paths a write changes. */
export function targetsOf(op: WriteOp): Path[] {
  return topmost(writeTargets(op).map((t) => t.path));
}

/** Re-applies a queued write; one that no longer applies locally is left to the server to judge. */
function replay(tree: MemoryTree, op: WriteOp): void {
  try {
    applyWriteAtomically(tree, op, 'online');
  } catch {
    // the server's answer decides; until then the write simply shows no local effect
  }
}
