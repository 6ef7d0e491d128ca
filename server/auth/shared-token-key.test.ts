import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startInstance, type ServerInstance } from '../../scripts/server-instance';
import { api } from '../../src/core/schema';
import { freshDatabase } from '../store/pg-cluster';
import { TreeClient, registerAccount } from '../tree/tree-test-kit';

// Started as the README starts them: DATABASE_URL and a port each, no TOKEN_KEY.
let servers: ServerInstance[] = [];
beforeAll(async () => {
  const env = { DATABASE_URL: await freshDatabase(inject('testDatabaseUrl')), TOKEN_KEY: '' };
  servers = await Promise.all([startInstance(env), startInstance(env)]);
});
afterAll(async () => {
  for (const server of servers) await server.stop();
});

describe('servers on one database given no TOKEN_KEY', () => {
  it('sign sessions with one key, so that a sign-in through one holds on the other', async () => {
    const [a, b] = servers;
    const owner = await registerAccount(a.url);
    const me = await fetch(`${b.url}${api.me}`, { headers: { authorization: `Bearer ${owner.token}` } });
    expect(me.status).toBe(200);
    expect(await me.json()).toMatchObject({ uid: owner.uid });
    const onB = await TreeClient.connect(b.url, owner.token);
    expect((await onB.get(`${owner.uid}/Products`)).ok).toBe(true);
    await onB.close();
  });
});
