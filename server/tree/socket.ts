// The /api/db WebSocket: one connection per client, messages as in core/protocol/db-messages.
// Messages of a connection are handled in order: writes are queued without waiting for their commit, and a
// read, listen or catch-up waits until the connection's earlier writes are committed, so it sees them.
import type { FastifyInstance } from 'fastify';
import type {} from '@fastify/websocket';
import type { WebSocket } from 'ws';
import type { ClientMessage, ErrorCode, ServerMessage, WriteOp } from '../../src/core/protocol/db-messages';
import { TreeError, parsePath } from '../../src/core/tree';
import { type AccessSubject, decideAccess } from './access';
import type { Listener, TreeService } from './tree-service';

export type VerifyToken = (token: string) => Promise<AccessSubject | null>;

/** Largest message a client may send (a big import is one batch). */
export const MAX_MESSAGE_BYTES = 64 * 1024 * 1024;
const FRAGMENT_CHARS = 1 << 20;

/** The open connections of each account, so they can be closed when the account goes away. */
export class OpenSockets {
  private readonly byUid = new Map<string, Set<WebSocket>>();

  add(uid: string, socket: WebSocket): void {
    let set = this.byUid.get(uid);
    if (!set) this.byUid.set(uid, (set = new Set()));
    set.add(socket);
    socket.once('close', () => {
      set.delete(socket);
      if (set.size === 0 && this.byUid.get(uid) === set) this.byUid.delete(uid);
    });
  }

  closeAccount(uid: string, code = 4403, reason = 'account deleted'): void {
    for (const socket of this.byUid.get(uid) ?? []) socket.close(code, reason);
  }

  closeAll(): void {
    for (const set of this.byUid.values()) for (const socket of set) socket.close(1001, 'server stopping');
  }
}

export function registerTreeSocket(
  app: FastifyInstance,
  service: TreeService,
  verify: VerifyToken,
  sockets: OpenSockets,
): void {
  app.get('/api/db', { websocket: true }, (socket) => {
    new TreeConnection(socket, service, verify, sockets);
  });
}

class TreeConnection {
  private subject: AccessSubject | null = null;
  /** Messages not handled yet, and whether the first of them waits for an earlier one. */
  private readonly inbox: (string | null)[] = [];
  private waiting = false;
  /** Writes sent to the store and not answered yet, and the reads waiting for them. */
  private outstanding = 0;
  private readonly idle: (() => void)[] = [];
  private readonly listening = new Map<string, Listener>();

  constructor(
    private readonly socket: WebSocket,
    private readonly service: TreeService,
    private readonly verify: VerifyToken,
    private readonly sockets: OpenSockets,
  ) {
    socket.on('message', (data, isBinary) => {
      this.inbox.push(isBinary ? null : data.toString());
      this.drain();
    });
    socket.on('close', () => {
      for (const listener of this.listening.values()) this.service.removeListener(listener);
      this.listening.clear();
    });
  }

  private send(message: ServerMessage | string): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  private refuse(rid: number, code: ErrorCode, message: string): void {
    this.send({ t: 'res', rid, ok: false, code, message });
  }

  /** Handles messages in order; most are handled at once, and only sign-in and reads that wait stop the line. */
  private drain(): void {
    while (!this.waiting && this.inbox.length > 0) {
      let next: Promise<void> | void;
      try {
        next = this.receive(this.inbox.shift() ?? null);
      } catch (e) {
        console.error('tree socket', e);
        continue;
      }
      if (next) {
        this.waiting = true;
        next
          .catch((e) => console.error('tree socket', e))
          .finally(() => {
            this.waiting = false;
            this.drain();
          });
      }
    }
  }

  private receive(text: string | null): Promise<void> | void {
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
      return this.handle(msg)?.catch((e: unknown) => this.answerError(msg, e));
    } catch (e) {
      this.answerError(msg, e);
    }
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

