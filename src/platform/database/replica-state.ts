// The replica's memory: the last state the server confirmed, the writes still pending on top of it, and
// the state the screens see (confirmed + pending, applied in order). Pure: persistence, the socket and
// the listeners live elsewhere; every method answers the paths it changed.
import type { Json, WriteOp } from '../../core/protocol/db-messages';
import { MemoryTree, applyWriteAtomically, isPrefix, parsePath, writeTargets } from '../../core/tree';
import type { WriteResult } from './types';

export type Path = readonly string[];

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
}

type Stage = 'queued' | 'sent' | 'acked';

interface Pending {
  entry: OutboxEntry;
  targets: Path[];
  stage: Stage;
  /** The server's sequence after the write, once acknowledged. */
  ackSeq: number;
}

export interface Changed {
  /** Paths whose visible value may have changed. */
  visible: Path[];
  /** Paths whose confirmed value changed (to be persisted). */
  confirmed: Path[];
  /** Write ids of outbox entries that are settled and can leave the durable outbox. */
  settled: string[];
}

export function overlaps(a: Path, b: Path): boolean {
  return isPrefix(a, b) || isPrefix(b, a);
}

function clone(v: Json): Json {
  return v === null || typeof v !== 'object' ? v : structuredClone(v);
}

/** Drops paths that lie under another path of the list, and duplicates. */
export function topmost(paths: Path[]): Path[] {
  const out: Path[] = [];
  for (const p of [...paths].sort((a, b) => a.length - b.length)) {
    if (!out.some((q) => isPrefix(q, p))) out.push(p);
  }
  return out;
}

export class ReplicaState {
  readonly confirmed = new MemoryTree();
  readonly visible = new MemoryTree();
  readonly roots: Root[] = [];
  private pending: Pending[] = [];
  /** Confirmed changes not yet shown because a write sent but not settled may be part of them: replaying
   *  it over them could count it twice. They are shown once that write is settled or refused. */
  private deferred: Path[] = [];

  /** Loads the stored state: confirmed nodes, then the outbox replayed over them. */
  load(nodes: [Path, Json][], roots: Root[], outbox: OutboxEntry[]): void {
    for (const [path, value] of nodes) this.confirmed.write(path, value);
    this.roots.push(...roots.map((r) => ({ ...r, live: false })));
    this.visible.root = clone(this.confirmed.root);
    for (const entry of [...outbox].sort((a, b) => a.n - b.n || (a.wid < b.wid ? -1 : 1))) {
      this.pending.push({ entry, targets: targetsOf(entry.op), stage: 'queued', ackSeq: 0 });
      replay(this.visible, entry.op);
    }
  }

  /** Applies a new write to the visible state and queues it. Throws a TreeError for a malformed write. */
  write(entry: OutboxEntry): { result: WriteResult; targets: Path[] } {
    const targets = targetsOf(entry.op);
    const result = applyWriteAtomically(this.visible, entry.op);
    this.pending.push({ entry, targets, stage: 'queued', ackSeq: 0 });
    return { result, targets };
  }

  /** The writes waiting to be sent, in order; they count as sent from now on. */
  takeUnsent(): OutboxEntry[] {
    const out: OutboxEntry[] = [];
    for (const p of this.pending) {
      if (p.stage !== 'queued') continue;
      p.stage = 'sent';
      out.push(p.entry);
    }
    return out;
  }

  get unacknowledged(): number {
    return this.pending.filter((p) => p.stage !== 'acked').length;
  }

  pendingTargets(wid: string): Path[] {
    return this.pending.find((p) => p.entry.wid === wid)?.targets ?? [];
  }

  /** The root that holds `path` completely, if any. */
  coveringRoot(path: Path): Root | undefined {
    return this.roots.find((r) => r.seq !== null && isPrefix(r.path, path));
  }

  /** Starts following `path` (unless a root already holds it); answers its root. */
  addRoot(path: Path): Root {
    const existing = this.roots.find((r) => isPrefix(r.path, path));
    if (existing) return existing;
    const root: Root = { path, seq: null, live: false };
    this.roots.push(root);
    return root;
  }

  removeRoot(root: Root): void {
    const i = this.roots.indexOf(root);
    if (i >= 0) this.roots.splice(i, 1);
  }

  /** The connection dropped: nothing is live, writes in flight will be sent again. */
  disconnected(): Changed {
    for (const r of this.roots) r.live = false;
    for (const p of this.pending) if (p.stage === 'sent') p.stage = 'queued';
    const visible = this.rebuild(this.takeDeferred(() => true));
    return { visible, confirmed: [], settled: [] };
  }

  // Values from the server are taken over as they are (the caller keeps no reference to them).

  /**
   * The server's answer to following `root`: either its whole value, or the changes since the sequence
   * the root had. Roots that lie under it are merged into it.
   */
  rootSynced(
    root: Root,
    seq: number,
    answer: { value: Json } | { changes: { path: string; value: Json }[] },
  ): Changed {
    const changes: [Path, Json][] =
      'value' in answer
        ? [[root.path, answer.value ?? null]]
        : answer.changes.map((c) => [parsePath(c.path), c.value]);
    for (const [path, value] of changes) this.confirmed.write(path, value);
    root.seq = Math.max(root.seq ?? seq, seq);
    root.answered = seq;
    root.live = true;
    for (const sub of this.roots.filter((r) => r !== root && isPrefix(root.path, r.path)))
      this.removeRoot(sub);
    return this.afterServerChange(changes.map(([p]) => p));
  }

