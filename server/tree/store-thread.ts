// The tree store on a thread of its own, as the connections on the main thread use it. The socket work
// (reading, framing, answering) and the store's work (SQLite, the write pipeline) then run side by side.
//
// Requests and answers go over one channel each way in batches (one message per turn, a long turn's
// requests in several), in order: so a connection's acknowledgements and events reach it in commit order,
// as they would from the store itself. Access is decided on the main thread before a request goes; the
// store's thread checks each write again against its own connection, within the write's transaction,
// exactly as a single thread would.
//
// The server's own writes (the roles, the banners) are made on the main thread's connection: the store's
// thread first applies and answers what it has, then waits; the main thread writes and sends the events,
// and hands the store back.
import { Worker } from 'node:worker_threads';
import type { Json, WriteOp } from '../../src/core/protocol/db-messages';
import type { NodeQuery } from '../../src/core/protocol/node-query';
import type { TreeAccount } from './staff-role';
import type { Answer, Request } from './store-messages';
import {
  type PartSink,
  type ReadPart,
  type StoreListener,
  type TreeStore,
  valueRead,
} from './store/tree-store';
import type { TreeService, TreeServiceOptions, WriteOutcome } from './tree-service';

/** The store's settings as its thread gets them: values only. */
export type ThreadOptions = Omit<TreeServiceOptions, 'now' | 'onAnswered' | 'takeArrived'>;

/** A write sent to the store's thread: its id, the connection it came from and who gets its acknowledgement. */
interface PendingAck {
  from: object;
  done: (outcome: WriteOutcome) => void;
}

interface Read {
  part: PartSink;
  done: () => void;
  /** A listen: registered on the main thread's store when its answer arrives (see `applyServerWrite`). */
  listener?: StoreListener;
}

/**
 * The store's answers are handled for this many connections a turn (a run of answers to one connection
 * counts once), and the connections are read between. A committed group's acknowledgements arrive
 * together, each a write to its own connection's socket; handled all at once, the writes their clients
 * send back meanwhile would wait for the last of them, and so reach the store only after it.
 */
const CONNECTIONS_PER_TURN = 4;
/**
 * The requests of a turn go to the store's thread together, but no more than this many wait for the
 * turn's end: a connection's burst of writes is read in one long turn, and the store's thread would be
 * left idle meanwhile.
 */
const REQUESTS_HELD = 32;
/** The most handled answers kept at the head of the list while more wait. */
const HANDLED_KEPT = 4096;

