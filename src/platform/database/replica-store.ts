// The replica on disk (IndexedDB, one database per account): the confirmed nodes, one record per child of
// each followed node; the outbox of writes not yet confirmed; and the followed nodes with the change
// sequence each reflects. Changes are gathered and written in one transaction per turn of the event loop.
import type { Json } from '../../core/protocol/db-messages';
import { isPrefix, joinPath, parsePath, type MemoryTree } from '../../core/tree';
import { childRange, completion, openDatabase, request } from './idb';
import type { OutboxEntry, Path, Root } from './replica-state';

const NODES = 'nodes';
const OUTBOX = 'outbox';
const META = 'meta';
const META_KEY = 'state';

interface Meta {
  roots: { path: string; seq: number | null }[];
}

export interface StoredReplica {
  /** The outbox position after the last stored write. */
  nextN: number;
  nodes: [Path, Json][];
  roots: Root[];
  outbox: OutboxEntry[];
}

export function replicaName(uid: string): string {
  return `kyq-replica-${uid}`;
}

export class ReplicaStore {
  private dirtyRecords = new Set<string>();
  private dirtyRoots = new Set<string>();
  private outboxPuts = new Map<string, OutboxEntry>();
  private outboxDeletes = new Set<string>();
  private forgotten = new Set<string>();
  private scheduled: Promise<void> | null = null;
  /** The last transaction started; IndexedDB completes them in order. */
  private lastWrite: Promise<void> = Promise.resolve();
  private meta: Meta = { roots: [] };

  private constructor(
    private readonly db: IDBDatabase,
    private readonly tree: MemoryTree,
    private readonly roots: () => readonly Root[],
  ) {}

  /** Opens the account's replica; `tree` and `roots` are read whenever changes are written. */
  static async open(uid: string, tree: MemoryTree, roots: () => readonly Root[]): Promise<ReplicaStore> {
    const db = await openDatabase(replicaName(uid), 1, (d) => {
      d.createObjectStore(NODES);
      d.createObjectStore(OUTBOX, { keyPath: 'wid' });
      d.createObjectStore(META);
    });
    return new ReplicaStore(db, tree, roots);
  }

  async load(): Promise<StoredReplica> {
    const tx = this.db.transaction([NODES, OUTBOX, META], 'readonly');
    const [keys, values, outbox, meta] = await Promise.all([
      request(tx.objectStore(NODES).getAllKeys()),
      request(tx.objectStore(NODES).getAll()),
      request(tx.objectStore(OUTBOX).getAll() as IDBRequest<OutboxEntry[]>),
      request(tx.objectStore(META).get(META_KEY) as IDBRequest<Meta | undefined>),
    ]);
    this.meta = meta ?? { roots: [] };
    return {
      nextN: Math.max(1, ...outbox.map((e) => e.n + 1)),
      nodes: keys.map((k, i) => [parsePath(String(k)), values[i] as Json]),
      roots: this.meta.roots.map((r) => ({ path: parsePath(r.path), seq: r.seq, live: false })),
      outbox,
    };
  }

  /** Queues a write into the outbox; resolves once it is on disk. */
  putOutbox(entry: OutboxEntry): Promise<void> {
    this.outboxPuts.set(entry.wid, entry);
    return this.schedule();
  }

  deleteOutbox(wid: string): void {
    this.outboxPuts.delete(wid);
    this.outboxDeletes.add(wid);
    this.scheduleQuietly();
  }

  /** Notes confirmed paths that changed; their records are rewritten from the tree at the next write. */
  nodesChanged(paths: readonly Path[]): void {
    if (paths.length === 0) return;
    for (const path of paths) {
      for (const root of this.roots()) {
        if (root.seq === null) continue;
        if (isPrefix(path, root.path)) this.dirtyRoots.add(joinPath(root.path));
        else if (isPrefix(root.path, path))
          this.dirtyRecords.add(joinPath(path.slice(0, root.path.length + 1)));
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
    while (this.scheduled) await this.scheduled.catch(() => undefined);
    await this.lastWrite;
  }

  close(): void {
    this.db.close();
  }

  /** Schedules a write nobody waits for; a failure is logged (the next write tries again). */
  private scheduleQuietly(): void {
    this.schedule().catch((e) => console.error('the replica could not be written', e));
  }

  private schedule(): Promise<void> {
    this.scheduled ??= Promise.resolve().then(() => {
      this.scheduled = null;
      const written = this.writeNow();
      this.lastWrite = written.catch(() => undefined);
      return written;
    });
    return this.scheduled;
  }

  private writeNow(): Promise<void> {
    const durable = this.outboxPuts.size > 0;
    const tx = this.db.transaction([NODES, OUTBOX, META], 'readwrite', {
      durability: durable ? 'strict' : 'default',
    });
    const nodes = tx.objectStore(NODES);
    for (const root of this.forgotten) {
      nodes.delete(childRange(root));
      nodes.delete(root);
    }
    for (const root of this.dirtyRoots) {
      const path = root === '' ? [] : root.split('/');
      if (root === '') nodes.clear();
      else {
        nodes.delete(childRange(root));
        nodes.delete(root);
      }
      const value = this.tree.read(path);
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
        for (const [k, v] of Object.entries(value)) nodes.put(v, root === '' ? k : `${root}/${k}`);
      } else if (value !== null) nodes.put(value, root);
    }
    for (const record of this.dirtyRecords) {
      if ([...this.dirtyRoots].some((r) => r === '' || record.startsWith(r + '/'))) continue;
      const value = this.tree.read(record.split('/'));
      if (value === null) nodes.delete(record);
      else nodes.put(value, record);
    }
    const outbox = tx.objectStore(OUTBOX);
    for (const wid of this.outboxDeletes) outbox.delete(wid);
    for (const entry of this.outboxPuts.values()) outbox.put(entry);
    this.meta.roots = this.roots().map((r) => ({ path: joinPath(r.path), seq: r.seq }));
    tx.objectStore(META).put(this.meta, META_KEY);
    this.forgotten.clear();
    this.dirtyRoots.clear();
    this.dirtyRecords.clear();
    this.outboxDeletes.clear();
    this.outboxPuts.clear();
    return completion(tx);
  }
}
