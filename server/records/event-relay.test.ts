/*
 * Checks that a change made through one server process closes the affected account's sockets on
 * the other. Each case registers an owner through `a`, connects to `b` with that token, makes the
 * change over HTTP on `a` and waits for the socket on `b` to close.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startInstance, type ServerInstance } from '../../scripts/server-instance';
import { api } from '../../src/core/schema';
import { freshDatabase } from '../store/pg-cluster';
import { TreeClient, registerAccount } from '../tree/tree-test-kit';

let a: ServerInstance;
let b: ServerInstance;
beforeAll(async () => {
  const env = {
    DATABASE_URL: await freshDatabase(inject('testDatabaseUrl')),
    TOKEN_KEY: 'the key every instance is given, 32 characters or more',
  };
  [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
});
afterAll(async () => {
  await a?.stop();
  await b?.stop();
});

/**
 * Call this before making the change: a close that happens earlier than the listener would be
 * missed and the promise would never resolve.
 */
const closed = (client: TreeClient) => new Promise<number>((ok) => client.socket.once('close', ok));

describe('two server processes on one PostgreSQL database', () => {
  it.each([
    [
      'a sign-out',
      (token: string) =>
        fetch(`${a.url}${api.signOut}`, { method: 'POST', headers: { authorization: `Bearer ${token}` } }),
    ],
    [
      'a deletion of the account',
      (token: string) =>
        fetch(`${a.url}${api.me}`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` } }),
    ],
  ])('close the database connections to one when %s is made through the other', async (_case, change) => {
    const owner = await registerAccount(a.url);
    const onB = await TreeClient.connect(b.url, owner.token);
    // An unrelated account on the same instance, which must stay connected.
    const other = await TreeClient.connect(b.url, (await registerAccount(b.url)).token);
    const closing = closed(onB);
    expect((await change(owner.token)).status).toBe(200);
    // Codes from 4000 up are set by applications, so a dropped connection, reported as 1006, would
    // not pass.
    expect(await closing).toBeGreaterThanOrEqual(4000);
    expect(other.socket.readyState).toBe(other.socket.OPEN);
    await other.close();
  });
});
