// The server's side of the tree socket in memory, for the replica's unit tests: the tree is the real
// engine (`MemoryTree`, `applyWrite`), with a change log, write ids applied once, listeners and paged
// answers as the server gives them; only the network is left out. Messages cross a turn later, as over a
// socket. A test moves the network: `reachable`, `drop()`, `answering`.
import type {
  Change,
  ClientMessage,
  ErrorCode,
  Json,
  PageRow,
  ServerMessage,
  WriteOp,
  WriteResult,
} from '../../core/protocol/db-messages';
import { answerQueryOver } from '../../core/protocol/node-query';
import { PagedAnswer } from '../../core/protocol/paged-answer';
import {
  MemoryTree,
  TreeError,
  applyWriteAtomically,
  isObject,
  isPrefix,
  joinPath,
  parsePath,
  sortKeys,
  writeTargets,
} from '../../core/tree';
import type { ConnectSocket, OutgoingMessage, ServerSocket } from './session-environment';
import type { Res } from './server-socket';

type Answer = Extract<ServerMessage, { t: 'res' }>;
type Send = (m: ServerMessage) => void;

export class MemoryServer {
  readonly tree = new MemoryTree();
  readonly log: Change[] = [];
  /** Every message the clients sent, in order. */
  readonly received: ClientMessage[] = [];
  /** Every message sent to the clients, in order. */
  readonly sent: ServerMessage[] = [];
  /** Whether a connection can be made; a connection tried meanwhile fails. */
  reachable = true;
  /** How many connections were tried. */
  attempts = 0;
  /** Whether writes are acknowledged; while not, they are applied and their answers lost. */
  answering = true;
  /** Rows (or changes) per page of a paged answer. */
  pageSize = 2;
  /** While set, the pages of an answer wait here until `nextPage` sends the first of them. */
  heldPages: (() => void)[] | null = null;
  /** Paths under which every write is refused. */
  readonly refused: string[][] = [];
  /** Paths under which every read (a listen, a catch-up, a get) is refused. */
  readonly unreadable: string[][] = [];
  private readonly applied = new Map<string, { seq: number; result: WriteResult }>();
  private readonly sockets = new Set<MemorySocket>();

  get seq(): number {
    return this.log.at(-1)?.seq ?? 0;
  }

  /** How many times the write `wid` was sent. */
  timesSent(wid: string): number {
    return this.received.filter((m) => m.t === 'write' && m.wid === wid).length;
  }

  readonly connect: ConnectSocket = (_url, onMessage, onClose, onHeard) => {
    this.attempts++;
    if (!this.reachable) return Promise.reject(new Error('the server could not be reached'));
    const socket = new MemorySocket(this, onMessage, onClose, onHeard);
    this.sockets.add(socket);
    return Promise.resolve(socket);
  };

  /** The connections end, as when the network goes. */
  drop(): void {
    for (const socket of [...this.sockets]) socket.close();
  }

  /** A write of another device (or of the server itself), with its events. */
  writeElsewhere(path: string, value: Json): void {
    this.publish(this.apply({ kind: 'set', path, value }).changes);
  }

  /** Sends the first page held back. */
  nextPage(): void {
    this.heldPages?.shift()?.();
  }

  forget(socket: MemorySocket): void {
    this.sockets.delete(socket);
  }

