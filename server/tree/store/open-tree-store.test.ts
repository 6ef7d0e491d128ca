/*
 * Runs two servers in turn on one database, each with its own data folder, and checks that the
 * second honours the record and the write id the first left.
 */
import { describe, expect, inject, it } from 'vitest';
import { freshDatabase } from '../../store/pg-cluster';
import { TreeClient, registerAccount, startTestServer, tempDataDir, valueOf } from '../tree-test-kit';

describe('a server given DATABASE_URL', () => {
  it('keeps the tree in that database, where a server with another data folder finds it', async () => {
    // Both servers get this same object: one database, and one key, so the token the first gives
    // out also opens the second.
    const env = {
      DATABASE_URL: await freshDatabase(inject('testDatabaseUrl')),
      TOKEN_KEY: 'the key every instance is given, 32 characters or more',
    };
    const first = await startTestServer(tempDataDir(), env);
    const owner = await registerAccount(first.url);
    const writer = await TreeClient.connect(first.url, owner.token);
    expect((await writer.write('w1', { kind: 'set', path: `${owner.uid}/Units/u1`, value: 'pc' })).ok).toBe(
      true,
    );
    await writer.close();
    await first.close();

    // Started only after the first has closed, so the value read can't come from that server's
    // memory.
    const second = await startTestServer(tempDataDir(), env);
    try {
      const reader = await TreeClient.connect(second.url, owner.token);
      expect(valueOf(await reader.get(`${owner.uid}/Units`))).toEqual({ u1: 'pc' });
      // The write id is the database's too: sent again through the other server, it is not applied again.
      const again = await reader.write('w1', { kind: 'set', path: `${owner.uid}/Units/u1`, value: 'kg' });
      // A repeated id still answers ok; only the value read next, 'pc' and not 'kg', shows that
      // nothing changed.
      expect(again.ok).toBe(true);
      expect(valueOf(await reader.get(`${owner.uid}/Units/u1`))).toBe('pc');
      await reader.close();
    } finally {
      await second.close();
    }
  });
});
