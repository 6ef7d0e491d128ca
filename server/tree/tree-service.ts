// The tree store as the socket uses it: reads, listeners and the write pipeline.
//
// Writes are queued and applied in arrival order once per event-loop turn, all in one SQLite
// transaction. A write that may be refused after it has begun changing the tree runs in its own
// savepoint, so a refused one undoes only itself; a write that can only be refused before it changes
// anything needs none. Should one of those fail half-way all the same (the store itself failing), the
// group is rolled back and applied again with every write in a savepoint. The transaction
// commits without waiting for the disk; the write-ahead log is then synced, and acknowledgements and
// events go out only once that sync has finished. So every acknowledged write is on disk; after a failed
// sync no write is acknowledged until the server starts again. When more writes wait, the sync runs on a
// thread of its own while the next group is applied (group commit); between two writes of that group,
// this thread looks whether the sync has ended and answers the groups it covered at once, rather than at
// the group's end. A group applied before the sync ends takes the writes that arrive until it ends, and
// is committed then: a commit made during a sync slows the sync. When no write waits, this thread syncs.
import type BetterSqlite3 from 'better-sqlite3';
import { availableParallelism } from 'node:os';
import type { Change, ErrorCode, Json, WriteOp, WriteResult } from '../../src/core/protocol/db-messages';
import { BatchNotApplied, TreeError, applyWrite, isObject, isPrefix, setIn } from '../../src/core/tree';
import { checkWriteId } from './write-id';
import type { AccessSubject } from './access';
import { ChangeLog } from './change-log';
import { checkGuardedFields } from './guarded-fields';
import { LogSync } from './log-sync';
import { migrateTree } from './schema';
import { withSellerCopy } from './seller-copy';
import { RECORD_DEPTH, SqliteTree } from './sqlite-tree';
import { WriteIds } from './write-ids';
import {
  type CheckedTree,
  type WriteLimits,
  authorizeWrite,
  pathCount,
  writeLimits,
  writesOnce,
} from './write-checks';

export type WriteOutcome =
  { ok: true; seq: number; result: WriteResult } | { ok: false; code: ErrorCode; message: string };

export interface TreeEvent {
  path: string;
  seq: number;
  type: 'child_added' | 'child_changed' | 'child_removed' | 'value';
  key?: string;
  value: Json;
}

/** One listening client on one path. */
export interface Listener {
  path: readonly string[];
  deliver(event: TreeEvent): void;
}

interface Committed {
  jobs: Job[];
  outcomes: WriteOutcome[];
  events: { listeners: Listener[]; event: TreeEvent }[];
}

interface Job {
  subject: AccessSubject;
  wid: string;
  op: WriteOp;
  done: (outcome: WriteOutcome) => void;
}

export interface TreeServiceOptions {
  now?: () => number;
  keepChanges?: number;
  /** How long applied write ids are remembered. */
  keepWriteIdsMs?: number;
  /** Most paths one write may touch (an update's keys, a batch's operations). */
  maxWritePaths?: number;
  /** Largest feedback record, as JSON text. */
  maxFeedbackChars?: number;
  /** Most bytes one shop's rows take; a write that adds to a shop past it is refused. */
  shopQuotaBytes?: number;
  /** Largest record (a value at the third level of its path), as JSON text. */
  maxRecordChars?: number;
  /**
   * Called when acknowledgements and events have been handed out while a group of writes is being
   * applied, so that they can be sent now rather than once the group is done.
   */
  onAnswered?: () => void;
  /**
   * Takes the writes that have arrived for this service and not been given to `write` yet, given at once
   * (a thread's messages not delivered yet). It must not call anything of this service but `write`: it
   * is called in the middle of a group and of a sync's start.
   */
  takeArrived?: () => void;
  /**
   * Whether a group whose writes are applied while the last sync runs on the sync thread waits for that
   * sync awake, taking the writes that arrive meanwhile (`takeArrived`), and wakes the sync thread ahead
   * of its own sync. Both threads then spin a little while: worth it only with a core for each thread of
   * the server and one more (the default), else the spinning takes the core another thread needs.
   */
  waitAwake?: boolean;
}

