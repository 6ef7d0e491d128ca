/*
 * Checks over real HTTP and WebSocket connections that the end of a session reaches the sockets
 * opened with it. Two servers run for the whole file, one of them with sessions of three seconds.
 * Tests get accounts and tokens through call, open sockets through openSocket, then await a
 * socket's close code or ask stillOpen whether it survived. The servers keep their accounts from
 * test to test, so each test registers email addresses of its own.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { api } from '../../src/core/schema';
import { startServer, type RunningServer } from '../app';

/** Sessions of this server last three seconds, so one can expire while a test waits. */
const SHORT_SESSION_MS = 3000;

let server: RunningServer;
let shortSessions: RunningServer;
// SESSION_DAYS counts days, so 3000 ms is passed as 3000 / 86,400,000, about 0.0000347, and
// sessionTtlMs multiplies it back to about 3000 ms. The fraction is accepted because
// positiveNumber takes any finite value above zero.
beforeAll(async () => {
  server = await startServer({ dataDir: mkdtempSync(join(tmpdir(), 'kyq-sessions-')), host: '127.0.0.1' });
  shortSessions = await startServer({
    dataDir: mkdtempSync(join(tmpdir(), 'kyq-sessions-')),
    host: '127.0.0.1',
    env: { SESSION_DAYS: String(SHORT_SESSION_MS / 86_400_000) },
  });
});
// The optional calls let this run when beforeAll failed before a server was assigned.
afterAll(() => Promise.all([server?.close(), shortSessions?.close()]));

let counter = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart; auth_accounts takes an email
 * only once.
 */
const freshEmail = () => `sessions${++counter}.${Date.now()}@shop.test`;

/**
 * The status is not looked at: a refused request also comes back as its parsed JSON, while a reply
 * without JSON makes the call reject.
 */
