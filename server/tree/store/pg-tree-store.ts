// The tree store on PostgreSQL (tables in pg-schema.ts). Writes queue up and are applied a group at a
// time, in one transaction that first takes the advisory lock of every shop it writes (in order of their
// ids, so two servers never wait on each other), so the writes of one shop are serialised however many
// servers write it. The write rules run over the group's rows held in memory (working-set.ts); a write is
// acknowledged only once its transaction has committed, with `synchronous_commit` on. While a group
// commits, the next is built ahead on the rows it leaves and sent whole, to fail at its start unless no
// other write came between (`tree_expect_marks`); it is then applied again the plain way.
import { randomInt } from 'node:crypto';
import pg from 'pg';
import type { Json, WriteOp, WriteResult } from '../../../src/core/protocol/db-messages';
import type { NodeQuery } from '../../../src/core/protocol/node-query';
import {
  BatchNotApplied,
  TreeError,
  applyWrite,
  getIn,
  isPrefix,
  writeTargets,
} from '../../../src/core/tree';
import { checkGuardedFields } from '../guarded-fields';
import { PageWriter } from '../page-writer';
import { below, putIn, quoteKey, writeRows } from '../row-text';
import { MATCHED_FIELDS } from '../schema';
import { withSellerCopy } from '../seller-copy';
import { RECORD_DEPTH } from '../sqlite-tree';
import { accessSubject, type TreeAccount } from '../staff-role';
import type { TreeEvent, TreeServiceOptions, WriteOutcome } from '../tree-service';
import { type WriteLimits, authorizeWrite, pathCount, writeLimits } from '../write-checks';
import { answerQuery } from './pg-queries';
import { SHOP_MOVED, migratePgTree } from './pg-schema';
import { notifyShops, type ShopFeed } from './shop-feed';
import { type Delivery, ShopDelivery } from './shop-delivery';
import { type PartSink, type StoreListener, type TreeStore, valueRead } from './tree-store';
import { AheadBackoff } from './ahead-backoff';
import { AppliedWrite } from './applied-write';
import { Lookahead } from './lookahead';
import { jsonColumns } from './pg-columns';
import { appliedIds, loadNeeds } from './pg-loads';
import { Pipe } from './pg-pipe';
import { type Need, Miss, WorkingSet } from './working-set';
import { checkWriteId } from '../write-id';

const DAY = 24 * 60 * 60 * 1000;
/** A catch-up of at most this many changes is answered with them however small the node. */
const FEW_CHANGES = 5_000;
const PAGE_CHARS = 256 * 1024;
/** Rows a paged read takes from the store at a time. */
const CHUNK_ROWS = 500;
/** Most writes one group takes: the rest go in the next. */
const GROUP_WRITES = 500;
/** Longest a group's own work holds the thread before the sockets are served (ms). */
const SLICE_MS = 1;
/** How many times a write may need rows the group does not hold yet before it is refused. */
const MAX_LOADS = 1_000;

export type PgTreeOptions = {
  /** The notifications of the servers sharing the database: their writes reach this one's listeners. */
  feed?: ShopFeed;
} & Pick<
  TreeServiceOptions,
  | 'now'
  | 'keepChanges'
  | 'keepWriteIdsMs'
  | 'maxWritePaths'
  | 'maxFeedbackChars'
  | 'shopQuotaBytes'
  | 'maxRecordChars'
>;

interface Job {
  subject: TreeAccount;
  wid: string;
  op: WriteOp;
  done: (outcome: WriteOutcome) => void;
}

/** The write ids a group knows were applied, with their first answers. */
type Known = Map<string, { seq: number; result: WriteResult }>;

/** A shop's row of `tree_shops` as a transaction found or left it. */
interface Mark {
  seq: number;
  mark: number;
}
type Marks = Map<string, Mark>;

/** A group sent: what the next group may be built ahead on. */
interface Sent {
  ws: WorkingSet;
  /** The write ids it stores. */
  known: Known;
  /** Its shops as it found them, and as it leaves them once committed. */
  start: Marks;
  end: Marks;
  /** It was built ahead itself: if it is refused, it is applied again after the groups before it. */
  ahead: boolean;
  /** Answered once it holds its locks. */
  locked: Promise<unknown>;
}

/** What a group answers its writes, and their events. */
interface Answered {
  outcomes: WriteOutcome[];
  events: Delivery[];
}

/** A group cannot be built ahead: it is applied the plain way. */
class NotAhead extends Error {}

/** The rest of a read, run after its snapshot is let go. */
type Scan = () => Promise<void>;

const MATCHED = new Set(MATCHED_FIELDS.map(({ node, field }) => `${node}/${field}`));

export class PgTreeStore implements TreeStore {
  lastSeq = 0;
  private readonly listeners = new Map<string, Set<StoreListener>>();
  /** The listeners as registered for the connections' own (which wait for their answers). */
  private readonly heldFor = new Map<StoreListener, StoreListener>();
  private queue: Job[] = [];
  /** The groups in flight: this one ends after every group before it. */
  private running: Promise<void> | null = null;
  /** A group is being applied (it has not sent its COMMIT yet). */
  private applying = false;
  /** Groups started and not yet answered. */
  private inFlight = 0;
  /** The last group sent, unless a server write came after it. */
  private last: Sent | null = null;
  private readonly backoff = new AheadBackoff();
  /** A group's start waits for the event loop's next turn. */
  private starting = false;
  private closed = false;
  private readonly limits: WriteLimits;
  private readonly now: () => number;
  private readonly keepChanges: number;
  private readonly keepWriteIdsMs: number;
  private readonly maxRecordChars: number;
  private lastSweep = 0;
  /** A server write waits for the group applied before it, and the next group for it. */
  private serverWrites: Promise<unknown> = Promise.resolve();
  /** With other servers on the database: their changes as events, in order with this one's. */
  private readonly shared: ShopDelivery | null;