const DAY = 24 * 60 * 60 * 1000;
/** A catch-up of at most this many changes is answered with them however small the node. */
const FEW_CHANGES = 5_000;
/**
 * A group of writes stops taking more after this long, so that other connections are served between,
 * and so that a burst is committed in several groups: the first ones are synced and answered while the
 * next are applied.
 */
const GROUP_BUDGET_MS = 3;

export class TreeService {
  readonly tree: SqliteTree;
  readonly log: ChangeLog;
  private readonly listeners = new Map<string, Set<Listener>>();
  /** The listened paths grouped by their first key, so a write looks only at its own shop's listeners. */
  private readonly listenedByTop = new Map<string, Set<string>>();
  private queue: Job[] = [];
  private scheduled = false;
  private closed = false;
  /** While held (`hold`), queued writes wait: another connection writes the store meanwhile. */
  private held = false;
  private pending: { listeners: Listener[]; event: TreeEvent }[] = [];
  /** Committed groups that no sync has begun for yet. */
  private unsynced: Committed[] = [];
  /** The groups the running log sync answers (committed before it began), or null when none runs. */
  private syncing: Committed[] | null = null;
  /**
   * The first failed log sync, after which no write is known to be durable until the server starts again:
   * the disk may have dropped the log's frames that sync was to keep, and recovery stops at the first
   * frame it cannot read, taking every later one with it.
   */
  private syncFailure: unknown = null;
  /** Whether a group is being applied now. */
  private applying = false;
  /** Settles once the running sync has been answered. */
  private syncAnswered: Promise<void> = Promise.resolve();
  /** Prepared once: a pragma run through `sqlite.pragma` is parsed anew each time. */
  private readonly syncNormal: BetterSqlite3.Statement;
  private readonly syncFull: BetterSqlite3.Statement;
  private readonly logSync: LogSync;
  private readonly now: () => number;
  private readonly keepWriteIdsMs: number;
  private readonly limits: WriteLimits;
  private readonly maxRecordChars: number;
  private readonly shopBytes: BetterSqlite3.Statement<[string], number>;
  private readonly onAnswered: () => void;
  private readonly takeArrived: () => void;
  private readonly waitAwake: boolean;
  private lastWriteIdSweep = 0;
  private madeWriteIds: WriteIds | null = null;
  private readonly runGroup: BetterSqlite3.Transaction<(jobs: Job[], careful: boolean) => WriteOutcome[]>;
  /** Whether the group being applied puts every write in a savepoint (after a write failed half-way). */
  private careful = false;
  /**
   * The accounts writing in the group being applied, each with its sub-user role looked up once: no write
   * of a group can change a role (roles are the server's own writes, made while the store is held).
   */
  private readonly groupSubjects = new Map<AccessSubject, AccessSubject>();
  /** What the write being applied may still change (see `spendWork`); the server's own writes, no bound. */
  private workLeft = Infinity;
  /** Counts the tree writes begun, so that a failed write tells whether it had changed anything. */
  private writesBegun = 0;
  private readonly runOp: (op: WriteOp) => WriteResult;