async function call(
  method: 'POST' | 'DELETE',
  path: string,
  body?: unknown,
  token?: string,
  on: RunningServer = server,
) {
  const answer = await fetch(`${on.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json();
}

/** Opens the database socket and signs in; answers the socket, the auth answer and a promise of its close code. */
async function openSocket(token: string, on: RunningServer = server) {
  const socket = new WebSocket(`${on.url.replace(/^http/, 'ws')}/api/db`);
  // Listening for the close starts before the socket opens. A refused socket may close right after
  // its answer, and a listener added later would miss that and leave the promise pending.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // The first message on the socket is taken as the auth answer, so this listener must be in place
  // before the token is sent.
  const answer = new Promise<{ ok: boolean; uid?: string }>((resolve) =>
    socket.once('message', (data) => resolve(JSON.parse(String(data)))),
  );
  socket.send(JSON.stringify({ t: 'auth', rid: 1, token }));
  return { socket, answer: await answer, closed, request: (msg: object) => request(socket, msg) };
}

/**
 * Starts at 1, the id openSocket gives its auth message, so the first request gets 2. All sockets
 * share the counter.
 */
let rid = 1;
/** Sends one numbered message on an open socket and answers the server's reply to it. */
function request(socket: WebSocket, msg: object): Promise<{ ok: boolean; code?: string }> {
  const id = ++rid;
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      const answer = JSON.parse(String(data));
      // Messages with another rid are passed over, so several requests can wait on one socket at
      // once. Without a matching reply the promise stays pending until the test times out.
      if (answer.rid !== id) return;
      socket.off('message', onMessage);
      resolve(answer);
    };
    socket.on('message', onMessage);
    socket.send(JSON.stringify({ ...msg, rid: id }));
  });
}

/** Whether the socket is still open after the server has had time to close it. */
async function stillOpen(socket: WebSocket): Promise<boolean> {
  await new Promise((resolve) => setTimeout(resolve, 200));
  return socket.readyState === WebSocket.OPEN;
}

/**
 * Reads the reset code from the JSON mails in the server's outbox folder. The last one by file
 * name is used, which is the newest only while the names sort by time. Throws when no mail went to
 * that address.
 */
function resetCodeIn(dataDir: string, email: string): string {
  const dir = join(dataDir, 'outbox');
  const mails = readdirSync(dir)
    .sort()
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as { to: string; text: string })
    .filter((m) => m.to === email);
  return /\/auth\/reset#([\w-]+)/.exec(mails.pop()!.text)![1];
}

describe('sessions on the database socket', () => {
  it('refuses a signed-out token and closes the sockets of a deleted account', async () => {
    const email = `sessions${Date.now()}@shop.test`;
    const registered = await call('POST', api.register, { email, password: 'secret1' });
    const signedOut = (await call('POST', api.login, { email, password: 'secret1' })).token;
    await call('POST', api.signOut, undefined, signedOut);

    // The close codes tell the cases apart: 4401 for a session that no longer works, 4403 further
    // down for an open socket whose account is deleted.
    const refused = await openSocket(signedOut);
    expect(refused.answer.ok).toBe(false);
    expect(await refused.closed).toBe(4401);

    const open = await openSocket(registered.token);
    expect(open.answer).toMatchObject({ ok: true, uid: registered.user.uid });
    await call('DELETE', api.me, undefined, registered.token);
    expect(await open.closed).toBe(4403);

    const afterDelete = await openSocket(registered.token);
    expect(afterDelete.answer.ok).toBe(false);
  });
});

describe('open sockets when a session ends', () => {
  it('closes the sockets of a signed-out session only, and the session stays refused', async () => {
    const email = freshEmail();
    const registered = await call('POST', api.register, { email, password: 'secret1' });
    const uid = registered.user.uid as string;
    const leaving = (await call('POST', api.login, { email, password: 'secret1' })).token;
    // Two sockets share the session about to end, and the third belongs to another session of the
    // same account. This shows that a sign-out closes sockets by session id and not by uid.
    const [first, second, other] = await Promise.all([
      openSocket(leaving),
      openSocket(leaving),
      openSocket(registered.token),
    ]);
    expect(first.answer.ok && second.answer.ok && other.answer.ok).toBe(true);

    await call('POST', api.signOut, undefined, leaving);
    expect(await Promise.all([first.closed, second.closed])).toEqual([4401, 4401]);
    expect(await stillOpen(other.socket)).toBe(true);
    // An open readyState alone would not show that the server still serves this socket, so a read
    // is made as well.
    expect(await other.request({ t: 'get', path: `${uid}/Products` })).toMatchObject({ ok: true });
    expect((await openSocket(leaving)).answer.ok).toBe(false);
    other.socket.close();
  });

  it('closes every socket of the account when its password is reset', async () => {
    const email = freshEmail();
    const registered = await call('POST', api.register, { email, password: 'secret1' });
    const second = (await call('POST', api.login, { email, password: 'secret1' })).token;
    const bystander = await call('POST', api.register, { email: freshEmail(), password: 'secret1' });
    const sockets = await Promise.all([openSocket(registered.token), openSocket(second)]);
    const unrelated = await openSocket(bystander.token);

    await call('POST', api.resetSend, { email });
    // The mail is read at once and without a retry, so it must be in the outbox by the time the
    // send request is answered.
    const code = resetCodeIn(server.dataDir, email);
    expect(await call('POST', api.resetConfirm, { code, password: 'another1' })).toEqual({});
    expect(await Promise.all(sockets.map((s) => s.closed))).toEqual([4401, 4401]);
    expect(await stillOpen(unrelated.socket)).toBe(true);
    unrelated.socket.close();
  });

  it('closes a socket when its session expires, though it only listens', async () => {
    const registered = await call(
      'POST',
      api.register,
      { email: freshEmail(), password: 'secret1' },
      undefined,
      shortSessions,
    );
    const uid = registered.user.uid as string;
    const started = Date.now();
    const open = await openSocket(registered.token, shortSessions);
    expect(await open.request({ t: 'listen', path: `${uid}/Products` })).toMatchObject({ ok: true });

    // Nothing is sent after the listen request, so the server has to close the socket by itself
    // and not in reply to a message.
    expect(await open.closed).toBe(4401);
    // The clock was started after registration, so the session has less than 3000 ms left at that
    // point. The bound of 4000 ms leaves the server a second to act.
    expect(Date.now() - started).toBeLessThan(SHORT_SESSION_MS + 1000);
    expect((await openSocket(registered.token, shortSessions)).answer.ok).toBe(false);
  });
});
