/*
 * Sends eight large writes at once through two stores that share one database but not a connection
 * pool, and checks that the shop's quota bounds them together. The outcomes tell how many were
 * accepted, and a read through the second store then confirms that as many records were kept.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { WriteOp } from '../../../src/core/protocol/db-messages';
import { freshDatabase } from '../../store/pg-cluster';
import type { WriteOutcome } from '../tree-service';
import { PgTreeStore } from './pg-tree-store';

const owner = { uid: 'shop1', email: null, link: null };

/** Two servers' stores on one database, each with its own connections, and a tight quota. */
let servers: { store: PgTreeStore; pool: pg.Pool }[];
beforeAll(async () => {
  const url = await freshDatabase(inject('testDatabaseUrl'));
  servers = await Promise.all(
    [0, 1].map(async () => {
      const pool = new pg.Pool({ connectionString: url, max: 4 });
      return { store: await PgTreeStore.open(pool, { shopQuotaBytes: 100_000 }), pool };
    }),
  );
});
afterAll(async () => {
  for (const { store, pool } of servers ?? []) {
    await store.close();
    await pool.end();
  }
});

describe("a shop's quota on servers sharing one database", () => {
  it('holds for writes sent through both at once, as it holds on one', async () => {
    const note = { note: 'x'.repeat(30_000) };
    const outcomes = await Promise.all(
      Array.from(
        { length: 8 },
        (_, i) =>
          new Promise<WriteOutcome>((done) => {
            const op: WriteOp = { kind: 'update', path: `shop1/Expense/e${i}`, value: note };
            servers[i % 2].store.write(owner, `q${i}`, op, {}, done);
          }),
      ),
    );
    // Which writes win is a matter of timing, so the outcomes are sorted and only their counts
    // compared. By text length three notes make 90,000 and four 120,000, so the four expected
    // include the one that crosses the 100,000 limit.
    const answered = outcomes.map((o) => (o.ok ? 'ok' : o.code)).sort();
    expect(answered).toEqual([...Array<string>(4).fill('ok'), ...Array<string>(4).fill('quota-exceeded')]);
    const kept = (await servers[1].store.read(['shop1', 'Expense'])) as Record<string, unknown>;
    expect(Object.keys(kept)).toHaveLength(4);
  });
});