  private constructor(
    private readonly pool: pg.Pool,
    options: PgTreeOptions,
  ) {
    this.limits = writeLimits(options);
    this.now = options.now ?? Date.now;
    this.keepChanges = options.keepChanges ?? 200_000;
    this.keepWriteIdsMs = options.keepWriteIdsMs ?? 90 * DAY;
    this.maxRecordChars = options.maxRecordChars ?? Infinity;
    this.shared = options.feed
      ? new ShopDelivery(pool, options.feed, {
          listenersOf: (shop) =>
            [...this.listeners]
              .filter(([key]) => shopOfKey(key) === shop)
              .map(([key, set]) => ({ key, listeners: [...set] })),
          read: (path) => this.read(path),
        })
      : null;
  }

  /** Opens the store on `pool`, making or bringing up to date its tables first. */
  static async open(pool: pg.Pool, options: PgTreeOptions = {}): Promise<PgTreeStore> {
    await migratePgTree(pool);
    return new PgTreeStore(pool, options);
  }

  write(
    subject: TreeAccount,
    wid: string,
    op: WriteOp,
    _from: object,
    done: (outcome: WriteOutcome) => void,
  ) {
    if (this.closed) {
      done({ ok: false, code: 'internal', message: 'the server is stopping' });
      return;
    }
    // Refused before it joins a group: the group sends its ids to PostgreSQL together.
    try {
      checkWriteId(wid);
    } catch (e) {
      done({ ok: false, code: 'invalid-message', message: (e as TreeError).message });
      return;
    }
    this.queue.push({ subject, wid, op, done });
    this.run();
  }

  /**
   * Starts a group once the one before has sent its COMMIT: its statements wait in PostgreSQL for that
   * commit to let go of the shop's lock and run at once after it, so no round trip lies between two groups.
   */
  private run(): void {
    if (this.closed) return this.start();
    if (this.starting) return;
    this.starting = true;
    // One turn of the event loop first: the writes already read from the sockets join the group.
    setImmediate(() => {
      this.starting = false;
      this.start();
    });
  }

  private start(): void {
    // Two at most: one committing, the next built ahead on its rows and waiting for its locks.
    if (this.applying || this.queue.length === 0 || this.inFlight > 1) return;
    this.applying = true;
    this.inFlight++;
    const jobs = this.queue.splice(0, GROUP_WRITES);
    // A group that failed has answered its writes; the next is answered after it all the same.
    const before = this.running?.catch(() => undefined) ?? null;
    let sent = false;
    const committing = () => {
      if (sent) return;
      sent = true;
      this.applying = false;
      this.run();
    };
    const group: Promise<void> = this.serverWrites
      .then(() => this.applyGroup(jobs, committing, before))
      .finally(() => {
        committing();
        this.inFlight--;
        if (this.running === group) this.running = null;
        this.run();
      });
    this.running = group;
  }

  /** Applies a group of writes in one transaction; answers each, then delivers their events. */
  private async applyGroup(jobs: Job[], committing: () => void, before: Promise<void> | null): Promise<void> {
    let answered: Answered;
    const spans = new Map<string, [number, number]>();
    try {
      const base = this.last;
      const ahead =
        base && this.backoff.mayTry() ? await this.applyAhead(jobs, base, spans, committing) : 'plain';
      if (ahead === 'again') this.backoff.refused();
      else if (ahead !== 'plain') this.backoff.held();
      // Refused at its start, or built on a group that may be applied again: after the groups before it.
      if (ahead === 'again' || (ahead === 'plain' && base?.ahead)) await before;
      answered =
        ahead === 'again' || ahead === 'plain' ? await this.applyPlain(jobs, spans, committing) : ahead;
    } catch (e) {
      console.error('tree write group failed', e);
      const refusal: WriteOutcome = { ok: false, code: 'internal', message: 'the write could not be stored' };
      await before;
      for (const job of jobs) job.done(refusal);
      return;
    }
    // Answered, and its events delivered, in commit order.
    await before;
    const slice = new Slice();
    for (const [i, job] of jobs.entries()) {
      await slice.turn();
      job.done(answered.outcomes[i]);
    }
    this.deliver(answered.events, spans);
  }

  /** Applies a group reading what it needs under its locks. */
  private applyPlain(
    jobs: Job[],
    spans: Map<string, [number, number]>,
    committing: () => void,
  ): Promise<Answered> {
    const ops = jobs.map((j) => j.op);
    let saved: Saved[] = [];
    return this.transaction(
      shopsOf(ops),
      (pipe, ws) => {
        // The records the writes name are read with the locks: most writes then need nothing more.
        pipe.track(loadNeeds(pipe.client, ws, recordsOf(ops)));
        return appliedIds(
          pipe,
          jobs.map((j) => ({ uid: j.subject.uid, wid: j.wid })),
        );
      },
      async (pipe, ws, known) => {
        // Under the locks: the shop's other writers wait for this group, so it does not give way.
        const answered = await this.applyJobs(
          ws,
          jobs,
          known,
          (needs) => loadNeeds(pipe.client, ws, needs),
          false,
        );
        saved = answered.saved;
        this.storeIds(pipe, saved);
        return answered;
      },
      spans,
      committing,
      (ws, start, end) =>
        (this.last = { ws, known: idsOf(saved), start, end, ahead: false, locked: Promise.resolve() }),
    );
  }

