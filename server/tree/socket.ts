// The /api/db WebSocket: one connection per client, messages as in core/protocol/db-messages.
// Messages of a connection are handled in order: writes are queued without waiting for their commit, and a
// read, listen or catch-up waits until the connection's earlier writes are committed, so it sees them.
// The store runs on a thread of its own (store-thread.ts); access is decided here, before a request goes.
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type {} from '@fastify/websocket';
import type { WebSocket } from 'ws';
import type {
  ClientMessage,
  ErrorCode,
  Json,
  ServerMessage,
  WriteOp,
} from '../../src/core/protocol/db-messages';
import {
  changesText,
  messageText,
  pageText,
  valueHead,
  valueTail,
} from '../../src/core/protocol/message-text';
import { checkNodeQuery } from '../../src/core/protocol/node-query';
import { checkWindow } from '../../src/core/protocol/read-window';
import { TreeError, batchOps, parsePath } from '../../src/core/tree';
import { decideAccess } from './access';
import { eventText } from './event-text';
import { messageHead } from './message-head';
import type { TreeSettings } from './settings';
import { accessSubject, rolePath, type TreeAccount } from './staff-role';
import type { PartSink, StoreListener, TreeStore } from './store/tree-store';

/** A signed-in connection's session: who it is, the session's id and its expiry (epoch milliseconds). */
export interface SocketSession {
  account: TreeAccount;
  sid: string;
  expiresAt: number;
}

export type VerifyToken = (token: string) => Promise<SocketSession | null>;

/**
 * Largest message the connection takes at all; a larger one closes it. Below that, a message longer than
 * `TreeSettings.maxWriteChars` is answered with a refusal.
 */
export const MAX_MESSAGE_BYTES = 32 * 1024 * 1024;
/**
 * Largest message a connection takes before it has signed in: an auth message. A larger one closes it,
 * before the frame is read.
 */
export const AUTH_MESSAGE_BYTES = 16 * 1024;
/** How many of its largest messages a connection may have unanswered before it is no longer read. */
const QUEUED_MESSAGES = 4;
/** How often a connection with too much queued for it is looked at. */
const BACKLOG_CHECK_MS = 100;
/** Longest delay a Node timer takes; a later expiry is reached in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Sockets grouped by a key (an account id or a session id). */
class SocketGroups {
  private readonly groups = new Map<string, Set<WebSocket>>();

  add(key: string, socket: WebSocket): void {
    let set = this.groups.get(key);
    if (!set) this.groups.set(key, (set = new Set()));
    set.add(socket);
  }

  delete(key: string, socket: WebSocket): void {
    const set = this.groups.get(key);
    set?.delete(socket);
    if (set?.size === 0) this.groups.delete(key);
  }

  close(key: string, code: number, reason: string): void {
    for (const socket of this.groups.get(key) ?? []) socket.close(code, reason);
  }

  closeAll(code: number, reason: string): void {
    for (const set of this.groups.values()) for (const socket of set) socket.close(code, reason);
  }
}

/** The open connections of each account and of each session, so they can be closed when either ends. */
export class OpenSockets {
  private readonly byUid = new SocketGroups();
  private readonly bySid = new SocketGroups();
  private readonly sessionOf = new Map<WebSocket, { uid: string; sid: string }>();

  /** Files a signed-in socket under its account and session (again after a new sign-in on it). */
  add(socket: WebSocket, uid: string, sid: string): void {
    const before = this.sessionOf.get(socket);
    if (before) this.forget(socket, before);
    else socket.once('close', () => this.forget(socket, this.sessionOf.get(socket)));
    this.sessionOf.set(socket, { uid, sid });
    this.byUid.add(uid, socket);
    this.bySid.add(sid, socket);
  }

  closeAccount(uid: string, code = 4403, reason = 'account deleted'): void {
    this.byUid.close(uid, code, reason);
  }

  closeSession(sid: string, code = 4401, reason = 'session ended'): void {
    this.bySid.close(sid, code, reason);
  }

  closeAll(): void {
    this.byUid.closeAll(1001, 'server stopping');
  }

  private forget(socket: WebSocket, session: { uid: string; sid: string } | undefined): void {
    if (!session) return;
    this.byUid.delete(session.uid, socket);
    this.bySid.delete(session.sid, socket);
    this.sessionOf.delete(socket);
  }
}