  private handle(msg: ClientMessage): Promise<void> | void {
    if (msg.t === 'auth') return this.authenticate(msg.rid, msg.token);
    const subject = this.subject;
    if (!subject) throw new TreeError('unauthenticated', 'send auth with a session token first');
    switch (msg.t) {
      case 'write':
        return this.write(subject, msg.rid, msg.wid, msg.op);
      case 'get': {
        const path = this.readable(subject, msg.path);
        return this.afterWrites(() => this.sendValue(msg.rid, path));
      }
      case 'listen': {
        const path = this.readable(subject, msg.path);
        return this.afterWrites(() => {
          this.startListening(path);
          this.answerSince(msg.rid, path, msg.since);
        });
      }
      case 'catchup': {
        const path = this.readable(subject, msg.path);
        return this.afterWrites(() => this.answerSince(msg.rid, path, msg.since));
      }
      case 'unlisten': {
        const key = parsePath(msg.path).join('/');
        const listener = this.listening.get(key);
        if (listener) this.service.removeListener(listener);
        this.listening.delete(key);
        this.send({ t: 'res', rid: msg.rid, ok: true, seq: this.service.log.lastSeq });
        return;
      }
      default:
        throw new TreeError('invalid-message', `unknown message type "${String((msg as { t: unknown }).t)}"`);
    }
  }

  private async authenticate(rid: number, token: unknown): Promise<void> {
    const user = typeof token === 'string' ? await this.verify(token) : null;
    if (!user) {
      this.refuse(rid, 'unauthenticated', 'the session token is not valid');
      this.socket.close(4401, 'unauthenticated');
      return;
    }
    if (this.subject && this.subject.uid !== user.uid) {
      this.refuse(rid, 'invalid-message', 'a connection stays with the account it signed in with');
      return;
    }
    this.subject = user;
    this.sockets.add(user.uid, this.socket);
    this.send({ t: 'res', rid, ok: true, uid: user.uid, seq: this.service.log.lastSeq });
  }

  private readable(subject: AccessSubject, rawPath: unknown): string[] {
    const path = parsePath(rawPath as string);
    const decision = decideAccess(subject, path, 'read');
    if (!decision.ok) throw new TreeError(decision.code, decision.message);
    return path;
  }

  private write(subject: AccessSubject, rid: number, wid: unknown, op: unknown): void {
    if (typeof wid !== 'string' || !op || typeof op !== 'object') {
      throw new TreeError('invalid-message', 'a write needs a wid and an op');
    }
    this.outstanding++;
    this.service.write(subject, wid, op as WriteOp, (outcome) => {
      this.send({ t: 'ack', rid, wid, ...outcome });
      if (--this.outstanding === 0) for (const ready of this.idle.splice(0)) ready();
    });
  }

  private startListening(path: string[]): void {
    const key = path.join('/');
    if (this.listening.has(key)) return;
    const listener: Listener = {
      path,
      deliver: (event) => this.send({ t: 'ev', ...event }),
    };
    this.listening.set(key, listener);
    this.service.addListener(listener);
  }

  private answerSince(rid: number, path: string[], since: unknown): void {
    if (since !== undefined) {
      const changes = this.service.changesSince(path, since as number);
      if (changes) {
        this.send({ t: 'res', rid, ok: true, changes, seq: this.service.log.lastSeq });
        return;
      }
    }
    this.sendValue(rid, path);
  }

  /**
   * Answers a read with the value at `path`. The stored texts are spliced in unparsed and go out as
   * fragments of one message while the rows are scanned, so a large node is never held whole.
   */
  private sendValue(rid: number, path: string[]): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    let parts: string[] = [`{"t":"res","rid":${rid},"ok":true,"seq":${this.service.log.lastSeq},"value":`];
    let size = 0;
    const flush = (fin: boolean) => {
      this.socket.send(parts.join(''), { fin });
      parts = [];
      size = 0;
    };
    const found = this.service.tree.writeText(path, (part) => {
      parts.push(part);
      size += part.length;
      if (size >= FRAGMENT_CHARS) flush(false);
    });
    parts.push(found ? '}' : 'null}');
    flush(true);
  }
}
