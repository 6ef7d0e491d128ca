// The replica on disk (IndexedDB, one database per account): the confirmed nodes, the children of each
// followed node spread over a fixed number of grouped records; the outbox of writes not yet confirmed;
// and the followed nodes with the change sequence each reflects. Grouping matters: IndexedDB spends far
// more time per record than per byte, so ten thousand records one by one take several times as long as
// a few hundred groups. Changes are gathered and written in one transaction: at once when a write joins
// or leaves the outbox, else after a quiet moment, so that a burst of the server's events is written
// once and copying a large node to disk does not hold up the screen about to show it. A change not yet
// written when the page closed is caught up again by sequence, as the stored sequences go with it.
// Beside a node's groups may lie summaries of them (the numbers a `ChildSummary` keeps of each child,
// packed by group, several groups to a record, as reading a record costs far more than its bytes),
// written in the same transaction as the groups they summarise.
import type { Json } from '../../core/protocol/db-messages';
import { frozen, isPrefix, joinPath, parsePath, type MemoryTree } from '../../core/tree';
import { childRange, completion, openDatabase, request } from './idb';
import { browserClock, browserStorage, type Clock } from './session-environment';
import type { Path } from './path';
import type { OutboxEntry, Root } from './replica-state';
import {
  ENDS,
  allGroups,
  endRecordKey,
  groupChildren,
  groupOf,
  groupRange,
  groupRecordKey,
  isGroupRecordKey,
  isNode,
  putEnds,
  type Group,
} from './store-layout';
import {
  joined,
  summarise,
  summaryRange,
  summaryWrite,
  writeSummaries,
  type SummaryRecord,
  type SummaryWrites,
} from './store-summaries';
import type { ChildSummary, ChildrenEnd } from './types';

const NODES = 'nodes';
const OUTBOX = 'outbox';
const META = 'meta';
const META_KEY = 'state';
/** The layout of the stored nodes; an older layout is dropped on opening and read again from the server. */
const VERSION = 4;
/** How long changes that nobody waits for are gathered before they are written. */
const QUIET_WRITE_MS = 250;

interface Meta {
  /** `fromKey`: where the stored window of a history node starts (absent: the node is stored whole). */
  roots: { path: string; seq: number | null; fromKey?: string }[];
  /**
   * By followed node, the summaries stored beside it, each with its out-of-date groups: those that
   * changed in a session that did not know the summary, whose records were dropped then. Absent in a
   * replica stored before summaries were kept: they are built once the node is in memory.
   */
  summaries?: Record<string, Record<string, number[]>>;
}

export interface StoredReplica {
  /** The outbox position after the last stored write. */
  nextN: number;
  /** The followed nodes; the copy of each stays on disk until `loadRoot` reads it. */
  roots: Root[];
  outbox: OutboxEntry[];
}

export function replicaName(uid: string): string {
  return `kyq-replica-${uid}`;
}

/** Removes the account's replica from the device, once every connection to it has closed. */
export async function removeReplica(uid: string, storage = browserStorage()): Promise<void> {
  await request(storage.factory.deleteDatabase(replicaName(uid)));
}

export class ReplicaStore {
  /** Per followed node (joined path), the groups whose children changed. */
  private dirtyGroups = new Map<string, Set<number>>();
  private dirtyRoots = new Set<string>();
  private outboxPuts = new Map<string, OutboxEntry>();
  private outboxDeletes = new Set<string>();
  private forgotten = new Set<string>();
  /** Followed nodes stored without the records of their end children (by an older version of the app). */
  private endsMissing = new Set<string>();
  private scheduled: Promise<void> | null = null;
  /** Starts the scheduled write without waiting any longer. */
  private startScheduled: (() => void) | null = null;
  /** The last transaction started; IndexedDB completes them in order. */
  private lastWrite: Promise<void> = Promise.resolve();
  private meta: Meta = { roots: [] };
  /** How many writes have begun: a summary read while one began may not show it. */
  private writesStarted = 0;
  /** By followed node (joined path), the summaries this session keeps beside it. */
  private readonly summaries = new Map<string, Map<string, ChildSummary>>();