  /** Answers one message of `socket`; what it sends goes through `send`. */
  handle(socket: MemorySocket, msg: ClientMessage, sendNow: (m: ServerMessage) => void): void {
    this.received.push(msg);
    // What follows a held page waits behind it, as on one connection.
    let behind: Promise<void> = Promise.resolve();
    const send = (m: ServerMessage) => {
      this.sent.push(m);
      const held = this.heldPages;
      if (m.t === 'page' && held) behind = behind.then(() => new Promise<void>((ok) => held.push(ok)));
      void behind.then(() => sendNow(m));
    };
    if (
      (msg.t === 'listen' || msg.t === 'catchup' || msg.t === 'get') &&
      this.unreadable.some((at) => isPrefix(at, parsePath(msg.path)))
    ) {
      const message = 'this account may not read there';
      return send({ t: 'res', rid: msg.rid, ok: false, code: 'permission-denied', message });
    }
    switch (msg.t) {
      case 'auth':
        return send({ t: 'res', rid: msg.rid, ok: true, uid: msg.token, seq: this.seq });
      case 'write': {
        const { answer, changes } = this.write(msg);
        if (this.answering) send(answer);
        this.publish(changes);
        return;
      }
      case 'listen':
        socket.listening.add(msg.path);
        return this.answerSince(msg, send);
      case 'catchup':
        return this.answerSince(msg, send);
      case 'unlisten':
        socket.listening.delete(msg.path);
        return send({ t: 'res', rid: msg.rid, ok: true, seq: this.seq });
      case 'get':
        return this.answerValue(msg, send);
      case 'query': {
        const path = parsePath(msg.path);
        const { rows, totals } = answerQueryOver(this.tree.read(path), msg.query, path[1]);
        for (let i = 0; i < rows.length; i += this.pageSize)
          send({ t: 'page', rid: msg.rid, rows: rows.slice(i, i + this.pageSize) });
        return send({ t: 'res', rid: msg.rid, ok: true, paged: 'rows', seq: this.seq, totals });
      }
    }
  }

  /** A write applied once by its id (sent again, answered with its first result), or refused. */
  private write(msg: Extract<ClientMessage, { t: 'write' }>): { answer: ServerMessage; changes: Change[] } {
    const { rid, wid } = msg;
    const done = this.applied.get(wid);
    if (done) return { answer: { t: 'ack', rid, wid, ok: true, ...done }, changes: [] };
    const refuse = (code: ErrorCode, message: string) => ({
      answer: { t: 'ack', rid, wid, ok: false, code, message } as const,
      changes: [],
    });
    if (writeTargets(msg.op).some(({ path }) => this.refused.some((at) => isPrefix(at, path))))
      return refuse('permission-denied', 'this account may not write there');
    try {
      const { result, changes } = this.apply(msg.op);
      this.applied.set(wid, { seq: this.seq, result });
      return { answer: { t: 'ack', rid, wid, ok: true, seq: this.seq, result }, changes };
    } catch (e) {
      if (!(e instanceof TreeError)) throw e;
      return refuse(e.code as ErrorCode, e.message);
    }
  }

  /**
   * Applies `op` all or nothing and logs what it left at each path it names; a refusal throws. Answers
   * the write's result and its changes.
   */
  private apply(op: WriteOp): { result: WriteResult; changes: Change[] } {
    const result = applyWriteAtomically(this.tree, op);
    const changes = result.applied
      ? writeTargets(op).map(({ path }, i) => ({
          seq: this.seq + 1 + i,
          path: joinPath(path),
          value: this.tree.read(path),
        }))
      : [];
    this.log.push(...changes);
    return { result, changes };
  }

  private publish(changes: Change[]): void {
    for (const socket of this.sockets) {
      for (const listened of socket.listening) {
        const at = parsePath(listened);
        for (const change of changes) {
          const path = parsePath(change.path);
          if (isPrefix(at, path) && path.length > at.length) {
            const key = path[at.length];
            const value = this.tree.read([...at, key]);
            const type = value === null ? 'child_removed' : 'child_changed';
            socket.deliver({ t: 'ev', path: listened, seq: change.seq, type, key, value });
          } else if (isPrefix(path, at)) {
            socket.deliver({
              t: 'ev',
              path: listened,
              seq: change.seq,
              type: 'value',
              value: this.tree.read(at),
            });
          }
        }
      }
    }
  }

