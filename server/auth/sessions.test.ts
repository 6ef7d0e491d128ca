import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { api } from '../../src/core/protocol/http-api';
import { startServer, type RunningServer } from '../app';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ dataDir: mkdtempSync(join(tmpdir(), 'kyq-sessions-')), host: '127.0.0.1' });
});
afterAll(() => server.close());

async function call(method: 'POST' | 'DELETE', path: string, body?: unknown, token?: string) {
  const answer = await fetch(`${server.url}${path}`, {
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
async function openSocket(token: string) {
  const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/api/db`);
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const answer = new Promise<{ ok: boolean; uid?: string }>((resolve) =>
    socket.once('message', (data) => resolve(JSON.parse(String(data)))),
  );
  socket.send(JSON.stringify({ t: 'auth', rid: 1, token }));
  return { socket, answer: await answer, closed };
}

describe('sessions on the database socket', () => {
  it('refuses a signed-out token and closes the sockets of a deleted account', async () => {
    const email = `sessions${Date.now()}@shop.test`;
    const registered = await call('POST', api.register, { email, password: 'secret1' });
    const signedOut = (await call('POST', api.login, { email, password: 'secret1' })).token;
    await call('POST', api.signOut, undefined, signedOut);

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