  private closing: Promise<void> | null = null;

  private constructor(
    private readonly db: IDBDatabase,
    private readonly keys: typeof IDBKeyRange,
    private readonly clock: Clock,
    private readonly tree: MemoryTree,
    private readonly roots: () => readonly Root[],
  ) {}

  /** Opens the account's replica; `tree` and `roots` are read whenever changes are written. */
  static async open(
    uid: string,
    tree: MemoryTree,
    roots: () => readonly Root[],
    storage = browserStorage(),
    clock = browserClock,
  ): Promise<ReplicaStore> {
    const db = await openDatabase(storage, replicaName(uid), VERSION, (d, tx) => {
      if (!d.objectStoreNames.contains(OUTBOX)) d.createObjectStore(OUTBOX, { keyPath: 'wid' });
      // Nodes in an older layout are dropped with their sequences; the outbox stays.
      for (const store of [NODES, META]) {
        if (d.objectStoreNames.contains(store)) tx.objectStore(store).clear();
        else d.createObjectStore(store);
      }
    });
    return new ReplicaStore(db, storage.keys, clock, tree, roots);
  }

  /** The outbox and the followed nodes with their sequences; the nodes' copies are read by `loadRoot`. */
  async load(): Promise<StoredReplica> {
    const tx = this.db.transaction([OUTBOX, META], 'readonly');
    const [outbox, meta] = await Promise.all([
      request(tx.objectStore(OUTBOX).getAll() as IDBRequest<OutboxEntry[]>),
      request(tx.objectStore(META).get(META_KEY) as IDBRequest<Meta | undefined>),
    ]);
    this.meta = meta ?? { roots: [] };
    this.meta.summaries ??= {};
    return {
      nextN: Math.max(1, ...outbox.map((e) => e.n + 1)),
      roots: this.meta.roots.map((r) => ({
        path: parsePath(r.path),
        seq: r.seq,
        live: false,
        ...(r.fromKey !== undefined ? { fromKey: r.fromKey } : {}),
      })),
      outbox,
    };
  }

  /**
   * The stored copy of the followed node at `path`: its grouped children, or its value when it is no
   * node. Read one node at a time, so a screen waits only for the node it shows.
   */
  async loadRoot(path: Path): Promise<Json> {
    const root = joinPath(path);
    const nodes = this.db.transaction(NODES, 'readonly').objectStore(NODES);
    const node: Group = {};
    // The keys come first, so only the groups that hold children are read: a node of a few children
    // keeps only a few, and each request costs the page about as much as a small record's bytes.
    const [single, kept] = await Promise.all([
      request(nodes.get(root) as IDBRequest<Json | undefined>),
      request(nodes.getAllKeys(groupRange(this.keys, root))).then((keys) => {
        const groups = keys.filter((key) => typeof key === 'string' && isGroupRecordKey(root, key));
        // One request per group, each taken in (and frozen, as the tree will share it) as it arrives:
        // the page stays responsive while a large node is read, rather than waiting on one long task.
        const read = groups.map((key) =>
          request(nodes.get(key) as IDBRequest<Group | undefined>).then((children) => {
            if (children) Object.assign(node, frozen(children));
          }),
        );
        return Promise.all(read).then(() => ({
          grouped: groups.length > 0,
          ends: ENDS.every((end) => keys.includes(endRecordKey(root, end))),
        }));
      }),
    ]);
    if (!kept.grouped) return single ?? null;
    if (!kept.ends) {
      this.endsMissing.add(root);
      this.scheduleQuietly();
    }
    // Its children are frozen already, so the node is frozen as it is, without a walk over them all.
    return Object.freeze(node);
  }

  /**
   * The children kept at `end` of the followed node at `path` as they are stored, read alone (null
   * when none are kept: no node, or stored before they were kept).
   */
  async loadEnd(path: Path, end: ChildrenEnd): Promise<Group | null> {
    const nodes = this.db.transaction(NODES, 'readonly').objectStore(NODES);
    return ((await request(nodes.get(endRecordKey(joinPath(path), end)))) as Group | undefined) ?? null;
  }

