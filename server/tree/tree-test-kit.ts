// Test support: a real server on a free port with a temporary data folder, accounts made through the
// register route, and a small socket client that speaks the tree protocol.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type {
  ClientMessage,
  Json,
  PlainOp,
  ServerMessage,
  WriteOp,
} from '../../src/core/protocol/db-messages';
import { PagedAnswer } from '../../src/core/protocol/paged-answer';
import { type PermissionFlag, UserRoleModel } from '../../src/core/model/user-role-model';
import { api, shopNodes, type SessionAnswer } from '../../src/core/schema';
import { type RunningServer, startServer } from '../app';

/** An answer, with the pages that came before it when it ends a paged one. */
export type Answer = Extract<ServerMessage, { t: 'res' } | { t: 'ack' }> & { pages?: PagedAnswer };
export type TreeEventMessage = Extract<ServerMessage, { t: 'ev' }>;

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'kyq-tree-'));
}

/** `env`: server settings as environment variables, e.g. lower limits for a test of them. */
export async function startTestServer(
  dataDir = tempDataDir(),
  env: Record<string, string> = {},
): Promise<RunningServer> {
  return startServer({ dataDir, host: '127.0.0.1', distDir: join(dataDir, 'no-app'), env });
}

let accountCounter = 0;

/** Registers a fresh account and answers its id and session token. */
export async function registerAccount(baseUrl: string): Promise<{ uid: string; token: string }> {
  const email = `owner${++accountCounter}.${Date.now()}@example.com`;
  const res = await fetch(baseUrl + api.register, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-123' }),
  });
  if (!res.ok) throw new Error(`register answered ${res.status}: ${await res.text()}`);
  const answer = (await res.json()) as SessionAnswer;
  return { uid: answer.user.uid, token: answer.token };
}

export interface SubUser {
  email: string;
  password: string;
  userKey: string;
  session: SessionAnswer;
}

/** A sub-user that `owner` creates with the permission flags `flags`, signed in. */
export async function registerSubUser(
  baseUrl: string,
  owner: { uid: string; token: string },
  flags: PermissionFlag[],
): Promise<SubUser> {
  const email = `staff${++accountCounter}.${Date.now()}@example.com`;
  const password = 'staff-pass';
  const role = UserRoleModel.uniform(false, { email, userTitle: 'Cashier', databaseId: owner.uid }).toJson();
  for (const flag of flags) role[flag] = true;
  const post = async (path: string, token: string | null, body: unknown) => {
    const res = await fetch(baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
    return (await res.json()) as Record<string, unknown>;
  };
  const created = await post(api.roles, owner.token, { email, password, role });
  const session = (await post(api.login, null, { email, password })) as unknown as SessionAnswer;
  return { email, password, userKey: created.userKey as string, session };
}

type Outgoing = ClientMessage extends infer M ? (M extends { rid: number } ? Omit<M, 'rid'> : never) : never;

export class TreeClient {
  readonly events: TreeEventMessage[] = [];
  private rid = 0;
  private readonly waiting = new Map<number, { ok: (m: Answer) => void; fail: (e: Error) => void }>();
  private eventWaiters: (() => void)[] = [];
  private readonly pages = new Map<number, PagedAnswer>();

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const msg = JSON.parse(data.toString()) as ServerMessage;
      if (msg.t === 'ev') {
        this.events.push(msg);
        for (const w of this.eventWaiters.splice(0)) w();
        return;
      }
      if (msg.t === 'page') {
        let pages = this.pages.get(msg.rid);
        if (!pages) this.pages.set(msg.rid, (pages = new PagedAnswer()));
        pages.add(msg);
        return;
      }
      const pages = this.pages.get(msg.rid);
      this.pages.delete(msg.rid);
      this.waiting.get(msg.rid)?.ok(pages ? { ...msg, pages } : msg);
      this.waiting.delete(msg.rid);
    });
    socket.on('close', (code) => {
      for (const w of this.waiting.values()) w.fail(new Error(`socket closed (${code}) before the answer`));
      this.waiting.clear();
    });
  }

  /** Opens a socket to the server; with a token it also signs in. */
  static async connect(baseUrl: string, token?: string): Promise<TreeClient> {
    // A node of 100,000 records is one message of about 100 MB.
    const socket = new WebSocket(baseUrl.replace(/^http/, 'ws') + '/api/db', {
      maxPayload: 512 * 1024 * 1024,
    });
    await new Promise<void>((ok, fail) => {
      socket.once('open', () => ok());
      socket.once('error', fail);
    });
    const client = new TreeClient(socket);
    if (token !== undefined) {
      const answer = await client.request({ t: 'auth', token });
      if (!answer.ok) throw new Error(`auth refused: ${JSON.stringify(answer)}`);
    }
    return client;
  }

  /** Sends without waiting; the promise is the answer. */
  request(message: Outgoing): Promise<Answer> {
    const rid = ++this.rid;
    const answer = new Promise<Answer>((ok, fail) => this.waiting.set(rid, { ok, fail }));
    this.socket.send(JSON.stringify({ ...message, rid }));
    return answer;
  }

  write(wid: string, op: WriteOp): Promise<Answer> {
    return this.request({ t: 'write', wid, op });
  }

  async get(path: string): Promise<Answer> {
    return this.request({ t: 'get', path });
  }

  /** Waits until at least `count` events have arrived. */
  async eventsReached(count: number, timeoutMs = 5000): Promise<TreeEventMessage[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.events.length < count) {
      if (Date.now() > deadline) throw new Error(`only ${this.events.length} of ${count} events arrived`);
      await new Promise<void>((ok) => {
        this.eventWaiters.push(ok);
        setTimeout(ok, 50);
      });
    }
    return this.events;
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((ok) => {
      this.socket.once('close', () => ok());
      this.socket.close();
    });
  }
}

/** The value of a successful `res`; throws on anything else. */
export function valueOf(answer: Answer): unknown {
  if (answer.t !== 'res' || !answer.ok || !('value' in answer))
    throw new Error(`not a value: ${JSON.stringify(answer)}`);
  return answer.value;
}

/**
 * A write that leaves the shop holding `value` (its nodes by name; null: none), as a test starts from.
 * The shop's roles stay as they are: the whole shop is never written by a client.
 */
export function shopContents(shop: string, value: Json): PlainOp {
  const nodes = (value ?? {}) as Record<string, Json>;
  const written = shopNodes.filter((node) => node !== 'User Role');
  return { kind: 'update', path: shop, value: Object.fromEntries(written.map((n) => [n, nodes[n] ?? null])) };
}
