// Flushes the store's write-ahead log to disk, on a thread of its own: the thread that applies writes
// starts a sync and goes on applying the next ones while it runs, and learns that it has ended either by
// looking (between two writes, at no cost) or by waiting for it (when it has nothing else to do).
//
// The sync thread waits on shared memory, not on messages, which would add a hop through an event loop.
// Waking a sleeping thread still takes most of a tenth of a millisecond on a virtual machine, so the
// applying thread may wake it ahead of a sync it is about to start (`wake`), and it stays awake for that
// sync a little while. It sends a message back only when the applying thread waits for the sync's end,
// which then has nothing else to do.
import { closeSync, existsSync, fdatasyncSync, openSync } from 'node:fs';
import { getSystemErrorName } from 'node:util';
import { Worker } from 'node:worker_threads';

/**
 * The shared counters: syncs asked for, syncs made, the error number of the last one (0: none), the log's
 * descriptor, the sync whose end is waited for (a message tells of it), and the wake-ups of the thread
 * (a sync asked for, or one about to be).
 */
const ASKED = 0;
const MADE = 1;
const FAILED = 2;
const DESCRIPTOR = 3;
const WAITED = 4;
const WAKES = 5;
/**
 * How long the thread stays awake after a wake-up for the sync that is about to be asked for. Waking a
 * sleeping thread takes most of a tenth of a millisecond here; the commit it is woken ahead of, less.
 */
const AWAKE_MS = 1;
/** Asked for in place of a sync: the thread ends. */
const STOP = -1;

// Plain JavaScript: the thread needs no loader, and starts in a few milliseconds.
const SYNC_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { fdatasyncSync } = require('node:fs');
const state = new Int32Array(workerData.state);
let seen = 0;
let wakes = 0;
for (;;) {
  Atomics.wait(state, ${WAKES}, wakes);
  wakes = Atomics.load(state, ${WAKES});
  const until = performance.now() + ${AWAKE_MS};
  let asked;
  while ((asked = Atomics.load(state, ${ASKED})) === seen && performance.now() < until);
  if (asked === seen) continue;
  seen = asked;
  if (seen === ${STOP}) break;
  let failed = 0;
  try {
    fdatasyncSync(Atomics.load(state, ${DESCRIPTOR}));
  } catch (e) {
    failed = typeof e.errno === 'number' && e.errno !== 0 ? e.errno : -5;
  }
  Atomics.store(state, ${FAILED}, failed);
  Atomics.store(state, ${MADE}, seen);
  Atomics.notify(state, ${MADE});
  if (Atomics.load(state, ${WAITED}) === seen) parentPort.postMessage(seen);
}`;

/**
 * The descriptor is kept open: SQLite keeps the same log file while the store is open (it rewinds it, it
 * does not replace it), and on Linux a sync through any descriptor flushes what every descriptor wrote.
 * Threads share the process's descriptors, so the sync thread uses this one. One sync runs at a time.
 */
export class LogSync {
  private fd: number | null = null;
  private thread: Worker | null = null;
  private readonly state = new Int32Array(new SharedArrayBuffer(6 * Int32Array.BYTES_PER_ELEMENT));
  private asked = 0;
  /** Called when the sync thread tells of a sync's end. */
  private waiting: (() => void)[] = [];

  constructor(private readonly path: string) {}

  private descriptor(): number | null {
    if (this.fd === null && existsSync(this.path)) this.fd = openSync(this.path, 'r');
    return this.fd;
  }

  /** Whether a sync started by `start` has not ended yet. */
  get running(): boolean {
    return Atomics.load(this.state, MADE) !== this.asked;
  }

  /** Starts a sync on the sync thread. Only once the last one has ended (`running` is false). */
  start(): void {
    const fd = this.descriptor();
    this.asked++;
    if (fd === null) {
      // No log yet: nothing was written that a sync would keep.
      Atomics.store(this.state, FAILED, 0);
      Atomics.store(this.state, MADE, this.asked);
      return;
    }
    this.thread ??= this.startThread();
    Atomics.store(this.state, DESCRIPTOR, fd);
    Atomics.store(this.state, ASKED, this.asked);
    this.wake();
  }

  /**
   * Wakes the sync thread ahead of a sync about to be started (the commit it is to sync is being made),
   * so that the sync need not wait for it to wake then.
   */
  wake(): void {
    this.thread ??= this.startThread();
    this.wakeThread();
  }

  /** The last sync's failure, or null when it worked; asked once it has ended. */
  failure(): Error | null {
    const errno = Atomics.load(this.state, FAILED);
    return errno === 0 ? null : new Error(`${getSystemErrorName(errno)}: the log could not be synced`);
  }

  /** Resolves once the running sync has ended (at once when none runs). */
  ended(): Promise<void> {
    // Asked for before looking: the sync thread either sees the request or has ended before the look.
    Atomics.store(this.state, WAITED, this.asked);
    if (!this.running) return Promise.resolve();
    return new Promise((ok) => this.waiting.push(ok));
  }

  /** Waits here for the running sync to end. */
  waitEnded(): void {
    Atomics.wait(this.state, MADE, this.asked - 1);
  }

  /** Syncs on this thread; throws when the sync fails. */
  syncNow(): void {
    const fd = this.descriptor();
    if (fd !== null) fdatasyncSync(fd);
  }

  /** Stops the sync thread and closes the descriptor; no sync may be running. */
  close(): void {
    if (this.thread) {
      Atomics.store(this.state, ASKED, STOP);
      this.wakeThread();
      this.thread = null;
    }
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
  }

  /** Counts a wake-up, which the sync thread waits for. */
  private wakeThread(): void {
    Atomics.add(this.state, WAKES, 1);
    Atomics.notify(this.state, WAKES);
  }

  private startThread(): Worker {
    const thread = new Worker(SYNC_THREAD, { eval: true, workerData: { state: this.state.buffer } });
    // It ends when asked to; it does not keep the process on its own.
    thread.unref();
    thread.on('message', () => {
      if (this.running) return;
      const waiting = this.waiting;
      this.waiting = [];
      for (const ok of waiting) ok();
    });
    // A sync thread that fails leaves writes that are never answered: as for a failure of the store's thread.
    thread.on('error', (e) => {
      throw e;
    });
    return thread;
  }
}