  /** From now on keeps `summary` beside the followed node at `path` (built from it when missing). */
  keepSummary(path: Path, summary: ChildSummary): void {
    if (summary.id.includes('#')) throw new Error(`a summary id has no "#": ${summary.id}`);
    const root = joinPath(path);
    const kept = this.summaries.get(root) ?? new Map<string, ChildSummary>();
    if (kept.get(summary.id) === summary) return;
    kept.set(summary.id, summary);
    this.summaries.set(root, kept);
    if (this.summaryToBuild(root)) this.scheduleQuietly();
  }

  /** The stored copy of the node at `path` is in memory: summaries missing or out of date are made from it. */
  nodeLoaded(path: Path): void {
    if (this.summaryToBuild(joinPath(path))) this.scheduleQuietly();
  }

  /**
   * What `summary` keeps of each child of the followed node at `path` as stored (null when the summary
   * is not stored): its records, and the out-of-date groups summarised from their stored children.
   */
  async loadSummary(path: Path, summary: ChildSummary): Promise<Float64Array | null> {
    const groups = await this.loadSummaryGroups(joinPath(path), summary);
    return groups && joined(groups.values());
  }

  /**
   * What `summary` keeps of each child of the followed node at `path` while the node is in memory, as
   * `shown` (called once the stored summary is read) shows it: the node, and the keys of the children a
   * write not yet settled changes (null when such a write changes the node as a whole). The stored
   * groups are taken as they are, but those changed in memory since they were written, or by such a
   * write, are summarised again from the node shown. Null when the summary is not stored, the node is
   * to be written whole, or a write to disk began meanwhile.
   */
  async loadSummaryOver(
    path: Path,
    summary: ChildSummary,
    shown: () => { node: Json; changedKeys: ReadonlySet<string> } | null,
  ): Promise<Float64Array | null> {
    const root = joinPath(path);
    const writes = this.writesStarted;
    const groups = await this.loadSummaryGroups(root, summary);
    if (!groups || this.writesStarted !== writes || this.dirtyRoots.has(root)) return null;
    const now = shown();
    if (!now) return null;
    const changed = new Set(this.dirtyGroups.get(root));
    for (const key of now.changedKeys) changed.add(groupOf(key));
    if (changed.size > 0) {
      const children = isNode(now.node) ? groupChildren(now.node, changed) : new Map<number, Group>();
      for (const group of changed) {
        const kept = children.get(group);
        groups.set(group, kept ? summarise(summary, kept) : new Float64Array(0));
      }
    }
    return joined(groups.values());
  }

  /** The stored summary of the node at `root` by group, the out-of-date groups summarised from theirs. */
  private async loadSummaryGroups(
    root: string,
    summary: ChildSummary,
  ): Promise<Map<number, Float64Array> | null> {
    const outOfDate = this.meta.summaries?.[root]?.[summary.id];
    if (!outOfDate) return null;
    const nodes = this.db.transaction(NODES, 'readonly').objectStore(NODES);
    const range = summaryRange(this.keys, root, summary.id);
    const [records, ...stale] = await Promise.all([
      request(nodes.getAll(range) as IDBRequest<SummaryRecord[]>),
      ...outOfDate.map((group) =>
        request(nodes.get(groupRecordKey(root, group)) as IDBRequest<Group | undefined>),
      ),
    ]);
    const groups = new Map<number, Float64Array>();
    for (const record of records) {
      for (const [group, numbers] of Object.entries(record)) groups.set(Number(group), numbers);
    }
    outOfDate.forEach((group, i) => {
      const children = stale[i];
      if (children) groups.set(group, summarise(summary, children));
    });
    return groups;
  }

  /** Queues a write into the outbox; resolves once it is on disk. */
  putOutbox(entry: OutboxEntry): Promise<void> {
    this.outboxPuts.set(entry.wid, entry);
    return this.schedule(true);
  }

  deleteOutbox(wid: string): void {
    this.outboxPuts.delete(wid);
    this.outboxDeletes.add(wid);
    // At once, as a settled write still stored would be sent (and a refusal reported) again after a reload.
    this.scheduleQuietly(true);
  }

