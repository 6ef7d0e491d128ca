// The session's outbox: a write enters the replica and the durable outbox before it resolves, is sent in
// order under its write id, and settles with the server's acknowledgement or is rolled back on its refusal.
import type { ServerMessage, WriteOp } from '../../core/protocol/db-messages';
import { joinPath } from '../../core/tree';
import { DatabaseError } from './database-error';
import type { Listeners } from './listeners';
import { overlaps, targetsOf, type Changed, type ReplicaState, type Root } from './replica-state';
import type { ReplicaStore } from './replica-store';
import type { ServerSocket } from './session-environment';
import type { WriteError, WriteReceipt, WriteResult } from './types';

/** What the outbox takes from its session. */
export interface OutboxHost {
  readonly state: ReplicaState;
  readonly listeners: Listeners;
  readonly store: () => ReplicaStore;
  /** The connection signed in, when online. */
  readonly socket: () => ServerSocket | null;
  readonly closed: () => boolean;
  /** Resolves once the stored copy of `root` is in memory. */
  readonly loaded: (root: Root) => Promise<void>;
  readonly apply: (changed: Changed) => void;
  /** A write was acknowledged: the roots it changed are to be caught up. */
  readonly acknowledged: () => void;
  /** The connection waits for an answer until `answered` holds (a silent server is counted as lost). */
  readonly awaitAnswer: (answered: () => boolean) => void;
  readonly writeError: (err: WriteError) => void;
  readonly wake: () => void;
}

interface Commit {
  resolve: (r: WriteResult) => void;
  reject: (e: Error) => void;
  /** The write's counters keep the numbers they took on the device: its receipt's numbers are those. */
  keepLocal: () => void;
}

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

export class SessionOutbox {
  /** Write ids are "<writer>:<n>": a random writer per session, so two tabs of one account never collide. */
  private readonly writer = randomId();
  /** The outbox position of the next write. */
  nextN = 1;
  private readonly commits = new Map<string, Commit>();
  /** The last write taken into the replica: writes enter it in the order they were made. */
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(private readonly host: OutboxHost) {}

  async write(op: WriteOp): Promise<WriteReceipt> {
    const { state } = this.host;
    // A write is applied over the stored copies of the nodes it touches, so its local result is theirs.
    const targets = targetsOf(op);
    const turn = this.lastWrite.then(() =>
      Promise.all(
        state.roots
          .filter((r) => r.onDisk && targets.some((t) => overlaps(r.path, t)))
          .map((r) => this.host.loaded(r)),
      ),
    );
    this.lastWrite = turn.catch(() => undefined);
    await turn;
    if (this.host.closed())
      throw new DatabaseError('unavailable', 'The database of this account was closed.');
    return this.writeNow(op);
  }

  private async writeNow(op: WriteOp): Promise<WriteReceipt> {
    const n = this.nextN;
    // Made offline, the write's counters keep the numbers the replica gives them: those may be given out
    // (printed) long before the server sees the write.
    const offline = !this.host.socket();
    const { result, targets, entry } = this.host.state.write({ n, wid: `${this.writer}:${n}`, op }, offline);
    this.nextN = n + 1;
    let commit!: Commit;
    const committed = new Promise<WriteResult>((resolve, reject) => {
      commit = { resolve, reject, keepLocal: () => undefined };
    });
    const numbered = new Promise<WriteResult>((resolve, reject) => {
      committed.then(resolve, reject);
      // A write that did not apply here took no number on the device: the server's answer tells them.
      if (result.applied) commit.keepLocal = () => resolve(result);
    });
    this.commits.set(entry.wid, commit);
    committed.catch(() => undefined);
    numbered.catch(() => undefined);
    if (offline) commit.keepLocal();
    this.host.listeners.changed(targets);
    try {
      await this.host.store().putOutbox(entry);
    } catch (e) {
      // Not durable, so not queued: undone here and thrown to the caller (not reported a second time).
      const err = new DatabaseError('internal', `the write could not be kept on this device: ${String(e)}`);
      this.host.apply(this.host.state.refused(entry.wid));
      this.commits.get(entry.wid)?.reject(err);
      this.commits.delete(entry.wid);
      throw err;
    }
    this.send();
    if (!offline) this.host.awaitAnswer(() => !this.commits.has(entry.wid));
    return { local: result, committed, numbered };
  }

  /** Sends the writes waiting to be sent, when online. */
  send(): void {
    const socket = this.host.socket();
    if (!socket) return;
    for (const e of this.host.state.takeUnsent()) socket.send({ t: 'write', wid: e.wid, op: e.op });
  }

  /** The server's answer to a write. */
  answered(msg: Extract<ServerMessage, { t: 'ack' }>): void {
    if (!msg.ok) return this.refused(msg.wid, msg.code, msg.message);
    this.host.apply(this.host.state.acknowledged(msg.wid, msg.seq, msg.result.applied));
    this.host.acknowledged();
    this.commits.get(msg.wid)?.resolve(msg.result);
    this.commits.delete(msg.wid);
    this.host.wake();
  }

  /** The connection dropped: the writes the server has not answered keep the numbers they took here. */
  lost(): void {
    for (const commit of this.commits.values()) commit.keepLocal();
  }

  /** A refused write: rolled back in the replica, reported, and its receipt rejected. */
  private refused(wid: string, code: string, message: string): void {
    const { state } = this.host;
    const paths = state.pendingTargets(wid).map(joinPath);
    const write = state.pendingWrite(wid);
    this.host.apply(state.refused(wid));
    this.commits.get(wid)?.reject(new DatabaseError(code, message));
    this.commits.delete(wid);
    this.host.writeError({ code, message, paths, write });
    this.host.wake();
  }
}