export type SocketLimits = Pick<
  TreeSettings,
  'maxWriteChars' | 'socketQueueBytes' | 'socketStallMs' | 'authTimeoutMs' | 'incomingBytes'
>;

/**
 * The bytes of the messages read from every connection and not answered yet (a write until it is
 * acknowledged). Past the limit, a connection with more than a little queued is no longer read; each is
 * read again once the total is below the limit.
 */
class IncomingBudget {
  private used = 0;
  private readonly waiting = new Set<() => void>();

  constructor(private readonly limit: number) {}

  get over(): boolean {
    return this.used > this.limit;
  }

  take(bytes: number): void {
    this.used += bytes;
  }

  give(bytes: number): void {
    this.used -= bytes;
    if (this.over || this.waiting.size === 0) return;
    const ready = [...this.waiting];
    this.waiting.clear();
    for (const resume of ready) resume();
  }

  /** Calls `resume` once the total is below the limit again. */
  whenBelow(resume: () => void): void {
    this.waiting.add(resume);
  }

  forget(resume: () => void): void {
    this.waiting.delete(resume);
  }
}

/** What a connection's receiver takes: its largest message, which ws reads per connection. */
function setMaxMessage(socket: WebSocket, bytes: number): void {
  const receiver = (socket as unknown as { _receiver?: { _maxPayload: number } })._receiver;
  if (!receiver || typeof receiver._maxPayload !== 'number') {
    throw new Error('the WebSocket receiver does not take a largest message size');
  }
  receiver._maxPayload = bytes;
}

export function registerTreeSocket(
  app: FastifyInstance,
  store: TreeStore,
  verify: VerifyToken,
  sockets: OpenSockets,
  limits: SocketLimits,
): void {
  const budget = new IncomingBudget(limits.incomingBytes);
  app.get('/api/db', { websocket: true }, (socket, request) => {
    new TreeConnection(socket, request.socket, store, verify, sockets, limits, budget);
  });
}

class TreeConnection {
  private account: TreeAccount | null = null;
  private expiresAt = 0;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Messages not handled yet, and whether the first of them waits for an earlier one. */
  private readonly inbox: { data: Buffer | null; bytes: number }[] = [];
  private waiting = false;
  /** The bytes of this connection's messages read and not answered yet (see IncomingBudget). */
  private queued = 0;
  private paused = false;
  private readonly resume = () => this.readAgain();
  /** Set by a write handed to the store: its message's bytes are now held until its acknowledgement. */
  private heldByWrite = false;
  private closed = false;
  /** Writes sent to the store and not answered yet, and the reads waiting for them. */
  private outstanding = 0;
  private readonly idle: (() => void)[] = [];
  private readonly listening = new Map<string, StoreListener>();
  private authTimer: ReturnType<typeof setTimeout> | null;
  /** While more than the limit waits to be sent: the check of its progress and who waits for it to drain. */
  private backlogTimer: ReturnType<typeof setInterval> | null = null;
  private readonly drained: (() => void)[] = [];
  /** The connection's own socket holds what is sent until the thread's current run ends. */
  private corked = false;

  constructor(
    private readonly socket: WebSocket,
    /** The network connection under the WebSocket (the upgraded request's). */
    private readonly wire: Duplex,
    private readonly store: TreeStore,
    private readonly verify: VerifyToken,
    private readonly sockets: OpenSockets,
    private readonly limits: SocketLimits,
    private readonly budget: IncomingBudget,
  ) {
    // A connection that does not sign in soon holds resources for nothing.
    this.authTimer = setTimeout(() => {
      if (!this.account) socket.close(4401, 'sign-in took too long');
    }, limits.authTimeoutMs);
    setMaxMessage(socket, AUTH_MESSAGE_BYTES);
    socket.on('message', (data, isBinary) => {
      const bytes = (data as Buffer).length;
      this.hold(bytes);
      this.inbox.push({ data: isBinary ? null : (data as Buffer), bytes });
      this.drain();
    });
    socket.on('close', () => {
      this.closed = true;
      this.budget.forget(this.resume);
      this.budget.give(this.queued);
      this.queued = 0;
      if (this.expiryTimer) clearTimeout(this.expiryTimer);
      if (this.authTimer) clearTimeout(this.authTimer);
      if (this.backlogTimer) clearInterval(this.backlogTimer);
      for (const ready of this.drained.splice(0)) ready();
      for (const listener of this.listening.values()) this.store.removeListener(listener);
      this.listening.clear();
    });
  }

