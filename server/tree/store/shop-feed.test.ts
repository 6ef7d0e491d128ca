/*
 * Runs channel names, notifications and reconnecting against a real PostgreSQL cluster. Writers
 * commit transactions through a pool that do nothing but notify, while the feed under test listens
 * on a connection of its own, so whatever is heard has passed through the server. The case that
 * restarts the cluster comes last, because the restart breaks the connections of the shared pool
 * as well.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPgCluster, type PgCluster } from '../../store/pg-cluster';
import { connectPostgres } from '../../store/postgres';
import { channelOf, notifyShops, ShopFeed } from './shop-feed';

// A cluster of its own: the test restarts it.
let cluster: PgCluster;
let pool: pg.Pool;
beforeAll(async () => {
  cluster = await startPgCluster();
  pool = await connectPostgres(cluster.url);
});
afterAll(async () => {
  // Either variable is still unset when beforeAll failed before reaching it.
  await pool?.end();
  await cluster?.stop();
});

/** Commits a transaction that notifies these shops' sequences. */
async function commitNotifying(seqs: Record<string, number>, commit = true): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await notifyShops(client, new Map(Object.entries(seqs)));
    await client.query(commit ? 'COMMIT' : 'ROLLBACK');
  } finally {
    client.release();
  }
}

/**
 * Gives up after 200 waits of 50 ms without failing; the expectation after it then reports what is
 * missing.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 50));
}

describe('the feed of shop changes between servers', () => {
  it('names every shop a channel of its own within the length PostgreSQL keeps', () => {
    const shops = ['AbC', 'abc', 'Admin Panel', 'x'.repeat(200)];
    // A channel is a prefix of 4 characters and 40 hex digits, so even the 200-letter key gives
    // 44.
    const channels = shops.map(channelOf);
    expect(new Set(channels).size).toBe(shops.length);
    for (const channel of channels) expect(channel).toMatch(/^[a-z0-9_]{1,63}$/);
  });

  it("hears the followed shops' committed sequences in commit order, nothing of a rolled-back one", async () => {
    const feed = await ShopFeed.open({ connectionString: cluster.url });
    const heard: string[] = [];
    const stopA = feed.follow('shopA', (seq) => heard.push(`A${seq}`));
    feed.follow('shopB', (seq) => heard.push(`B${seq}`));
    feed.follow('shopB', (seq) => heard.push(`b${seq}`));
    // `follow` sends its LISTEN without waiting, and PostgreSQL does not keep notifications for a
    // connection that listens later.
    await new Promise((r) => setTimeout(r, 100));
    await commitNotifying({ shopA: 1 });
    await commitNotifying({ shopA: 2, shopB: 7, shopC: 3 });
    await commitNotifying({ shopA: 3 }, false);
    await commitNotifying({ shopB: 8 });
    await until(() => heard.length >= 6);
    expect(heard).toEqual(['A1', 'A2', 'B7', 'b7', 'B8', 'b8']);
    stopA();
    await new Promise((r) => setTimeout(r, 100));
    await commitNotifying({ shopA: 4, shopB: 9 });
    await until(() => heard.length >= 8);
    expect(heard.slice(6)).toEqual(['B9', 'b9']);
    await feed.close();
  });

  it('listens again after PostgreSQL restarts, and tells its followers they may have missed some', async () => {
    const feed = await ShopFeed.open({ connectionString: cluster.url });
    const heard: (number | null)[] = [];
    feed.follow('shopR', (seq) => heard.push(seq));
    await cluster.restart();
    await until(() => heard.length >= 1);
    expect(heard).toEqual([null]);
    // The pool's connections died with the restart: the first tries may fail.
    for (let seq = 10; heard.length < 2; seq++) {
      // A failed try is dropped and the next one carries a higher sequence, hence the loose check
      // on 10 below.
      await commitNotifying({ shopR: seq }).catch(() => undefined);
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(heard[1]).toBeGreaterThanOrEqual(10);
    await feed.close();
  });
});
