// The server's tree over its socket, used from Node as an account: to check what the server holds and
// to seed data without a browser.
import WebSocket from 'ws';
import type { Json, ServerMessage, WriteOp, WriteResult } from '../../src/core/protocol/db-messages';
import type { Stack } from './stack';

/**
 * Requests and answers are matched by `rid`: `ask` files a resolver under a fresh number, and the
 * one message listener hands it the `res` or `ack` bearing that number. Answers may therefore
 * arrive in any order.
 */
export class TreeClient {
  private rid = 0;
  private wid = 0;
  private readonly answers = new Map<number, (m: ServerMessage) => void>();

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const msg = JSON.parse(String(data)) as ServerMessage;
      // Other kinds of message, and an answer whose `rid` has no entry, are dropped.
      if (msg.t === 'res' || msg.t === 'ack') this.answers.get(msg.rid)?.(msg);
    });
  }

  static async open(stack: Stack, token: string): Promise<TreeClient> {
    const ws = new WebSocket(stack.url.replace(/^http/, 'ws') + '/api/db', { maxPayload: 256 * 1024 * 1024 });
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const client = new TreeClient(ws);
    // Authenticates before the client is handed out, so callers never hold one the server refused.
    const res = await client.ask({ t: 'auth', token });
    if (res.t !== 'res' || !res.ok) {
      ws.close();
      throw new Error('the token was refused');
    }
    return client;
  }

  async get(path: string): Promise<Json> {
    const res = await this.ask({ t: 'get', path });
    if (res.t !== 'res' || !res.ok) throw new Error(`reading ${path} was refused`);
    // A missing or undefined value reads as null.
    return 'value' in res ? (res.value ?? null) : null;
  }

  async write(op: WriteOp): Promise<WriteResult> {
    // The counter keeps two writes of one client apart even within the same millisecond.
    const ack = await this.ask({ t: 'write', wid: `node-${process.pid}-${Date.now()}-${++this.wid}`, op });
    if (ack.t !== 'ack' || !ack.ok) throw new Error(`write refused: ${JSON.stringify(ack)}`);
    return ack.result;
  }

  close(): void {
    this.ws.close();
  }

  private ask(msg: object): Promise<ServerMessage> {
    const rid = ++this.rid;
    return new Promise((resolve) => {
      // Filed before sending, and removed on the first answer, so each resolver runs at most once.
      this.answers.set(rid, (m) => {
        this.answers.delete(rid);
        resolve(m);
      });
      this.ws.send(JSON.stringify({ ...msg, rid }));
    });
  }
}

/** The value at `path` on the server, read with `token`'s account; rejects when the server refuses. */
export async function readTree(stack: Stack, token: string, path: string): Promise<Json> {
  const client = await TreeClient.open(stack, token);
  try {
    return await client.get(path);
  } finally {
    client.close();
  }
}