  /** Notes confirmed paths that changed; their records are rewritten from the tree at the next write. */
  nodesChanged(paths: readonly Path[]): void {
    if (paths.length === 0) return;
    for (const path of paths) {
      for (const root of this.roots()) {
        if (root.seq === null) continue;
        if (isPrefix(path, root.path)) this.dirtyRoots.add(joinPath(root.path));
        else if (isPrefix(root.path, path)) {
          const at = joinPath(root.path);
          const groups = this.dirtyGroups.get(at) ?? new Set<number>();
          groups.add(groupOf(path[root.path.length]));
          this.dirtyGroups.set(at, groups);
        }
      }
    }
    this.scheduleQuietly();
  }

  /** Removes the stored copy of a node that is no longer followed. */
  forget(path: Path): void {
    this.forgotten.add(joinPath(path));
    this.scheduleQuietly();
  }

  /** The followed nodes or their sequences changed. */
  rootsChanged(): void {
    this.scheduleQuietly();
  }

  /** Resolves once every change noted so far is on disk. */
  async idle(): Promise<void> {
    this.startScheduled?.();
    while (this.scheduled) await this.scheduled.catch(() => undefined);
    await this.lastWrite;
  }

  /**
   * Writes the changes gathered so far, then lets the database go: closed at once, a gathered write
   * would start on a closing connection.
   */
  close(): Promise<void> {
    this.closing ??= this.idle()
      .catch(() => undefined)
      .finally(() => this.db.close());
    return this.closing;
  }

  /**
   * Whether a summary this session keeps beside the node at `root` is missing or out of date while the
   * node is in memory (and complete), so that the next write can make it from the node.
   */
  private summaryToBuild(root: string): boolean {
    const kept = this.summaries.get(root);
    const followed = this.roots().find((r) => joinPath(r.path) === root);
    if (!kept || !followed || followed.seq === null || followed.onDisk) return false;
    return [...kept.keys()].some((id) => this.meta.summaries?.[root]?.[id]?.length !== 0);
  }

  /** Gives `writes` the summary of `groups` (every group when null) from the node's grouped children. */
  private putSummary(
    writes: SummaryWrites,
    root: string,
    summary: ChildSummary,
    grouped: ReadonlyMap<number, Group>,
    groups: ReadonlySet<number> | null,
  ): void {
    for (const group of groups ?? allGroups) {
      const children = grouped.get(group);
      const kept = children ? summarise(summary, children) : null;
      summaryWrite(writes, root, summary.id, group, kept && kept.length > 0 ? kept : null);
    }
  }

  /** Schedules a write nobody waits for; a failure is logged (the next write tries again). */
  private scheduleQuietly(now = false): void {
    this.schedule(now).catch((e) => console.error('the replica could not be written', e));
  }

  /** The next write; `now` starts it in this turn of the event loop rather than after a quiet moment. */
  private schedule(now: boolean): Promise<void> {
    if (!this.scheduled) {
      let start!: () => void;
      const started = new Promise<void>((resolve) => (start = resolve));
      const timer = now ? null : this.clock.setTimeout(() => start(), QUIET_WRITE_MS);
      this.startScheduled = () => {
        if (timer) this.clock.clearTimeout(timer);
        start();
      };
      this.scheduled = started.then(() => {
        this.scheduled = null;
        this.startScheduled = null;
        const written = this.writeNow();
        this.lastWrite = written.catch(() => undefined);
        return written;
      });
    }
    if (now) this.startScheduled?.();
    return this.scheduled;
  }