  /** One change event under a live root. */
  serverChange(path: Path, seq: number, value: Json): Changed {
    const holders = this.roots.filter((r) => r.live && isPrefix(r.path, path));
    if (holders.length > 0 && holders.every((r) => (r.answered ?? -1) >= seq)) {
      return { visible: [], confirmed: [], settled: [] };
    }
    this.confirmed.write(path, value);
    for (const r of this.roots)
      if (r.live && isPrefix(r.path, path) && r.seq !== null) r.seq = Math.max(r.seq, seq);
    return this.afterServerChange([path]);
  }

  /** The server applied write `wid`; its effect is confirmed once the events up to `seq` have arrived. */
  acknowledged(wid: string, seq: number, applied: boolean): Changed {
    const p = this.pending.find((q) => q.entry.wid === wid);
    if (!p) return { visible: [], confirmed: [], settled: [] };
    p.stage = 'acked';
    p.ackSeq = applied ? seq : -1;
    return this.settle();
  }

  /**
   * Live roots that an acknowledged write touches but whose changes have not been seen up to the write's
   * sequence: a write may change nothing under one of them, so only a catch-up can tell.
   */
  rootsBehind(): Root[] {
    const behind = new Set<Root>();
    for (const p of this.pending) {
      if (p.stage !== 'acked' || p.ackSeq < 0) continue;
      for (const r of this.roots) {
        if (r.live && r.seq !== null && r.seq < p.ackSeq && p.targets.some((t) => overlaps(r.path, t)))
          behind.add(r);
      }
    }
    return [...behind];
  }

  /** The server refused write `wid`: it leaves the pending writes and its paths are rebuilt. */
  refused(wid: string): Changed {
    const i = this.pending.findIndex((q) => q.entry.wid === wid);
    if (i < 0) return { visible: [], confirmed: [], settled: [] };
    const [p] = this.pending.splice(i, 1);
    const shown = this.takeDeferred((d) => !this.unsettledOverlaps(d));
    return { visible: this.rebuild([...p.targets, ...shown]), confirmed: [], settled: [wid] };
  }

  private afterServerChange(paths: Path[]): Changed {
    const now: Path[] = [];
    for (const path of paths) {
      if (this.unsettledOverlaps(path)) this.deferred.push(path);
      else now.push(path);
    }
    const settled = this.settle();
    return {
      visible: [...now.flatMap((p) => this.rebuild([p])), ...settled.visible],
      confirmed: paths,
      settled: settled.settled,
    };
  }

  /** Drops acknowledged writes whose effect the confirmed state now holds. */
  private settle(): Changed {
    const done = this.pending.filter((p) => p.stage === 'acked' && this.confirms(p));
    if (done.length === 0 && this.deferred.length === 0) return { visible: [], confirmed: [], settled: [] };
    this.pending = this.pending.filter((p) => !done.includes(p));
    const shown = this.takeDeferred((d) => !this.unsettledOverlaps(d));
    const visible = this.rebuild([...done.flatMap((p) => p.targets), ...shown]);
    return { visible, confirmed: [], settled: done.map((p) => p.entry.wid) };
  }

  /** Whether every live root that a write touches has received the changes up to the write's sequence. */
  private confirms(p: Pending): boolean {
    if (p.ackSeq < 0) return true;
    return this.roots.every(
      (r) => !r.live || r.seq === null || r.seq >= p.ackSeq || !p.targets.some((t) => overlaps(r.path, t)),
    );
  }

  /** Whether a write the server has (or may have) applied, but whose effect is not settled, touches `path`. */
  private unsettledOverlaps(path: Path): boolean {
    return this.pending.some((p) => p.stage !== 'queued' && p.targets.some((t) => overlaps(t, path)));
  }

  private takeDeferred(pick: (p: Path) => boolean): Path[] {
    const taken = this.deferred.filter(pick);
    this.deferred = this.deferred.filter((p) => !taken.includes(p));
    return taken;
  }

  /**
   * Makes the visible state at `paths` the confirmed state plus the pending writes that touch them. A write
   * touching one of the paths is replayed whole, so every path it touches is reset first (and so on for
   * the writes touching those). Answers the paths reset.
   */
  private rebuild(paths: Path[]): Path[] {
    if (paths.length === 0) return [];
    let region = topmost(paths);
    const replayed = new Set<Pending>();
    for (let grew = true; grew;) {
      grew = false;
      for (const p of this.pending) {
        if (replayed.has(p) || !p.targets.some((t) => region.some((r) => overlaps(r, t)))) continue;
        replayed.add(p);
        region = topmost([...region, ...p.targets]);
        grew = true;
      }
    }
    for (const r of region) this.visible.write(r, clone(this.confirmed.read(r)));
    for (const p of this.pending) if (replayed.has(p)) replay(this.visible, p.entry.op);
    return region;
  }
}

function targetsOf(op: WriteOp): Path[] {
  return topmost(writeTargets(op).map((t) => t.path));
}

/** Re-applies a queued write; one that no longer applies locally is left to the server to judge. */
function replay(tree: MemoryTree, op: WriteOp): void {
  try {
    applyWriteAtomically(tree, op);
  } catch {
    // the server's answer decides; until then the write simply shows no local effect
  }
}