/** The worker runs TypeScript through the same loader as the server. */
function workerSource(): string {
  const loader = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./store-worker.ts', import.meta.url).href;
  return `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;
}

export class StoreThread implements TreeStore {
  /** The last change the store's answers have told of (its sequence). */
  lastSeq = 0;
  private readonly worker: Worker;
  private requests: Request[] = [];
  private posting = false;
  /** The store's answers not handled yet: from `answersAt` on. */
  private answers: Answer[] = [];
  private answersAt = 0;
  private answering = false;
  private nextId = 1;
  private readonly acks = new Map<number, PendingAck>();
  private readonly reads = new Map<number, Read>();
  private readonly listeners = new Map<number, StoreListener>();
  private readonly listenerIds = new Map<StoreListener, number>();
  private ready!: () => void;
  private readonly started = new Promise<void>((ok) => (this.ready = ok));
  private held: (() => void) | null = null;
  /** The server's own writes, one at a time. */
  private serverWrites: Promise<unknown> = Promise.resolve();

  /** `local`: the store on the main thread's connection, for the server's own writes. */
  private constructor(
    dataDir: string,
    options: ThreadOptions,
    private readonly local: TreeService,
  ) {
    this.worker = new Worker(workerSource(), { eval: true, workerData: { dataDir, options } });
    this.worker.on('message', (batch: Answer[]) => {
      for (const answer of batch) this.answers.push(answer);
      if (!this.answering) this.answerSome();
    });
    // The store's thread failing leaves no store: as for a failure of the server's one thread.
    this.worker.on('error', (e) => {
      throw e;
    });
  }

  static async start(dataDir: string, options: ThreadOptions, local: TreeService): Promise<StoreThread> {
    const thread = new StoreThread(dataDir, options, local);
    await thread.started;
    return thread;
  }

  /** Handles the answers waiting, up to the connections of one turn; the rest a turn later. */
  private answerSome(): void {
    let connections = 0;
    let last: unknown = null;
    while (this.answersAt < this.answers.length) {
      const answer = this.answers[this.answersAt];
      const to = this.recipientOf(answer);
      if (to !== last) {
        if (connections === CONNECTIONS_PER_TURN) break;
        connections++;
        last = to;
      }
      this.answersAt++;
      this.receive(answer);
    }
    this.answering = this.answersAt < this.answers.length;
    if (!this.answering) {
      this.answers = [];
      this.answersAt = 0;
      return;
    }
    // Under a steady flow of answers the list never runs empty: what was handled is let go of as it grows.
    if (this.answersAt >= HANDLED_KEPT) {
      this.answers = this.answers.slice(this.answersAt);
      this.answersAt = 0;
    }
    setImmediate(() => this.answerSome());
  }

  /** Whom an answer goes to: a connection's write, listener or read (null: the store's own answers). */
  private recipientOf(answer: Answer): unknown {
    switch (answer[0]) {
      case 'a':
      case 'r':
        return this.acks.get(answer[1])!.from;
      case 'e':
        return this.listeners.get(answer[1]) ?? null;
      case 'v':
      case 'c':
      case 'p':
      case 'pe':
      case 'x':
        return this.reads.get(answer[1]);
      default:
        return null;
    }
  }

  private receive(answer: Answer): void {
    switch (answer[0]) {
      case 'a': {
        const [, jid, seq, result] = answer;
        if (seq > this.lastSeq) this.lastSeq = seq;
        this.takeAck(jid).done({ ok: true, seq, result });
        return;
      }
      case 'r': {
        const [, jid, code, message] = answer;
        this.takeAck(jid).done({ ok: false, code, message });
        return;
      }
      case 'e':
        this.listeners.get(answer[1])?.deliverText(answer[2]);
        return;
      case 'v':
      case 'c': {
        const [t, qid, seq, text] = answer;
        const end = t === 'c' ? 'changes' : answer[4] === null ? null : answer[4] ? 'found' : 'absent';
        this.readPart(qid, seq, { seq, text, end }, end !== null);
        return;
      }
      case 'p': {
        const qid = answer[1];
        void Promise.resolve(this.reads.get(qid)!.part({ page: answer[2], text: answer[3] })).then(() =>
          this.post(['more', qid]),
        );
        return;
      }
      case 'pe': {
        const [, qid, seq, paged, totals, older] = answer;
        this.readPart(qid, seq, { paged, seq, totals, older }, true);
        return;
      }
      case 'x':
        this.readPart(answer[1], this.lastSeq, { failed: answer[2] }, true);
        return;
      case 'ready':
        this.lastSeq = answer[1];
        this.ready();
        return;
      case 'held':
        this.held?.();
        return;
      case 'closed':
        return;
    }
  }

  /** Hands a part to its read; the last one ends the read (and starts its listener here too). */
  private readPart(qid: number, seq: number, part: ReadPart, last: boolean): void {
    if (seq > this.lastSeq) this.lastSeq = seq;
    const read = this.reads.get(qid)!;
    read.part(part);
    if (!last) return;
    this.reads.delete(qid);
    if (read.listener && this.listenerIds.has(read.listener)) this.local.addListener(read.listener);
    read.done();
  }

  private takeAck(jid: number): PendingAck {
    const ack = this.acks.get(jid)!;
    this.acks.delete(jid);
    return ack;
  }

  private post(request: Request): void {
    this.requests.push(request);
    if (this.requests.length >= REQUESTS_HELD) this.postRequests();
    else if (!this.posting) {
      this.posting = true;
      setImmediate(() => {
        this.posting = false;
        this.postRequests();
      });
    }
  }

  private postRequests(): void {
    if (this.requests.length === 0) return;
    const batch = this.requests;
    this.requests = [];
    try {
      this.worker.postMessage(batch);
    } catch {
      // A value nested too deep to be copied to the store's thread: the others go without it.
      for (const request of batch) this.postAlone(request);
    }
  }

  private postAlone(request: Request): void {
    try {
      this.worker.postMessage([request]);
    } catch {
      if (request[0] !== 'w') throw new Error(`the store's thread cannot be sent a ${request[0]} request`);
      this.takeAck(request[1]).done({
        ok: false,
        code: 'invalid-value',
        message: 'this write is nested too deep',
      });
    }
  }

  write(
    account: TreeAccount,
    wid: string,
    op: WriteOp,
    from: object,
    done: (outcome: WriteOutcome) => void,
  ): void {
    const jid = this.nextId++;
    this.acks.set(jid, { from, done });
    this.post(['w', jid, account, wid, op]);
  }

  private request(request: (qid: number) => Request, part: Read['part'], listener?: StoreListener) {
    const qid = this.nextId++;
    return new Promise<void>((done) => {
      this.reads.set(qid, { part, done, listener });
      this.post(request(qid));
    });
  }

  /**
   * The value at `path` (`paged`: in pages when it is kept in many rows; with `window`, only that many
   * of a node's last children).
   */
  get(path: string[], paged: boolean, part: PartSink, window?: number): Promise<void> {
    return this.request((qid) => ['get', qid, path, paged, window], part);
  }

  /** The changes under `path` since `since` when the log has them, else the value. */
  catchup(path: string[], since: unknown, paged: boolean, part: PartSink, window?: number): Promise<void> {
    return this.request((qid) => ['catchup', qid, path, since, paged, window], part);
  }

  /** Starts `listener` and answers as `catchup`: its events are those of the writes after the answer. */
  listen(
    listener: StoreListener,
    since: unknown,
    paged: boolean,
    part: PartSink,
    window?: number,
  ): Promise<void> {
    const lid = this.nextId++;
    this.listeners.set(lid, listener);
    this.listenerIds.set(listener, lid);
    const request: (qid: number) => Request = (qid) => [
      'listen',
      qid,
      lid,
      [...listener.path],
      since,
      paged,
      window,
    ];
    return this.request(request, part, listener);
  }

  read(path: string[]): Promise<Json> {
    return valueRead((part) => this.get(path, false, part));
  }

  /** The children of the node at `path` that `query` picks, in pages, and its totals. */
  query(path: string[], query: NodeQuery, part: PartSink): Promise<void> {
    return this.request((qid) => ['query', qid, path, query], part);
  }

  removeListener(listener: StoreListener): void {
    const lid = this.listenerIds.get(listener);
    if (lid === undefined) return;
    this.listenerIds.delete(listener);
    this.listeners.delete(lid);
    this.local.removeListener(listener);
    this.post(['unlisten', lid]);
  }

  /**
   * Applies a write of the server's own in one transaction (see `TreeService.applyServerWrite`), on the
   * main thread's connection while the store's thread waits:
   * the writes queued before it are applied and answered first, and its events go out before those of
   * any write after it. `op` makes the write then, from the store as it is (it may refuse by throwing).
   */
  applyServerWrite(op: () => WriteOp): Promise<void> {
    const turn = this.serverWrites.then(async () => {
      await new Promise<void>((ok) => {
        this.held = ok;
        this.post(['hold']);
      });
      this.held = null;
      try {
        this.local.readBack();
        this.local.applyServerWrite(op());
        if (this.local.log.lastSeq > this.lastSeq) this.lastSeq = this.local.log.lastSeq;
      } finally {
        this.post(['release']);
      }
    });
    this.serverWrites = turn.catch(() => undefined);
    return turn;
  }

  /** Applies, syncs and answers what is queued, then stops the store's thread. */
  async close(): Promise<void> {
    await this.serverWrites;
    const exited = new Promise((ok) => this.worker.once('exit', ok));
    this.post(['close']);
    await exited;
  }
}