  constructor(
    private readonly sqlite: BetterSqlite3.Database,
    options: TreeServiceOptions = {},
  ) {
    migrateTree(sqlite);
    this.logSync = new LogSync(`${sqlite.name}-wal`);
    this.syncNormal = sqlite.prepare('PRAGMA synchronous = NORMAL');
    this.syncFull = sqlite.prepare('PRAGMA synchronous = FULL');
    this.now = options.now ?? Date.now;
    this.keepWriteIdsMs = options.keepWriteIdsMs ?? 90 * DAY;
    this.limits = writeLimits(options);
    this.maxRecordChars = options.maxRecordChars ?? Infinity;
    this.shopBytes = sqlite
      .prepare<[string], number>('SELECT bytes FROM tree_shop_bytes WHERE shop = ?')
      .pluck();
    this.onAnswered = options.onAnswered ?? (() => {});
    this.takeArrived = options.takeArrived ?? (() => {});
    this.waitAwake = options.waitAwake ?? availableParallelism() >= 4;
    this.tree = new SqliteTree(sqlite);
    this.log = new ChangeLog(sqlite, { keep: options.keepChanges ?? 200_000, catchUpLimit: FEW_CHANGES });
    this.runOp = sqlite.transaction((op: WriteOp) => {
      try {
        const result = applyWrite(this.logged, op);
        this.tree.flush();
        return result;
      } catch (e) {
        // The savepoint is rolled back: what the records cache holds may be what it undid.
        this.tree.forgetRecords();
        throw e;
      }
    });
    this.runGroup = sqlite.transaction((jobs: Job[], careful: boolean) => {
      const started = performance.now();
      this.careful = careful;
      this.groupSubjects.clear();
      this.tree.startRecordCache();
      this.applying = true;
      try {
        const outcomes: WriteOutcome[] = [];
        while (outcomes.length < jobs.length || this.takeWhileSyncing(jobs, started)) {
          outcomes.push(this.guardedJob(jobs[outcomes.length]));
          if (this.syncing && !this.logSync.running) this.answerSync();
          if (performance.now() - started >= GROUP_BUDGET_MS) break;
        }
        this.storeRows();
        this.sweepWriteIds();
        return outcomes;
      } catch (e) {
        // Rolled back: none of what the records cache holds is stored.
        this.tree.forgetRecords();
        throw e;
      } finally {
        this.applying = false;
        this.tree.endRecordCache();
      }
    });
  }

  changesSince(path: readonly string[], since: number): Change[] | null {
    return this.log.since(path, since);
  }

  /**
   * Hands out the changes under `path` after `since` in pages (`ChangeLog.writePages`) while the log
   * reaches back that far, unless they are more than a few and outnumber the node's records: the value
   * is then the shorter answer, as it is when they are more than the `window` of children asked for. False,
   * and no page, when the value is to be sent instead.
   */
  changePages(
    path: readonly string[],
    since: number,
    pageChars: number,
    page: (text: string) => void,
    window?: number,
  ): boolean {
    const found = this.log.find(path, since, this.log.kept);
    if (!found) return false;
    if (window !== undefined && found.length > window) return false;
    if (found.length > FEW_CHANGES && !this.tree.rowsAtLeast(path, found.length)) return false;
    this.log.writePages(path, found, pageChars, page);
    return true;
  }

  addListener(listener: Listener): void {
    const key = listener.path.join('/');
    let set = this.listeners.get(key);
    if (!set) {
      this.listeners.set(key, (set = new Set()));
      const top = listener.path[0] ?? '';
      let keys = this.listenedByTop.get(top);
      if (!keys) this.listenedByTop.set(top, (keys = new Set()));
      keys.add(key);
    }
    set.add(listener);
  }

  removeListener(listener: Listener): void {
    const key = listener.path.join('/');
    const set = this.listeners.get(key);
    if (!set) return;
    set.delete(listener);
    if (set.size > 0) return;
    this.listeners.delete(key);
    const top = listener.path[0] ?? '';
    const keys = this.listenedByTop.get(top);
    keys?.delete(key);
    if (keys?.size === 0) this.listenedByTop.delete(top);
  }