  /**
   * Builds a group on the rows `base` leaves, reading what else its writes need without the locks, from
   * a snapshot in which each of base's shops is as base found or left it (so the rows read are as base
   * leaves them), then sends its whole transaction: it takes the locks and fails at once unless each
   * shop is as base leaves it, or as read, and a write id stored meanwhile fails it too. 'plain' when it
   * cannot be built so; 'again' when refused.
   */
  private async applyAhead(
    jobs: Job[],
    base: Sent,
    spans: Map<string, [number, number]>,
    committing: () => void,
  ): Promise<Answered | 'plain' | 'again'> {
    const ops = jobs.map((j) => j.op);
    const shops = shopsOf(ops);
    const ws = base.ws.carried(new Set(base.start.keys()));
    const expected: Marks = new Map();
    for (const shop of shops) {
      const left = base.end.get(shop);
      if (left) expected.set(shop, left);
    }
    const client = await this.pool.connect();
    try {
      const pipe = new Pipe(client);
      // Write ids stored meanwhile are not looked up: the table refuses them a second time.
      const known: Known = new Map(base.known);
      const pushed = pushedRecords(ops);
      const read = async (asked: Need[]) => {
        const needs: Need[] = [];
        for (const need of asked) {
          if (need.kind !== 'record') needs.push(need);
          else if (pushed.has(need.key) && ws.guessAbsent(need.key)) {
            // Its node and shop are read all the same: a plain value there gives way to it.
            const node = need.key.slice(0, need.key.lastIndexOf('/'));
            if (!ws.holds(node)) needs.push({ ...need, key: node });
          } else if (!ws.holds(need.key)) needs.push(need);
        }
        if (needs.length === 0 && shops.every((shop) => expected.has(shop))) return;
        if (!needs.every((need) => readableAhead(need, base))) throw new NotAhead();
        pipe.send('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
        const counters = pipe.send<{ shop: string; seq: number; mark: number; bytes: number }>(
          'SELECT shop, seq, mark, bytes FROM tree_shops WHERE shop = ANY($1)',
          [shops],
        );
        pipe.track(loadNeeds(client, ws, needs));
        pipe.send('COMMIT');
        await pipe.flush();
        const rows = new Map((await counters).rows.map((r) => [r.shop, r]));
        for (const shop of shops) {
          const row = rows.get(shop);
          const now = { seq: Number(row?.seq ?? 0), mark: Number(row?.mark ?? 0) };
          const from = base.start.get(shop);
          if (from) {
            if (!sameMark(now, from) && !sameMark(now, base.end.get(shop)!)) throw new NotAhead();
            continue;
          }
          const had = expected.get(shop);
          if (had && !sameMark(had, now)) throw new NotAhead();
          expected.set(shop, now);
          ws.setSeq(shop, now.seq);
          ws.setBytes(shop, Number(row?.bytes ?? 0));
        }
      };
      let answered: Answered & { saved: Saved[] };
      try {
        await read(recordsOf(ops));
        answered = await this.applyJobs(ws, jobs, known, read, true);
        if (!ws.guessesChecked()) throw new NotAhead();
      } catch (e) {
        if (e instanceof NotAhead) return 'plain';
        throw e;
      }
      // Its locks are asked for once base holds them, so that it is let in after base.
      await base.locked.catch(() => undefined);
      pipe.send('BEGIN');
      pipe.send('SET LOCAL synchronous_commit = on');
      const locked = this.lock(pipe, shops);
      pipe.send('SELECT tree_expect_marks($1, $2, $3)', [
        shops,
        shops.map((shop) => expected.get(shop)!.seq),
        shops.map((shop) => expected.get(shop)!.mark),
      ]);
      this.storeIds(pipe, answered.saved);
      const { end, moved } = this.end(pipe, ws, expected, spans);
      this.last = { ws, known: idsOf(answered.saved), start: expected, end, ahead: true, locked };
      pipe.send('COMMIT');
      committing();
      try {
        await pipe.flush();
      } catch (e) {
        if (!builtOnMoved(e)) throw e;
        // The transaction ended with its refusal: nothing of it stands.
        spans.clear();
        return 'again';
      }
      this.committed(moved);
      return answered;
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  /** Takes the advisory lock of each shop, in order, and makes the rows of shops new to the store. */
  /** Answered once every lock is held. */
  private lock(pipe: Pipe, shops: string[]): Promise<unknown> {
    for (const shop of shops) pipe.send('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [shop]);
    return pipe.send(
      'INSERT INTO tree_shops (shop) SELECT unnest($1::text[]) ON CONFLICT (shop) DO NOTHING',
      [shops],
    );
  }

  /**
   * Sends the end of a group's transaction but its COMMIT: its rows, changes and counters, each shop
   * marked anew, and the notification of the other servers. Answers how it leaves its shops.
   */
  private end(
    pipe: Pipe,
    ws: WorkingSet,
    start: Marks,
    spans: Map<string, [number, number]>,
  ): { end: Marks; moved: Map<string, number> } {
    const end: Marks = new Map();
    const moved = new Map<string, number>();
    for (const [shop, from] of start) {
      const seq = ws.seqOf(shop);
      spans.set(shop, [from.seq, seq]);
      // Marked anew even when unmoved: a group built on this one holds only once it has committed.
      end.set(shop, { seq, mark: randomInt(2 ** 47) + 1 });
      if (seq !== from.seq) moved.set(shop, seq);
    }
    this.store(pipe, ws, moved, end);
    pipe.track(notifyShops(pipe.client, moved));
    return { end, moved };
  }

  private committed(moved: ReadonlyMap<string, number>): void {
    for (const seq of moved.values()) if (seq > this.lastSeq) this.lastSeq = seq;
  }

  /**
   * Runs `work` in a transaction holding the locks of `shops`, over a working set of their rows; stores
   * the rows and changes the working set holds at its end, then commits. `begin` sends what `work` needs
   * with the locks, so the transaction's start waits for PostgreSQL once. `spans` gets each shop's
   * sequence before and after; the other servers are notified of the shops it changed at its commit.
   */
  private async transaction<T, B>(
    shops: string[],
    begin: (pipe: Pipe, ws: WorkingSet) => Promise<B>,
    work: (pipe: Pipe, ws: WorkingSet, begun: B) => Promise<T>,
    spans = new Map<string, [number, number]>(),
    committing?: () => void,
    sending?: (ws: WorkingSet, start: Marks, end: Marks) => void,
  ): Promise<T> {
    const client = await this.pool.connect();
    try {
      const pipe = new Pipe(client);
      try {
        pipe.send('BEGIN');
        // Acknowledged only once PostgreSQL has the commit on disk, whatever the server's default.
        pipe.send('SET LOCAL synchronous_commit = on');
        this.lock(pipe, shops);
        const counters = pipe.send<{ shop: string; seq: number; mark: number; bytes: number }>(
          'SELECT shop, seq, mark, bytes FROM tree_shops WHERE shop = ANY($1)',
          [shops],
        );
        const ws = new WorkingSet(MATCHED);
        const begun = pipe.track(begin(pipe, ws));
        await pipe.flush();
        const start: Marks = new Map();
        for (const { shop, seq, mark, bytes } of (await counters).rows) {
          start.set(shop, { seq: Number(seq), mark: Number(mark) });
          ws.setSeq(shop, Number(seq));
          ws.setBytes(shop, Number(bytes));
        }
        const out = await work(pipe, ws, await begun);
        const { end, moved } = this.end(pipe, ws, start, spans);
        sending?.(ws, start, end);
        pipe.send('COMMIT');
        committing?.();
        await pipe.flush();
        this.committed(moved);
        return out;
      } catch (e) {
        await pipe.flush().catch(() => undefined);
        await client.query('ROLLBACK').catch(() => undefined);
        throw e;
      }
    } finally {
      client.release();
    }
  }

  /**
   * Applies the writes of a group over `ws`, `load`ing what they miss; answers them and their ids to store.
   * `givesWay`: built ahead, off the shop's chain of commits, it lets the event loop run between writes.
   */
  private async applyJobs(
    ws: WorkingSet,
    jobs: Job[],
    known: Known,
    load: (needs: Need[]) => Promise<void>,
    givesWay: boolean,
  ): Promise<Answered & { saved: Saved[] }> {
    const outcomes: WriteOutcome[] = [];
    const events: Delivery[] = [];
    const saved: Saved[] = [];
    const ahead = new Lookahead(jobs, (j) => known.has(idKey(j)));
    const slice = new Slice();
    for (const [i, job] of jobs.entries()) {
      if (givesWay) await slice.turn();
      const key = idKey(job);
      const done = known.get(key);
      if (done) {
        outcomes.push({ ok: true, ...done });
        continue;
      }
      const outcome = await this.applyJob(ws, job, events, load, () =>
        ahead.needs(i + 1, ws, (later) => this.applyOnce(ws, later, [])),
      );
      outcomes.push(outcome);
      if (outcome.ok) {
        known.set(key, { seq: outcome.seq, result: outcome.result });
        saved.push({ uid: job.subject.uid, wid: job.wid, seq: outcome.seq, result: outcome.result });
      }
    }
    return { outcomes, events, saved };
  }

  /** Stores the write ids a group applied, with their answers. */
  private storeIds(pipe: Pipe, saved: Saved[]): void {
    if (saved.length > 0) {
      pipe.send(
        `INSERT INTO tree_write_ids (uid, wid, seq, result, at)
         SELECT * FROM unnest($1::text[], $2::text[], $3::bigint[], $4::text[], $5::bigint[])`,
        [
          saved.map((s) => s.uid),
          saved.map((s) => s.wid),
          saved.map((s) => s.seq),
          saved.map((s) => JSON.stringify(s.result)),
          saved.map(() => this.now()),
        ],
      );
    }
  }

  /**
   * Applies one write over the working set, loading what it needs (with what the writes after it would
   * need, `ahead`) and running it again until it has all; a refusal undoes what it had done.
   */
  private async applyJob(
    ws: WorkingSet,
    job: Job,
    events: Delivery[],
    load: (needs: Need[]) => Promise<void>,
    ahead: () => Need[],
  ): Promise<WriteOutcome> {
    const mark = ws.mark();
    const eventsBefore = events.length;
    for (let loads = 0; ; loads++) {
      try {
        return this.applyOnce(ws, job, events);
      } catch (e) {
        ws.rollback(mark);
        events.length = eventsBefore;
        if (e instanceof Miss && loads < MAX_LOADS) {
          await load([e.need, ...ahead()]);
          continue;
        }
        if (e instanceof TreeError) return { ok: false, code: e.code, message: e.message };
        if (e instanceof Miss)
          return { ok: false, code: 'invalid-value', message: 'this write reads too much' };
        throw e;
      }
    }
  }

  private applyOnce(ws: WorkingSet, job: Job, events: Delivery[]): WriteOutcome {
    const { subject } = job;
    // A sub-user's role as the group's transaction reads it.
    const asRead = accessSubject(subject, (path) => ws.read(path));
    const subjectNow = { ...asRead, staff: always(asRead.staff!()) };
    const op = withSellerCopy(
      authorizeWrite(() => subjectNow, job.op, ws, this.limits, this.now()),
      (path) => ws.exists(path),
    );
    const tree = new AppliedWrite(
      ws,
      this.limits.maxWritePaths,
      this.limits.maxWritePaths - pathCount(op),
      (path, value) => this.writeLogged(ws, path, value, events),
    );
    const mark = ws.mark();
    const eventsBefore = events.length;
    let result: WriteResult;
    try {
      result = applyWrite(tree, op);
    } catch (e) {
      if (!(e instanceof BatchNotApplied)) throw e;
      ws.rollback(mark);
      events.length = eventsBefore;
      result = { applied: false, results: [] };
    }
    // Numbered per shop: a write naming several shops is answered with a sequence that holds it in each.
    const shops = shopsOf([op]);
    return { ok: true, seq: shops.length > 1 ? ws.align(shops) : ws.seqOf(shopOf(op)), result };
  }

  private writeLogged(ws: WorkingSet, path: readonly string[], value: Json, events: Delivery[]): void {
    checkGuardedFields(path, value);
    const text = JSON.stringify(value);
    if (path.length >= RECORD_DEPTH && this.maxRecordChars !== Infinity) {
      // A whole record is its own text; a part is measured within the record it changes.
      const record = path.slice(0, RECORD_DEPTH);
      const after =
        path.length === RECORD_DEPTH
          ? text
          : JSON.stringify(putIn(structuredClone(ws.read(record)), path, value, RECORD_DEPTH));
      if (after.length > this.maxRecordChars) {
        throw new TreeError('invalid-value', `a record is at most ${this.maxRecordChars} characters`);
      }
    }
    const listened = this.listenedAround(path);
    const before = listened.map(({ depth }) => ws.exists(path.slice(0, depth + 1)));
    ws.write(path, value, text);
    const seq = ws.seqOf(path[0]);
    listened.forEach(({ depth, key, listeners }, i) => {
      if (depth < path.length) {
        const value = ws.read(path.slice(0, depth + 1));
        if (!before[i] && value === null) return;
        const type = !before[i] ? 'child_added' : value === null ? 'child_removed' : 'child_changed';
        events.push({ listeners, event: { path: key, seq, type, key: path[depth], value } });
      } else {
        events.push({ listeners, event: { path: key, seq, type: 'value', value: ws.read(key.split('/')) } });
      }
    });
  }

  /** The listened paths a write at `path` concerns: its ancestors (by depth) and the paths below it. */
  private listenedAround(
    path: readonly string[],
  ): { depth: number; key: string; listeners: StoreListener[] }[] {
    const out: { depth: number; key: string; listeners: StoreListener[] }[] = [];
    if (this.listeners.size === 0) return out;
    for (let depth = 1; depth < path.length; depth++) {
      const key = path.slice(0, depth).join('/');
      const set = this.listeners.get(key);
      if (set) out.push({ depth, key, listeners: [...set] });
    }
    for (const [key, set] of this.listeners) {
      if (isPrefix(path, key.split('/'))) out.push({ depth: path.length, key, listeners: [...set] });
    }
    return out;
  }

  /**
   * Sends the rows, changes and counters of a group (`moved`: the shops whose sequence it moved), the
   * trimming of their logs and the sweep of old write ids.
   */
  private store(pipe: Pipe, ws: WorkingSet, moved: ReadonlyMap<string, number>, marks: Marks): void {
    const { rows, clears } = ws.stored();
    for (const prefix of clears) {
      const [from, to] = below(prefix);
      pipe.send('DELETE FROM tree_nodes WHERE shop = $1 AND (path = $2 OR (path >= $3 AND path < $4))', [
        shopOfKey(prefix),
        prefix,
        from,
        to,
      ]);
    }
    const puts = [...rows].filter(([, v]) => v !== null);
    const gone = [...rows].filter(([, v]) => v === null).map(([p]) => p);
    if (gone.length > 0) {
      pipe.send(
        // Each row found by the path index (a join of the paths would read the whole table).
        `DELETE FROM tree_nodes WHERE ctid = ANY(ARRAY(
           SELECT t.ctid FROM unnest($1::text[], $2::text[]) AS a(shop, path)
           CROSS JOIN LATERAL (SELECT ctid FROM tree_nodes t WHERE t.shop = a.shop AND t.path = a.path LIMIT 1) t))`,
        [gone.map(shopOfKey), gone],
      );
    }
    // Records guessed absent go in without replacing: one that is there refuses the group.
    const fresh = puts.filter(([p]) => ws.guessed.has(p));
    const replacing = fresh.length === 0 ? puts : puts.filter(([p]) => !ws.guessed.has(p));
    for (const [some, conflict] of [
      [fresh, ''],
      [replacing, ' ON CONFLICT (shop, path) DO UPDATE SET value = excluded.value'],
    ] as const) {
      if (some.length === 0) continue;
      pipe.send(
        `INSERT INTO tree_nodes (shop, path, node, value)
         SELECT * FROM ${jsonColumns(['shop', 'path', 'node', 'value'])}${conflict}`,
        [
          JSON.stringify(some.map(([p]) => shopOfKey(p))),
          JSON.stringify(some.map(([p]) => p)),
          JSON.stringify(some.map(([p]) => p.split('/')[1] ?? '')),
          JSON.stringify(some.map(([, v]) => ws.textOf(v))),
        ],
      );
    }
    const changes = ws.changes;
    if (changes.length > 0) {
      pipe.send(
        `INSERT INTO tree_changes (shop, seq, scope, path, value)
         SELECT shop, seq::bigint, scope, path, value FROM ${jsonColumns(['shop', 'seq', 'scope', 'path', 'value'])}`,
        [
          JSON.stringify(changes.map((c) => c.shop)),
          JSON.stringify(changes.map((c) => c.seq)),
          JSON.stringify(changes.map((c) => c.path.split('/').slice(0, 2).join('/'))),
          JSON.stringify(changes.map((c) => c.path)),
          JSON.stringify(changes.map((c) => c.text)),
        ],
      );
    }
    if (marks.size > 0) {
      pipe.send(
        `UPDATE tree_shops SET seq = s.seq, mark = s.mark
         FROM unnest($1::text[], $2::bigint[], $3::bigint[]) AS s(shop, seq, mark)
         WHERE tree_shops.shop = s.shop`,
        [[...marks.keys()], [...marks.values()].map((m) => m.seq), [...marks.values()].map((m) => m.mark)],
      );
    }
    if (moved.size === 0) return;
    const shops = [...moved.keys()];
    // The log is trimmed a tenth of what it keeps at a time, not at every write.
    pipe.send(
      `WITH cut AS (
         UPDATE tree_shops SET pruned_through = seq - $2 WHERE shop = ANY($1) AND seq - $2 - pruned_through >= $3
         RETURNING shop, pruned_through)
       DELETE FROM tree_changes USING cut WHERE tree_changes.shop = cut.shop AND tree_changes.seq <= cut.pruned_through`,
      [shops, this.keepChanges, Math.max(1, Math.floor(this.keepChanges / 10))],
    );
    const now = this.now();
    if (now - this.lastSweep >= 60 * 60 * 1000) {
      this.lastSweep = now;
      pipe.send('DELETE FROM tree_write_ids WHERE at < $1', [now - this.keepWriteIdsMs]);
    }
  }

  private deliver(events: Delivery[], spans: Map<string, [number, number]>): void {
    if (this.shared) return this.shared.committed(events, spans);
    for (const { event, listeners } of events) for (const listener of listeners) listener.deliver(event);
  }

  // Reads.

  async get(path: string[], paged: boolean, part: PartSink, window?: number): Promise<void> {
    await this.reading(part, async (client) => {
      const seq = await shopSeq(client, path[0]);
      return answerValue(client, this.pool, path, paged, seq, part, window);
    });
  }

  async catchup(
    path: string[],
    since: unknown,
    paged: boolean,
    part: PartSink,
    window?: number,
  ): Promise<void> {
    await this.reading(part, async (client) => {
      const seq = await shopSeq(client, path[0]);
      if (await answerChanges(client, path, since, paged, seq, this.keepChanges, part, window)) return;
      return answerValue(client, this.pool, path, paged, seq, part, window);
    });
  }

  async listen(
    listener: StoreListener,
    since: unknown,
    paged: boolean,
    part: PartSink,
    window?: number,
  ): Promise<void> {
    // The events of writes the answer already holds are not sent again: they wait until it is made.
    const waiting: TreeEvent[] = [];
    let answeredSeq: number | null = null;
    const held: StoreListener = {
      path: listener.path,
      deliver: (event) => {
        if (answeredSeq === null) waiting.push(event);
        else if (event.seq > answeredSeq) listener.deliver(event);
      },
      deliverText: (text) => listener.deliverText(text),
    };
    this.heldFor.set(listener, held);
    this.addListener(held);
    const shop = listener.path[0];
    await this.shared?.follow(shop);
    // A group being applied made its events before this listener was added: its answer must hold them.
    await this.running;
    await this.catchup(
      [...listener.path],
      since,
      paged,
      (p) => {
        if ('seq' in p) answeredSeq = p.seq;
        part(p);
      },
      window,
    );
    answeredSeq ??= 0;
    for (const event of waiting) if (event.seq > answeredSeq) listener.deliver(event);
    this.shared?.answered(shop, answeredSeq);
  }

  private addListener(listener: StoreListener): void {
    const key = listener.path.join('/');
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
  }

  removeListener(listener: StoreListener): void {
    const held = this.heldFor.get(listener);
    if (!held) return;
    this.heldFor.delete(listener);
    this.shared?.unfollow(listener.path[0]);
    const key = listener.path.join('/');
    const set = this.listeners.get(key);
    set?.delete(held);
    if (set?.size === 0) this.listeners.delete(key);
  }

  async query(path: string[], query: NodeQuery, part: PartSink): Promise<void> {
    await this.reading(part, async (client) => {
      const seq = await shopSeq(client, path[0]);
      const totals = await answerQuery(client, path, query, part, PAGE_CHARS);
      part({ paged: 'rows', seq, totals, older: false });
    });
  }

  read(path: string[]): Promise<Json> {
    return valueRead((part) => this.get(path, false, part));
  }

  /** Runs a read in one snapshot of the store; a read the store fails is answered as failed. */
  private async reading(
    part: PartSink,
    read: (client: pg.PoolClient) => Promise<Scan | void>,
  ): Promise<void> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (e) {
      console.error('tree read failed', e);
      part({ failed: 'the store cannot be read now' });
      return;
    }
    let scan: Scan | void;
    try {
      await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
      scan = await read(client);
      await client.query('COMMIT');
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined);
      if (e instanceof TreeError) throw e;
      console.error('tree read failed', e);
      part({ failed: 'the store cannot be read now' });
      return;
    } finally {
      client.release();
    }
    try {
      await scan?.();
    } catch (e) {
      console.error('tree read failed', e);
      part({ failed: 'the store cannot be read now' });
    }
  }

  async applyServerWrite(op: () => WriteOp): Promise<void> {
    const turn = this.serverWrites.then(async () => {
      await this.running;
      // The group after this write reads its rows under the locks.
      this.last = null;
      const made = op();
      const shops = shopsOf([made]);
      const events: Delivery[] = [];
      const spans = new Map<string, [number, number]>();
      await this.transaction(
        shops,
        async () => undefined,
        async (pipe, ws) => {
          for (let loads = 0; ; loads++) {
            const mark = ws.mark();
            try {
              applyWrite(
                { read: (p) => ws.read(p), write: (p, v) => this.writeLogged(ws, p, v, events) },
                made,
              );
              break;
            } catch (e) {
              ws.rollback(mark);
              events.length = 0;
              if (!(e instanceof Miss) || loads >= MAX_LOADS) throw e;
              await loadNeeds(pipe.client, ws, [e.need]);
            }
          }
        },
        spans,
        undefined,
        () => (this.last = null),
      );
      this.deliver(events, spans);
    });
    this.serverWrites = turn.catch(() => undefined);
    return turn;
  }

  async close(): Promise<void> {
    this.closed = true;
    while (this.running || this.queue.length > 0) {
      this.run();
      await this.running;
    }
    await this.serverWrites;
  }
}

type Saved = { uid: string; wid: string; seq: number; result: WriteResult };

/**
 * Lets the event loop run once a slice of the thread's time is spent: the statements of the group
 * committing, more than a socket takes at once, are sent only from the loop, and PostgreSQL waits
 * for them meanwhile.
 */
class Slice {
  private start = performance.now();

  async turn(): Promise<void> {
    if (performance.now() - this.start < SLICE_MS) return;
    await new Promise((resumed) => setImmediate(resumed));
    this.start = performance.now();
  }
}

const idsOf = (saved: Saved[]): Known =>
  new Map(saved.map(({ uid, wid, seq, result }) => [`${uid}\n${wid}`, { seq, result }]));

const sameMark = (a: Mark, b: Mark) => a.seq === b.seq && a.mark === b.mark;

/**
 * Whether a need may be read without the locks for a group built on `base`: in a shop base wrote, only
 * rows it did not change (records and stored sizes of rows: it holds those it changed); what a node
 * holds, whether it exists, the records a field picks or a subtree's size may have changed with it.
 */
function readableAhead(need: Need, base: Sent): boolean {
  if (!base.start.has(need.shop)) return true;
  return need.kind === 'record' || (need.kind === 'sizes' && need.prefixes.length === 0);
}

/**
 * A group built ahead refused: a shop moved meanwhile, a write id was stored meanwhile, or a record it
 * took as absent is there.
 */
function builtOnMoved(e: unknown): boolean {
  const { code, constraint } = e as { code?: string; constraint?: string };
  return (
    code === SHOP_MOVED ||
    (code === '23505' && (constraint === 'tree_write_ids_pkey' || constraint === 'tree_nodes_pkey'))
  );
}

function always<T>(value: T): () => T {
  return () => value;
}

function shopOfKey(path: string): string {
  const at = path.indexOf('/');
  return at < 0 ? path : path.slice(0, at);
}

/** Each write's paths, parsed once for the several looks a group and its write take at them. */
const parsedTargets = new WeakMap<WriteOp, ReturnType<typeof writeTargets>>();

function targetsOf(op: WriteOp): ReturnType<typeof writeTargets> {
  let targets = parsedTargets.get(op);
  if (!targets) parsedTargets.set(op, (targets = writeTargets(op)));
  return targets;
}

/** The shop a write's answer numbers its sequence by: its first path's. */
function shopOf(op: WriteOp): string {
  return targetsOf(op)[0]?.path[0] ?? '';
}

/** The shops some writes touch, in order; a write whose paths cannot be read touches none. */
function shopsOf(ops: WriteOp[]): string[] {
  const shops = new Set<string>();
  for (const op of ops) {
    try {
      // A profile's change may be copied to the shop's registration record, in the shared nodes.
      for (const { path } of targetsOf(withSellerCopy(op, () => true)))
        if (path.length > 0) shops.add(path[0]);
    } catch {
      // Refused when it is applied.
    }
  }
  return [...shops].sort();
}

/** The records some writes push: new keys, made by the client. */
function pushedRecords(ops: WriteOp[]): Set<string> {
  const keys = new Set<string>();
  for (const op of ops) {
    if (op.kind !== 'push') continue;
    try {
      const [{ path }] = targetsOf(op);
      if (path.length === RECORD_DEPTH) keys.add(path.join('/'));
    } catch {
      // Refused when it is applied.
    }
  }
  return keys;
}

/** The records that some writes name, with their ancestors. */
function recordsOf(ops: WriteOp[]): Need[] {
  const needs: Need[] = [];
  for (const op of ops) {
    try {
      for (const { path } of targetsOf(op)) {
        if (path.length >= RECORD_DEPTH)
          needs.push({ kind: 'record', shop: path[0], key: path.slice(0, RECORD_DEPTH).join('/') });
      }
    } catch {
      // Refused when it is applied.
    }
  }
  return needs;
}

const idKey = (job: Job) => `${job.subject.uid}\n${job.wid}`;

async function shopSeq(client: pg.PoolClient, shop: string | undefined): Promise<number> {
  if (shop === undefined) throw new TreeError('invalid-path', 'the root is not read as a whole');
  const found = await client.query<{ seq: number }>('SELECT seq FROM tree_shops WHERE shop = $1', [shop]);
  return Number(found.rows[0]?.seq ?? 0);
}

/** The rows below `path` (a shop's node or the shop), in path order, or the last before `to` first. */
async function rowsBelow(client: pg.PoolClient, path: string[], limit?: number): Promise<[string, string][]> {
  const [from, to] = below(path.join('/'));
  const found = await client.query<[string, string]>({
    text: `SELECT path, value FROM tree_nodes WHERE shop = $1 AND path >= $2 AND path < $3 ORDER BY path ${limit === undefined ? '' : 'LIMIT ' + String(limit)}`,
    values: [path[0], from, to],
    rowMode: 'array',
  });
  return found.rows;
}

async function rowsBefore(
  client: pg.Pool | pg.PoolClient,
  path: string[],
  to: string,
  limit: number,
): Promise<[string, string][]> {
  const found = await client.query<[string, string]>({
    text: 'SELECT path, value FROM tree_nodes WHERE shop = $1 AND path >= $2 AND path < $3 ORDER BY path DESC LIMIT $4',
    values: [path[0], below(path.join('/'))[0], to, limit],
    rowMode: 'array',
  });
  return found.rows;
}

async function exactRow(client: pg.PoolClient, path: string[]): Promise<string | null> {
  const key = path.slice(0, RECORD_DEPTH).join('/');
  const found = await client.query<{ value: string }>(
    'SELECT value FROM tree_nodes WHERE shop = $1 AND path = $2',
    [path[0], key],
  );
  return found.rows[0]?.value ?? null;
}

/** The text of the value at `path` kept in one row (a record, a part of one, a plain value), if it is. */
async function oneRowText(client: pg.PoolClient, path: string[]): Promise<{ text: string | null } | null> {
  const row = await exactRow(client, path);
  if (path.length >= RECORD_DEPTH) {
    if (row === null || path.length === RECORD_DEPTH) return { text: row };
    const value = getIn(JSON.parse(row) as Json, path.slice(RECORD_DEPTH));
    return { text: value === null ? null : JSON.stringify(value) };
  }
  return row === null ? null : { text: row };
}

/**
 * Answers the value at `path` from the read's snapshot; a paged one is answered by the scan it answers,
 * run once the snapshot is let go (it may wait for its client a long while).
 */
async function answerValue(
  client: pg.PoolClient,
  pool: pg.Pool,
  path: string[],
  paged: boolean,
  seq: number,
  part: PartSink,
  window?: number,
): Promise<Scan | undefined> {
  const one = await oneRowText(client, path);
  if (one) {
    part({ seq, text: one.text ?? '', end: one.text === null ? 'absent' : 'found' });
    return undefined;
  }
  const skip = path.join('/').length + 1;
  if (!paged) {
    const parts: string[] = [];
    const found = writeRows(await rowsBelow(client, path), skip, (p) => parts.push(p));
    part({ seq, text: parts.join(''), end: found ? 'found' : 'absent' });
    return undefined;
  }
  return () => scanPages(pool, path, seq, skip, part, window);
}

/**
 * A paged value read a chunk of rows at a time, last paths first, each chunk by a statement of its own,
 * so that a long node waits with its client without holding a connection; rows written meanwhile before
 * where it stopped are read as they are then.
 */
async function scanPages(
  pool: pg.Pool,
  path: string[],
  seq: number,
  skip: number,
  part: PartSink,
  window?: number,
): Promise<void> {
  // Below a node each row is one child, so its last children are its last rows.
  const bound = window !== undefined && path.length === RECORD_DEPTH - 1 ? window : Infinity;
  const paced: { wait?: Promise<void> } = {};
  const pages = new PageWriter(PAGE_CHARS, (text) => {
    const wait = part({ page: 'rows', text });
    if (wait) paced.wait = wait;
  });
  let to = below(path.join('/'))[1];
  let taken = 0;
  let older = false;
  scan: for (;;) {
    const chunk = await rowsBefore(pool, path, to, Math.min(CHUNK_ROWS, bound - taken + 1));
    for (const [rowPath, value] of chunk) {
      if (taken === bound) {
        older = true;
        break scan;
      }
      pages.add('[' + quoteKey(rowPath.slice(skip)) + ',' + value + ']');
      taken++;
      to = rowPath;
      if (paced.wait) await paced.wait;
      paced.wait = undefined;
    }
    if (chunk.length < CHUNK_ROWS) break;
  }
  if (pages.end() === 0) part({ seq, text: '', end: 'absent' });
  else part({ paged: 'value', seq, totals: null, older });
}

/**
 * Answers the changes under `path` since `since` when the log has them (as `TreeService` does: cut down
 * to the path when written at an ancestor; the value instead when they are too many); false when the
 * value is to be sent.
 */
async function answerChanges(
  client: pg.PoolClient,
  path: string[],
  since: unknown,
  paged: boolean,
  seq: number,
  keep: number,
  part: PartSink,
  window?: number,
): Promise<boolean> {
  if (since === undefined || !Number.isInteger(since) || (since as number) > seq) return false;
  const shop = path[0];
  const trimmed = await client.query<{ pruned_through: number }>(
    'SELECT pruned_through FROM tree_shops WHERE shop = $1',
    [shop],
  );
  if ((since as number) < Number(trimmed.rows[0]?.pruned_through ?? 0)) return false;
  const limit = paged ? keep : FEW_CHANGES;
  const found = await client.query<[number, string, string]>({
    ...(path.length >= 2
      ? {
          text: 'SELECT seq, path, value FROM tree_changes WHERE shop = $1 AND scope IN ($2, $1) AND seq > $3 ORDER BY seq',
          values: [shop, path.slice(0, 2).join('/'), since],
        }
      : {
          text: 'SELECT seq, path, value FROM tree_changes WHERE shop = $1 AND seq > $2 ORDER BY seq',
          values: [shop, since],
        }),
    rowMode: 'array',
  });
  const key = path.join('/');
  const changes: string[] = [];
  for (const [at, written, value] of found.rows) {
    if (written === key || written.startsWith(key + '/')) {
      changes.push(`{"seq":${Number(at)},"path":${JSON.stringify(written)},"value":${value}}`);
    } else if (key.startsWith(written + '/')) {
      const cut = getIn(JSON.parse(value) as Json, path.slice(written.split('/').length));
      changes.push(JSON.stringify({ seq: Number(at), path: key, value: cut }));
    } else continue;
    if (changes.length > limit) return false;
  }
  if (!paged) {
    part({ seq, text: '[' + changes.join(',') + ']', end: 'changes' });
    return true;
  }
  if (window !== undefined && changes.length > window) return false;
  if (
    changes.length > FEW_CHANGES &&
    (await rowsBelow(client, path, changes.length)).length < changes.length
  ) {
    return false;
  }
  const pages = new PageWriter(PAGE_CHARS, (text) => part({ page: 'changes', text }));
  for (const change of changes) pages.add(change);
  pages.end();
  part({ paged: 'changes', seq, totals: null, older: false });
  return true;
}
