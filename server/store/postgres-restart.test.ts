import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { TreeClient, registerAccount, startTestServer, tempDataDir, valueOf } from '../tree/tree-test-kit';
import { freshDatabase, startPgCluster, type PgCluster } from './pg-cluster';

// A cluster of its own: the test restarts it under the server.
let cluster: PgCluster;
let server: RunningServer;
beforeAll(async () => {
  cluster = await startPgCluster();
  server = await startTestServer(tempDataDir(), { DATABASE_URL: await freshDatabase(cluster.url) });
});
afterAll(async () => {
  await server?.close();
  await cluster?.stop();
});

describe('PostgreSQL restarted under a server that is writing', () => {
  it('acknowledges no write it lost, refuses or applies the rest, and writes again without a restart', async () => {
    const owner = await registerAccount(server.url);
    const client = await TreeClient.connect(server.url, owner.token);
    const path = `${owner.uid}/Stats/count`;
    const answers: { wid: string; ok: boolean }[] = [];
    let writing = true;
    const writer = (async () => {
      for (let i = 0; writing; i++) {
        const wid = `restart:${i}`;
        const batch = [0, 1, 2, 3].map((j) =>
          client.write(`${wid}:${j}`, { kind: 'addNumber', path, amount: 1 }).then((a) => ({
            wid: `${wid}:${j}`,
            ok: a.ok,
          })),
        );
        answers.push(...(await Promise.all(batch)));
      }
    })();
    await new Promise((r) => setTimeout(r, 300));
    await cluster.restart();
    await new Promise((r) => setTimeout(r, 1_000));
    writing = false;
    await writer;
    const acked = answers.filter((a) => a.ok).length;
    expect(answers.some((a) => !a.ok)).toBe(true);
    // Writes again, on new connections, without the server being started again.
    let after = { ok: false };
    for (let i = 0; i < 50 && !after.ok; i++) {
      after = await client.write(`after:${i}`, { kind: 'addNumber', path, amount: 1 });
      if (!after.ok) await new Promise((r) => setTimeout(r, 200));
    }
    expect(after.ok).toBe(true);
    const count = valueOf(await client.get(path)) as number;
    // Every acknowledged write is there; a refused one may have been committed before its answer was lost.
    expect(count - 1).toBeGreaterThanOrEqual(acked);
    expect(count - 1).toBeLessThanOrEqual(answers.length);
    await client.close();
  });
});