  private writeNow(): Promise<void> {
    this.writesStarted++;
    const durable = this.outboxPuts.size > 0;
    const tx = this.db.transaction([NODES, OUTBOX, META], 'readwrite', {
      durability: durable ? 'strict' : 'default',
    });
    const nodes = tx.objectStore(NODES);
    const summaries = this.meta.summaries!;
    const summaryWrites: SummaryWrites = new Map();
    for (const root of [...this.forgotten, ...this.dirtyRoots]) {
      // With the node go its records and summaries, and those of the nodes once followed inside it.
      for (const at of Object.keys(summaries)) {
        if (isPrefix(parsePath(root), parsePath(at))) delete summaries[at];
      }
      if (root === '') nodes.clear();
      else {
        nodes.delete(childRange(this.keys, root));
        nodes.delete(groupRange(this.keys, root));
        nodes.delete(root);
      }
    }
    // A node no longer followed keeps nothing on the device, whatever changed in it before.
    const followed = new Set(this.roots().map((r) => joinPath(r.path)));
    for (const root of this.dirtyRoots) {
      if (!followed.has(root)) continue;
      const value = this.tree.read(parsePath(root));
      const grouped = isNode(value) ? groupChildren(value, null) : new Map<number, Group>();
      for (const [group, children] of grouped) nodes.put(children, groupRecordKey(root, group));
      if (isNode(value)) putEnds(nodes, root, value);
      else if (value !== null) nodes.put(value, root);
      // The summaries this session knows are written anew.
      summaries[root] = {};
      for (const summary of this.summaries.get(root)?.values() ?? []) {
        this.putSummary(summaryWrites, root, summary, grouped, null);
        summaries[root][summary.id] = [];
      }
    }
    for (const [root, groups] of this.dirtyGroups) {
      if (this.dirtyRoots.has(root) || !followed.has(root)) continue;
      const value = this.tree.read(parsePath(root));
      // A child changed, so the node is no longer a single value.
      nodes.delete(root);
      const grouped = isNode(value) ? groupChildren(value, groups) : new Map<number, Group>();
      for (const group of groups) {
        const children = grouped.get(group);
        if (children) nodes.put(children, groupRecordKey(root, group));
        else nodes.delete(groupRecordKey(root, group));
      }
      if (isNode(value)) putEnds(nodes, root, value);
      else for (const end of ENDS) nodes.delete(endRecordKey(root, end));
      for (const [id, outOfDate] of Object.entries(summaries[root] ?? {})) {
        const summary = this.summaries.get(root)?.get(id);
        if (summary) this.putSummary(summaryWrites, root, summary, grouped, groups);
        else {
          // Unknown to this session: the group's summary is dropped and made again from the group.
          for (const group of groups) {
            summaryWrite(summaryWrites, root, id, group, null);
            if (!outOfDate.includes(group)) outOfDate.push(group);
          }
        }
      }
    }
    for (const root of this.summaries.keys()) {
      if (!followed.has(root) || !this.summaryToBuild(root)) continue;
      const value = this.tree.read(parsePath(root));
      const grouped = isNode(value) ? groupChildren(value, null) : new Map<number, Group>();
      const kept = (summaries[root] ??= {});
      for (const summary of this.summaries.get(root)!.values()) {
        const outOfDate = kept[summary.id];
        if (outOfDate?.length === 0) continue;
        this.putSummary(summaryWrites, root, summary, grouped, outOfDate ? new Set(outOfDate) : allGroups);
        kept[summary.id] = [];
      }
    }
    writeSummaries(nodes, summaryWrites);
    for (const root of this.endsMissing) {
      if (this.dirtyRoots.has(root) || this.dirtyGroups.has(root) || !followed.has(root)) continue;
      const value = this.tree.read(parsePath(root));
      if (isNode(value)) putEnds(nodes, root, value);
    }
    const outbox = tx.objectStore(OUTBOX);
    for (const wid of this.outboxDeletes) outbox.delete(wid);
    for (const entry of this.outboxPuts.values()) outbox.put(entry);
    this.meta.roots = this.roots().map((r) => ({
      path: joinPath(r.path),
      seq: r.seq,
      ...(r.fromKey !== undefined ? { fromKey: r.fromKey } : {}),
    }));
    tx.objectStore(META).put(this.meta, META_KEY);
    this.forgotten.clear();
    this.endsMissing.clear();
    this.dirtyRoots.clear();
    this.dirtyGroups.clear();
    this.outboxDeletes.clear();
    this.outboxPuts.clear();
    return completion(tx);
  }
}
