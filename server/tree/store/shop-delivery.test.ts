/*
 * Checks how changes reach listeners when two stores, each with its own pool and feed, share one
 * database. The first tests write through one store or both and collect the events a listener on
 * the second receives, waiting for them because delivery may come after the write is answered. The
 * last tests call the planning of events from log rows directly, without a database. The database
 * tests share one shop tree and one counter of write ids.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { WriteOp } from '../../../src/core/protocol/db-messages';
import { freshDatabase } from '../../store/pg-cluster';
import type { TreeEvent, WriteOutcome } from '../tree-service';
import { eventsOf } from './shop-delivery';
import { PgTreeStore } from './pg-tree-store';
import { ShopFeed } from './shop-feed';
import type { StoreListener } from './tree-store';

const owner = { uid: 'shop1', email: null, link: null };
/**
 * Shared by both stores, so no two writes of these tests carry the same id.
 */
let n = 0;
const write = (store: PgTreeStore, op: WriteOp) =>
  new Promise<WriteOutcome>((done) => store.write(owner, `w${++n}`, op, {}, done));

/** Two servers' stores on one database, each with its own connections and feed. */
let servers: { store: PgTreeStore; close: () => Promise<void> }[];
beforeAll(async () => {
  const url = await freshDatabase(inject('testDatabaseUrl'));
  servers = await Promise.all(
    [0, 1].map(async () => {
      const pool = new pg.Pool({ connectionString: url, max: 4 });
      const feed = await ShopFeed.open({ connectionString: url });
      const store = await PgTreeStore.open(pool, { feed });
      return {
        store,
        // The store closes first, while the feed and the pool it was opened with still work.
        close: async () => {
          await store.close();
          await feed.close();
          await pool.end();
        },
      };
    }),
  );
});
afterAll(async () => {
  for (const server of servers ?? []) await server.close();
});

/** A listener on `path` of a store, answered first; collects its events. */
async function listenOn(store: PgTreeStore, path: string[]) {
  const events: TreeEvent[] = [];
  const listener: StoreListener = { path, deliver: (e) => events.push(e), deliverText: () => undefined };
  let seq = 0;
  // Only an answer that carries a sequence number sets the starting point; without one it stays 0.
  await store.listen(listener, undefined, false, (p) => {
    if ('seq' in p) seq = p.seq;
  });
  return { events, seq, stop: () => store.removeListener(listener) };
}

async function until(done: () => boolean): Promise<void> {
  // Gives up after 400 waits of 25 ms, about ten seconds, without throwing; the expectations after
  // the call then report what is absent.
  for (let i = 0; i < 400 && !done(); i++) await new Promise((r) => setTimeout(r, 25));
}

describe("a listener on one server and writes through another's", () => {
  it('gets every change of the shop once, in sequence order, whichever server wrote it', async () => {
    const [a, b] = servers.map((s) => s.store);
    const products = await listenOn(b, ['shop1', 'Products']);
    const writes = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        write(i % 2 ? b : a, {
          kind: 'set',
          path: `shop1/Products/p${i % 10}`,
          value: { name: `P${i}`, stock: String(i) },
        }),
      ),
    );
    expect(writes.every((w) => w.ok)).toBe(true);
    const last = Math.max(...writes.map((w) => (w.ok ? w.seq : 0)));
    await until(() => products.events.some((e) => e.seq === last));
    const seqs = products.events.map((e) => e.seq);
    // Equal to its own deduplicated, ascending copy only if no number repeats or steps back.
    expect(seqs).toEqual([...new Set(seqs)].sort((x, y) => x - y));
    expect(seqs.every((s) => s > products.seq)).toBe(true);
    // Every product ends as the last write of it left it.
    const shown = new Map(products.events.map((e) => [e.key, e.value]));
    // Product p3 is written at i = 3, 13, 23 and 33, all odd and so all through b, in call order.
    // Ten being even, each product keeps to one store, which makes p + 30 its last write.
    for (let p = 0; p < 10; p++)
      expect(shown.get(`p${p}`)).toEqual({ name: `P${p + 30}`, stock: String(p + 30) });
    products.stop();
  });

  it("tells a listener of a record a change at the node above it, and none of another shop's", async () => {
    const [a, b] = servers.map((s) => s.store);
    await write(a, { kind: 'set', path: 'shop1/Settings/tax', value: 5 });
    await write(a, { kind: 'set', path: 'shop2/Settings/tax', value: 1 });
    const tax = await listenOn(b, ['shop1', 'Settings', 'tax']);
    await write(a, { kind: 'set', path: 'shop2/Settings', value: { tax: 2 } });
    const done = await write(a, { kind: 'set', path: 'shop1/Settings', value: { tax: 7 } });
    await until(() => tax.events.length > 0);
    // The whole list is compared, so an event from the shop2 write made just before would fail it.
    // A refused write would put false in place of the number and fail too.
    expect(tax.events).toEqual([
      { path: 'shop1/Settings/tax', seq: done.ok && done.seq, type: 'value', value: 7 },
    ]);
    tax.stop();
  });
});

describe('the events log rows make', () => {
  const l = (key: string) => ({ key, listeners: [] });
  it.each([
    ['a change of a child', ['s/P'], ['s/P/p1'], [['s/P', 'p1', 1]]],
    ['a change deep in a child', ['s/P'], ['s/P/p1/stock'], [['s/P', 'p1', 1]]],
    ['a change of the listened path', ['s/P'], ['s/P'], [['s/P', undefined, 1]]],
    ['a change above it', ['s/P/p1'], ['s/P'], [['s/P/p1', undefined, 1]]],
    ['a change beside it', ['s/P'], ['s/Q/q1', 's/Px'], []],
    [
      'several changes of one child: one event at the last',
      ['s/P'],
      ['s/P/p1', 's/P/p2', 's/P/p1/stock'],
      [
        ['s/P', 'p2', 2],
        ['s/P', 'p1', 3],
      ],
    ],
  ])('%s', (_case, listened, paths, expected) => {
    // Rows are numbered from 1 in list order. In the last case p1 changes at 1 and 3 and p2 at 2,
    // so p1 gets a single event at 3, after that of p2.
    const rows = paths.map((path, i) => ({ seq: i + 1, path }));
    const planned = eventsOf(rows, listened.map(l)).map((e) => [e.key, e.child, e.seq]);
    expect(planned).toEqual(expected);
  });
});