  /**
   * Queues a write; `done` is called once it is committed (or refused), before the events it causes are
   * delivered, so a client sees its acknowledgement first.
   */
  write(subject: AccessSubject, wid: string, op: WriteOp, done: (outcome: WriteOutcome) => void): void {
    if (this.closed) {
      done({ ok: false, code: 'internal', message: 'the server is stopping' });
      return;
    }
    if (this.syncFailure) {
      done(NOT_DURABLE);
      return;
    }
    this.queue.push({ subject, wid, op, done });
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  /**
   * Applies what is queued and, once all of it is answered, applies no more writes until `release`: the
   * store is then another connection's to write.
   */
  async hold(): Promise<void> {
    this.flushAll();
    this.held = true;
    while (this.syncing) await this.syncAnswered;
    this.syncHere();
  }

  /** Takes writes again after `hold`. */
  release(): void {
    this.held = false;
    this.readBack();
    if (this.queue.length > 0 && !this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  /** Reads again what another connection to the store may have changed: the log's counters, records. */
  readBack(): void {
    this.log.reload();
    this.tree.forgetRecords();
  }

  /**
   * Reads the applied write ids now (else the first client write does): millions of them take seconds,
   * which every write would wait for.
   */
  loadWriteIds(): void {
    this.madeWriteIds ??= new WriteIds(this.sqlite);
  }

  /**
   * The applied write ids, read from the store by `loadWriteIds` or at the first client write: a service
   * that makes only the server's own writes (which carry no id) never reads them.
   */
  private get writeIds(): WriteIds {
    return (this.madeWriteIds ??= new WriteIds(this.sqlite));
  }

  /** Applies and syncs what is queued, answers it, and stops taking writes. */
  close(): void {
    this.held = false;
    this.flushAll();
    this.closed = true;
    while (this.syncing) {
      this.logSync.waitEnded();
      this.answerSync();
    }
    this.syncHere();
    this.logSync.close();
  }

  private flushAll(): void {
    while (this.queue.length > 0 && !this.held) this.flush();
  }

  /** Applies one group of the queued writes: as many as fit in the group's time, the rest a turn later. */
  private flush(): void {
    this.scheduled = false;
    let jobs = this.queue;
    if (jobs.length === 0 || this.held) return;
    this.queue = [];
    this.pending = [];
    let outcomes: WriteOutcome[];
    // The sync after the commit gives the durability; the commit itself need not wait for the disk.
    this.syncNormal.run();
    try {
      outcomes = this.applyGroup(jobs);
      if (outcomes.length < jobs.length) {
        this.queue = jobs.slice(outcomes.length);
        jobs = jobs.slice(0, outcomes.length);
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    } catch (e) {
      console.error('tree write group failed', e);
      this.afterRollback();
      outcomes = jobs.map(() => ({ ok: false, code: 'internal', message: 'the write could not be stored' }));
    } finally {
      this.syncFull.run();
    }
    this.unsynced.push({ jobs, outcomes, events: this.pending });
    this.pending = [];
    this.syncNext();
  }

  /**
   * Syncs the groups committed and not synced yet, unless a sync runs (they wait for its end): on the
   * sync thread when this thread has writes to apply meanwhile; else on this thread, which would only
   * wait for the sync, and so spares the hand-over to the sync thread and back.
   */
  private syncNext(): void {
    if (this.syncing || this.unsynced.length === 0) return;
    if (this.queue.length === 0 && !this.applying) this.takeArrived();
    if (this.queue.length === 0 && !this.applying) this.syncHere();
    else this.startSync();
  }

  /**
   * Once a group's writes are applied while the last sync runs on the sync thread: adds to the group the
   * writes that arrive until that sync ends (and answers it), so that the group is committed as the sync
   * thread is free again, with all that came meanwhile. Whether it added any.
   */
  private takeWhileSyncing(jobs: Job[], started: number): boolean {
    if (!this.waitAwake || !this.syncing) return false;
    // What is stored meanwhile is not left for after the sync.
    this.storeRows();
    while (this.syncing && performance.now() - started < GROUP_BUDGET_MS) {
      if (!this.logSync.running) {
        this.answerSync();
        // The next sync, of this group, is most likely the sync thread's too.
        this.logSync.wake();
        return false;
      }
      this.takeArrived();
      if (this.queue.length > 0) {
        for (const job of this.queue) jobs.push(job);
        this.queue = [];
        return true;
      }
    }
    return false;
  }

  /** Stores what the group's writes so far keep in memory: records, their changes and their write ids. */
  private storeRows(): void {
    this.tree.flush();
    this.log.finish();
    this.writeIds.finish();
  }

  /**
   * Applies a group in one transaction, taking the write lock at its start (another connection to the
   * store may write between groups). A write that failed half-way without a savepoint of its own left
   * the group's work unsound: the group is then rolled back and applied again, every write in a savepoint.
   */
  private applyGroup(jobs: Job[]): WriteOutcome[] {
    try {
      return this.runGroup.immediate(jobs, false);
    } catch (e) {
      if (!(e instanceof FailedHalfWay)) throw e;
      console.error('tree write failed half-way; its group is applied again', e.cause);
      this.afterRollback();
      return this.runGroup.immediate(jobs, true);
    }
  }

  /**
   * What this side keeps of the store besides the records (runGroup forgets those), read again once a
   * group's transaction was rolled back.
   */
  private afterRollback(): void {
    this.writeIds.reload();
    this.log.reload();
    this.pending = [];
  }

  /** Syncs the log on this thread and answers every group committed so far (none may be syncing). */
  private syncHere(): void {
    const groups = this.unsynced;
    if (groups.length === 0) return;
    this.unsynced = [];
    let error: unknown = null;
    try {
      this.logSync.syncNow();
    } catch (e) {
      console.error('tree log sync failed', e);
      error = e;
    }
    for (const group of groups) this.deliver(group, error);
  }

  /**
   * Applies a write of the server's own (no access check, no write id) at once, in a SQLite transaction
   * of its own; the commit waits for the disk. Writes queued before it are applied first, and its events
   * follow theirs (at once when none waits for a sync). A write that throws leaves nothing behind.
   */
  applyServerWrite(op: WriteOp): void {
    if (this.closed) throw new TreeError('internal', 'the server is stopping');
    if (this.syncFailure) throw new TreeError(NOT_DURABLE.code, NOT_DURABLE.message);
    this.flushAll();
    const seqBefore = this.log.lastSeq;
    this.pending = [];
    this.workLeft = Infinity;
    try {
      this.sqlite
        .transaction(() => {
          applyWrite(this.logged, op);
          this.log.finish();
        })
        .immediate();
    } catch (e) {
      this.tree.forgetRecords();
      this.log.rewind(seqBefore);
      this.pending = [];
      throw e;
    }
    const group = { jobs: [], outcomes: [], events: this.pending };
    this.pending = [];
    // Its events follow those of the groups committed before it, which wait for their sync.
    if (!this.syncing && this.unsynced.length === 0) this.deliver(group, null);
    else {
      this.unsynced.push(group);
      this.syncNext();
    }
  }

  /**
   * Starts a log sync on the sync thread for the groups committed since the last one began. It is
   * answered by `answerSync`: between two writes of the group being applied when it ends then, else as
   * soon as this thread is free.
   */
  private startSync(): void {
    this.syncing = this.unsynced;
    this.unsynced = [];
    this.logSync.start();
    this.syncAnswered = this.logSync.ended().then(() => {
      if (this.syncing && !this.logSync.running) this.answerSync();
    });
  }

  /**
   * Answers the groups of the sync that has just ended, and syncs the groups committed meanwhile. When it
   * failed, those groups are refused as well: the failed sync may have dropped what they wrote to the log
   * before it.
   */
  private answerSync(): void {
    const groups = this.syncing!;
    this.syncing = null;
    const error = this.logSync.failure();
    if (error) {
      console.error('tree log sync failed', error);
      groups.push(...this.unsynced);
      this.unsynced = [];
    }
    for (const group of groups) this.deliver(group, error);
    this.syncNext();
    this.onAnswered();
  }

  private deliver(group: Committed, syncError: unknown): void {
    if (syncError && !this.syncFailure) {
      this.syncFailure = syncError;
      console.error('tree writes are refused from now on: the server must be started again');
    }
    const failed = this.syncFailure !== null;
    group.jobs.forEach((job, i) =>
      job.done(failed && group.outcomes[i].ok ? NOT_DURABLE : group.outcomes[i]),
    );
    if (failed) return;
    for (const { listeners, event } of group.events)
      for (const listener of listeners) listener.deliver(event);
  }

  private guardedJob(job: Job): WriteOutcome {
    const seqBefore = this.log.lastSeq;
    const eventsBefore = this.pending.length;
    try {
      return this.applyJob(job);
    } catch (e) {
      if (e instanceof FailedHalfWay) throw e;
      this.log.rewind(seqBefore);
      this.pending.length = eventsBefore;
      if (e instanceof TreeError) return { ok: false, code: e.code, message: e.message };
      console.error('tree write failed', e);
      return { ok: false, code: 'internal', message: 'the write could not be applied' };
    }
  }

  private applyJob(job: Job): WriteOutcome {
    const { subject, wid } = job;
    checkWriteId(wid);
    const done = this.writeIds.find(subject.uid, wid);
    if (done) return { ok: true, ...done };
    const op = withSellerCopy(this.authorize(subject, job.op), (path) => this.tree.exists(path));
    this.workLeft = this.limits.maxWritePaths - pathCount(op);
    const seqBefore = this.log.lastSeq;
    const eventsBefore = this.pending.length;
    let result: WriteResult;
    try {
      result = !this.careful && writesOnce(op) ? this.applyAlone(op) : this.applyInSavepoint(op);
    } catch (e) {
      if (!(e instanceof BatchNotApplied)) throw e;
      this.log.rewind(seqBefore);
      this.pending.length = eventsBefore;
      result = { applied: false, results: [] };
    }
    const seq = this.log.lastSeq;
    this.writeIds.save(subject.uid, wid, seq, result, this.now());
    return { ok: true, seq, result };
  }

  /**
   * Applies a write that writes one path at most, after anything that can refuse it: no savepoint needed.
   * Its record stays in the records cache, stored with the others at the group's end. Refused, it has
   * changed nothing; failing once begun, it fails its whole group.
   */
  private applyAlone(op: WriteOp): WriteResult {
    const begun = this.writesBegun;
    try {
      return applyWrite(this.logged, op);
    } catch (e) {
      if (this.writesBegun !== begun) throw new FailedHalfWay(e);
      throw e;
    }
  }

  /** Applies a write in a savepoint of its own; the records changed before it are stored first. */
  private applyInSavepoint(op: WriteOp): WriteResult {
    this.tree.flush();
    return this.runOp(op);
  }

  /** Checks every path of the write before anything is applied; answers the write as it will be applied. */
  private authorize(subject: AccessSubject, op: WriteOp): WriteOp {
    return authorizeWrite(() => this.subjectInGroup(subject), op, this.checked, this.limits, this.now());
  }

  /** The tree as the checks of a write read it. */
  private readonly checked: CheckedTree = {
    exists: (path) => this.tree.exists(path),
    read: (path) => this.tree.read(path),
    childrenWhere: (path, field, value) => this.tree.childrenWhere(path, field, value),
    shopBytes: (shop) => this.shopBytes.get(shop) ?? 0,
  };

  /** `subject` with its role as of the group being applied. */
  private subjectInGroup(subject: AccessSubject): AccessSubject {
    let fixed = this.groupSubjects.get(subject);
    if (!fixed) {
      fixed = { ...subject, staff: always(subject.staff?.() ?? null) };
      this.groupSubjects.set(subject, fixed);
    }
    return fixed;
  }

  /**
   * Counts the records an adjustment of matching children reads against what the write may change, so
   * that one message cannot make the store read and write without bound (a code shared by many products).
   */
  private spendWork(node: Json): void {
    if (!isObject(node)) return;
    for (const key in node) if (Object.hasOwn(node, key)) this.workLeft--;
    if (this.workLeft >= 0) return;
    throw new TreeError(
      'invalid-value',
      `a write may change at most ${this.limits.maxWritePaths} paths, counting the records an adjustment matches`,
    );
  }

  private sweepWriteIds(): void {
    const now = this.now();
    if (now - this.lastWriteIdSweep < 60 * 60 * 1000) return;
    this.lastWriteIdSweep = now;
    this.writeIds.sweep(now - this.keepWriteIdsMs);
  }

  /** The tree as writes see it: each write is logged and turned into events for the listeners it concerns. */
  private readonly logged = {
    read: (path: readonly string[]) => this.tree.read(path),
    childrenWhere: (path: readonly string[], field: readonly string[], value: Json) => {
      const children = this.tree.childrenWhere(path, field, value, this.workLeft);
      this.spendWork(children === undefined ? this.tree.read(path) : children);
      return children;
    },
    write: (path: readonly string[], value: Json) => {
      checkGuardedFields(path, value);
      const text = JSON.stringify(value);
      if (path.length >= RECORD_DEPTH) this.checkRecordSize(path, value, text);
      const before = this.listeners.size === 0 ? [] : this.childrenBefore(path);
      this.writesBegun++;
      this.tree.write(path, value, text);
      const seq = this.log.append(path, text);
      if (this.listeners.size > 0) this.collectEvents(path, seq, before);
    },
  };

  /**
   * Refuses a write that would leave its record larger than a record may be. A write inside a record is
   * measured against what the record may hold at most so far, and the record is written out only when
   * that would pass the limit.
   */
  private checkRecordSize(path: readonly string[], value: Json, text: string): void {
    const limit = this.maxRecordChars;
    const refuse = () => new TreeError('invalid-value', `a record is at most ${limit} characters`);
    if (text.length > limit) throw refuse();
    if (path.length === RECORD_DEPTH || this.tree.recordLength(path) + text.length <= limit) return;
    // What the record holds so far, measured: the count starts again from it.
    const record = this.tree.read(path.slice(0, RECORD_DEPTH));
    const before = JSON.stringify(record).length;
    this.tree.measuredRecord(path, before);
    if (before + text.length + 4 * path.length + path.join('').length <= limit) return;
    if (JSON.stringify(setIn(record, path.slice(RECORD_DEPTH), value)).length > limit) throw refuse();
  }

  /** For each listened strict ancestor of `path`: whether its child on the way to `path` exists now. */
  private childrenBefore(path: readonly string[]): boolean[] {
    const out: boolean[] = [];
    for (let i = 0; i < path.length; i++) {
      out.push(this.listeners.has(path.slice(0, i).join('/')) && this.tree.exists(path.slice(0, i + 1)));
    }
    return out;
  }

  /** The listeners of a path now: one that starts listening later already reads this change. */
  private listenersAt(key: string): Listener[] {
    return [...(this.listeners.get(key) ?? [])];
  }

  private collectEvents(path: readonly string[], seq: number, existedBefore: boolean[]): void {
    for (let i = 0; i < path.length; i++) {
      const key = path.slice(0, i).join('/');
      if (!this.listeners.has(key)) continue;
      const childPath = path.slice(0, i + 1);
      const value = this.tree.read(childPath);
      const existed = existedBefore[i];
      if (!existed && value === null) continue;
      const type = !existed ? 'child_added' : value === null ? 'child_removed' : 'child_changed';
      this.pending.push({
        listeners: this.listenersAt(key),
        event: { path: key, seq, type, key: path[i], value },
      });
    }
    // Listened paths at or below `path` start with its first key (any path, for a write at the root).
    const candidates = path.length === 0 ? this.listeners.keys() : (this.listenedByTop.get(path[0]) ?? []);
    for (const key of candidates) {
      const listened = key === '' ? [] : key.split('/');
      if (!isPrefix(path, listened)) continue;
      this.pending.push({
        listeners: this.listenersAt(key),
        event: { path: key, seq, type: 'value', value: this.tree.read(listened) },
      });
    }
  }
}

/** A function that answers `value` each time. */
function always<T>(value: T): () => T {
  return () => value;
}

const NOT_DURABLE = { ok: false, code: 'internal', message: 'the write could not be made durable' } as const;

/** A write without a savepoint failed after it had begun to change the tree (`cause`: why). */
class FailedHalfWay extends Error {
  constructor(cause: unknown) {
    super('a write failed half-way', { cause });
  }
}