  /**
   * Counts a message read, and stops reading the connection while it has more than a few messages'
   * worth unanswered, or more than a little once every connection together has too much: what it sends
   * meanwhile stays in the network's buffers, not in the server's memory.
   */
  private hold(bytes: number): void {
    this.queued += bytes;
    this.budget.take(bytes);
    if (this.paused || !this.overQueued()) return;
    this.paused = true;
    this.socket.pause();
    if (this.budget.over) this.budget.whenBelow(this.resume);
  }

  private overQueued(): boolean {
    const own = this.limits.maxWriteChars * QUEUED_MESSAGES;
    return this.queued > own || (this.budget.over && this.queued > this.limits.maxWriteChars / 16);
  }

  /** Counts a message answered, and reads the connection again once it may take more. */
  private release(bytes: number): void {
    // A closed connection gave back all it held at once.
    if (this.closed) return;
    this.queued -= bytes;
    this.budget.give(bytes);
    if (this.paused) this.readAgain();
  }

  private readAgain(): void {
    if (!this.paused || this.socket.readyState !== this.socket.OPEN) return;
    if (this.overQueued()) {
      if (this.budget.over) this.budget.whenBelow(this.resume);
      return;
    }
    this.paused = false;
    this.socket.resume();
  }

  private send(message: ServerMessage | string): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.sendTogether();
    this.socket.send(typeof message === 'string' ? message : messageText(message));
    this.watchBacklog();
  }

  /**
   * Holds the socket's writes until the thread's current run has ended, so that the answers of a group
   * of writes, made one after another, leave in one write to the network rather than one each.
   */
  private sendTogether(): void {
    if (this.corked) return;
    this.corked = true;
    this.wire.cork();
    process.nextTick(() => {
      this.corked = false;
      this.wire.uncork();
    });
  }

  /**
   * Settles once the connection's send queue is back under a quarter of what it may hold (at once when
   * it is), so that a paged read is sent as fast as its client reads it and never trips the backlog rule.
   */
  private paced(): Promise<void> | undefined {
    const bound = this.limits.socketQueueBytes / 4;
    if (this.socket.bufferedAmount <= bound) return undefined;
    return new Promise((settled) => {
      const check = setInterval(() => {
        if (this.socket.readyState === this.socket.OPEN && this.socket.bufferedAmount > bound) return;
        clearInterval(check);
        settled();
      }, 10);
    });
  }

  private backlogged(): boolean {
    return this.socket.bufferedAmount > this.limits.socketQueueBytes;
  }

  /**
   * Watches a connection that has more queued than the limit: it takes no new message until the queue is
   * below the limit again, and is closed when the queue does not shrink for a while (the client does not
   * read), which frees what it held.
   */
  private watchBacklog(): void {
    if (this.backlogTimer || !this.backlogged()) return;
    let least = this.socket.bufferedAmount;
    let lastProgress = Date.now();
    this.backlogTimer = setInterval(() => {
      const queued = this.socket.bufferedAmount;
      if (queued < least) {
        least = queued;
        lastProgress = Date.now();
      }
      if (!this.backlogged()) {
        clearInterval(this.backlogTimer!);
        this.backlogTimer = null;
        for (const ready of this.drained.splice(0)) ready();
      } else if (Date.now() - lastProgress >= this.limits.socketStallMs) {
        this.socket.terminate();
      }
    }, BACKLOG_CHECK_MS);
  }

  private refuse(rid: number, code: ErrorCode, message: string): void {
    this.send({ t: 'res', rid, ok: false, code, message });
  }

  /** Handles messages in order; most are handled at once, and only sign-in and reads that wait stop the line. */
  private drain(): void {
    while (!this.waiting && this.inbox.length > 0) {
      // A closing connection (its session ended, its account went) is served no further message.
      if (this.socket.readyState !== this.socket.OPEN) {
        this.inbox.length = 0;
        return;
      }
      let next: Promise<void> | void;
      let answered = 0;
      try {
        if (this.backlogged()) next = new Promise<void>((ok) => this.drained.push(ok));
        else {
          const { data, bytes } = this.inbox.shift()!;
          // A write's bytes count until its acknowledgement; any other message's once it is handled.
          next = this.receive(data === null ? null : data.toString(), bytes);
          answered = this.heldByWrite ? 0 : bytes;
          this.heldByWrite = false;
        }
      } catch (e) {
        console.error('tree socket', e);
        continue;
      }
      if (!next) {
        if (answered > 0) this.release(answered);
        continue;
      }
      this.waiting = true;
      next
        .catch((e) => console.error('tree socket', e))
        .finally(() => {
          this.waiting = false;
          if (answered > 0) this.release(answered);
          this.drain();
        });
    }
  }

  /** `bytes`: the message's size, held until a write it carries is acknowledged. */
  private receive(text: string | null, bytes: number): Promise<void> | void {
    if (text !== null && text.length > this.limits.maxWriteChars) return this.refuseOversized(text);
    let msg: ClientMessage;
    try {
      msg = JSON.parse(text ?? '') as ClientMessage;
    } catch {
      this.refuse(0, 'invalid-message', 'a message must be one JSON object');
      return;
    }
    if (!msg || typeof msg !== 'object' || typeof msg.rid !== 'number') {
      this.refuse(0, 'invalid-message', 'a message needs a numeric rid');
      return;
    }
    try {
      return this.handle(msg, bytes)?.catch((e: unknown) => this.answerError(msg, e));
    } catch (e) {
      this.answerError(msg, e);
    }
  }

  /**
   * Refuses a message over the size limit without parsing it (parsing a large object alone would hold
   * every other connection up), answering its request by the ids read from its text.
   */
  private refuseOversized(text: string): void {
    const { rid = 0, wid } = messageHead(text);
    const message = `a message is at most ${this.limits.maxWriteChars} characters`;
    if (wid === undefined) this.refuse(rid, 'invalid-value', message);
    else this.send({ t: 'ack', rid, wid, ok: false, code: 'invalid-value', message });
  }

  private answerError(msg: ClientMessage, e: unknown): void {
    if (!(e instanceof TreeError)) throw e;
    if (msg.t === 'write') {
      this.send({ t: 'ack', rid: msg.rid, wid: msg.wid, ok: false, code: e.code, message: e.message });
    } else this.refuse(msg.rid, e.code, e.message);
  }

  /** Runs `answer` once the connection's earlier writes are answered, so a read sees them. */
  private afterWrites(answer: () => void): Promise<void> | void {
    if (this.outstanding === 0) return answer();
    return new Promise<void>((ok) => this.idle.push(ok)).then(answer);
  }

  private handle(msg: ClientMessage, bytes: number): Promise<void> | void {
    if (msg.t === 'auth') return this.authenticate(msg.rid, msg.token);
    const account = this.account;
    if (!account) throw new TreeError('unauthenticated', 'send auth with a session token first');
    if (Date.now() >= this.expiresAt) return this.expire();
    switch (msg.t) {
      case 'write':
        return this.write(account, msg.rid, msg.wid, msg.op, bytes);
      case 'get': {
        const window = checkWindow(msg.window);
        const paged = msg.paged === true;
        return this.whenReadable(account, msg.path, (path) =>
          this.afterWrites(() => this.store.get(path, paged, this.answer(msg.rid), window)),
        );
      }
      case 'listen': {
        const window = checkWindow(msg.window);
        return this.whenReadable(account, msg.path, (path) =>
          this.afterWrites(() => this.listen(msg.rid, path, msg.since, msg.paged === true, window)),
        );
      }
      case 'catchup': {
        const paged = msg.paged === true;
        const window = checkWindow(msg.window);
        return this.whenReadable(account, msg.path, (path) =>
          this.afterWrites(() => this.store.catchup(path, msg.since, paged, this.answer(msg.rid), window)),
        );
      }
      case 'query':
        return this.whenReadable(account, msg.path, (path) => {
          const query = checkNodeQuery(path, msg.query);
          return this.afterWrites(() => this.store.query(path, query, this.answer(msg.rid)));
        });
      case 'unlisten': {
        const key = parsePath(msg.path).join('/');
        const listener = this.listening.get(key);
        if (listener) this.store.removeListener(listener);
        this.listening.delete(key);
        this.send({ t: 'res', rid: msg.rid, ok: true, seq: this.store.lastSeq });
        return;
      }
      default:
        throw new TreeError('invalid-message', `unknown message type "${String((msg as { t: unknown }).t)}"`);
    }
  }

  private async authenticate(rid: number, token: unknown): Promise<void> {
    const session = typeof token === 'string' ? await this.verify(token) : null;
    if (!session) {
      this.refuse(rid, 'unauthenticated', 'the session token is not valid');
      this.socket.close(4401, 'unauthenticated');
      return;
    }
    const user = session.account;
    if (this.account && this.account.uid !== user.uid) {
      this.refuse(rid, 'invalid-message', 'a connection stays with the account it signed in with');
      return;
    }
    this.account = user;
    setMaxMessage(this.socket, MAX_MESSAGE_BYTES);
    if (this.authTimer) clearTimeout(this.authTimer);
    this.authTimer = null;
    this.sockets.add(this.socket, user.uid, session.sid);
    this.expiresAt = session.expiresAt;
    this.watchExpiry();
    this.send({ t: 'res', rid, ok: true, uid: user.uid, seq: this.store.lastSeq });
  }

  /** Closes the connection when its session expires, even while it only receives events. */
  private watchExpiry(): void {
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    const left = this.expiresAt - Date.now();
    if (left <= 0) return this.expire();
    this.expiryTimer = setTimeout(() => this.watchExpiry(), Math.min(left, MAX_TIMER_MS));
  }

  private expire(): void {
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    this.socket.close(4401, 'session expired');
  }

  /**
   * Runs `read` once the account may read the path; a sub-user's role is read from the store first,
   * as it stands now.
   */
  private whenReadable(
    account: TreeAccount,
    rawPath: unknown,
    read: (path: string[]) => Promise<void> | void,
  ): Promise<void> | void {
    const path = parsePath(rawPath as string);
    const decide = (role: Json) => {
      const decision = decideAccess(
        accessSubject(account, () => role),
        path,
        'read',
      );
      if (!decision.ok) throw new TreeError(decision.code, decision.message);
      return read(path);
    };
    if (!account.link) return decide(null);
    return this.store.read(rolePath(account.link)).then(decide);
  }

  private write(account: TreeAccount, rid: number, wid: unknown, op: unknown, bytes: number): void {
    if (typeof wid !== 'string' || !op || typeof op !== 'object') {
      throw new TreeError('invalid-message', 'a write needs a wid and an op');
    }
    if ((op as { kind?: unknown }).kind === 'batch') batchOps(op as { ops: unknown });
    this.outstanding++;
    this.heldByWrite = true;
    this.store.write(account, wid, op as WriteOp, this, (outcome) => {
      this.release(bytes);
      this.send({ t: 'ack', rid, wid, ...outcome });
      if (--this.outstanding === 0) for (const ready of this.idle.splice(0)) ready();
    });
  }

  /** Listens on `path` (once per path) and answers as a catch-up. */
  private listen(
    rid: number,
    path: string[],
    since: unknown,
    paged: boolean,
    window: number | undefined,
  ): Promise<void> {
    const key = path.join('/');
    if (this.listening.has(key)) return this.store.catchup(path, since, paged, this.answer(rid), window);
    const listener: StoreListener = {
      path,
      deliver: (event) => this.send(eventText(event)),
      deliverText: (text) => this.send(text),
    };
    this.listening.set(key, listener);
    return this.store.listen(listener, since, paged, this.answer(rid), window);
  }

  /**
   * Answers a read as its parts arrive: the changes in one message, a value as fragments of one message,
   * so a large node is never held whole; a paged answer's pages each in a message of its own, then its end.
   */
  private answer(rid: number): PartSink {
    let first = true;
    return (part) => {
      if (this.socket.readyState !== this.socket.OPEN) return;
      if ('failed' in part) {
        // Part of a value already went out in a message that cannot be ended now.
        if (!first) this.socket.close(1011, part.failed);
        else this.refuse(rid, 'internal', part.failed);
        return;
      }
      if ('page' in part) {
        // The rows' texts go as they are, unparsed.
        this.send(pageText(rid, part.page, part.text));
        return this.paced();
      }
      if ('paged' in part) {
        const { paged, seq, older } = part;
        this.send(
          paged === 'rows'
            ? { t: 'res', rid, ok: true, paged, seq, totals: part.totals! }
            : { t: 'res', rid, ok: true, paged, seq, ...(older ? { older: true as const } : {}) },
        );
        return;
      }
      const { seq, text, end } = part;
      if (end === 'changes') {
        this.send(changesText(rid, seq, text));
        return;
      }
      const head = first ? valueHead(rid, seq) : '';
      first = false;
      const tail = end === null ? '' : valueTail(end === 'found');
      this.socket.send(head + text + tail, { fin: end !== null });
      if (end !== null) this.watchBacklog();
    };
  }
}