  private answerSince(msg: Extract<ClientMessage, { t: 'listen' | 'catchup' }>, send: Send): void {
    const { rid, since } = msg;
    const path = parsePath(msg.path);
    const paged = msg.paged === true;
    if (since === undefined || since > this.seq) return this.answerValue(msg, send);
    const changes = this.log.filter(
      (c) => c.seq > since && (isPrefix(path, parsePath(c.path)) || isPrefix(parsePath(c.path), path)),
    );
    const cut = changes.map((c) =>
      isPrefix(path, parsePath(c.path)) ? c : { ...c, path: joinPath(path), value: this.tree.read(path) },
    );
    if (!paged) return send({ t: 'res', rid, ok: true, changes: cut, seq: this.seq });
    // More changes than the window holds: the window is the shorter answer.
    if (msg.window !== undefined && cut.length > msg.window) return this.answerValue(msg, send);
    for (let i = 0; i < cut.length; i += this.pageSize) {
      send({ t: 'page', rid, changes: cut.slice(i, i + this.pageSize) });
    }
    send({ t: 'res', rid, ok: true, paged: 'changes', seq: this.seq });
  }

  /** The value at the message's path; paged, a node's children the last first, only `window` of them. */
  private answerValue(msg: Extract<ClientMessage, { t: 'get' | 'listen' | 'catchup' }>, send: Send): void {
    const { rid } = msg;
    const path = parsePath(msg.path);
    const value = this.tree.read(path);
    if (msg.paged !== true || path.length !== 2 || !isObject(value))
      return send({ t: 'res', rid, ok: true, value, seq: this.seq });
    const all = sortKeys(Object.keys(value)).reverse();
    const keys = all.slice(0, msg.window ?? all.length);
    const rows: PageRow[] = keys.map((key) => [key, value[key]]);
    for (let i = 0; i < rows.length; i += this.pageSize)
      send({ t: 'page', rid, rows: rows.slice(i, i + this.pageSize) });
    const older = keys.length < all.length ? { older: true as const } : {};
    send({ t: 'res', rid, ok: true, paged: 'value', seq: this.seq, ...older });
  }
}

/** One client's connection to a `MemoryServer`. */
class MemorySocket implements ServerSocket {
  readonly listening = new Set<string>();
  private nextRid = 1;
  private readonly answers = new Map<number, (res: Res) => void>();
  private readonly pages = new Map<number, PagedAnswer>();
  private readonly firstRows = new Map<number, (rows: PageRow[]) => void>();
  private open = true;

  constructor(
    private readonly server: MemoryServer,
    private readonly onMessage: (msg: ServerMessage) => void,
    private readonly onClose: () => void,
    private readonly onHeard: () => void,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  send(msg: OutgoingMessage): number {
    const rid = this.nextRid++;
    // Copied, as a message crosses a socket as its text: neither side holds the other's objects.
    const numbered = structuredClone({ ...msg, rid }) as ClientMessage;
    setTimeout(() => {
      if (this.open) this.server.handle(this, numbered, (m) => this.deliver(m));
    });
    return rid;
  }

  request(msg: OutgoingMessage, firstRows?: (rows: PageRow[]) => void): Promise<Res> {
    if (!this.open) return Promise.resolve(lost);
    return new Promise((resolve) => {
      const rid = this.send(msg);
      this.answers.set(rid, resolve);
      if (firstRows) this.firstRows.set(rid, firstRows);
    });
  }

  /** A message from the server, received a turn later (a copy, as `send` makes). */
  deliver(sent: ServerMessage): void {
    const msg = structuredClone(sent);
    setTimeout(() => {
      if (!this.open) return;
      this.onHeard();
      if (msg.t === 'page') {
        let pages = this.pages.get(msg.rid);
        if (!pages) this.pages.set(msg.rid, (pages = new PagedAnswer()));
        pages.add(msg);
        const first = this.firstRows.get(msg.rid);
        this.firstRows.delete(msg.rid);
        if (first && 'rows' in msg) first(msg.rows);
      } else if (msg.t === 'res') {
        const pages = this.pages.get(msg.rid);
        this.pages.delete(msg.rid);
        this.firstRows.delete(msg.rid);
        const answer = this.answers.get(msg.rid);
        this.answers.delete(msg.rid);
        answer?.(pages ? { ...msg, pages } : (msg as Answer));
      } else this.onMessage(msg);
    });
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.server.forget(this);
    for (const answer of this.answers.values()) answer(lost);
    this.answers.clear();
    this.onClose();
  }
}

const lost: Res = { t: 'res', rid: 0, ok: false, code: 'internal', message: 'connection lost' };
