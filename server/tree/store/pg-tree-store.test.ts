// What the PostgreSQL store keeps beside the rows. A group built ahead on the rows of the group still
// committing before it, when another server's write comes between the two: the shop's lock is held from
// outside, so the order in which the transactions ask for it is the order in which they get it (a group
// built ahead asks once the group before holds it).
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { WriteOp } from '../../../src/core/protocol/db-messages';
import { freshDatabase } from '../../store/pg-cluster';
import type { TreeEvent, WriteOutcome } from '../tree-service';
import { PgTreeStore } from './pg-tree-store';

const account = { uid: 'shop1', email: null, link: null };
const stock = ['shop1', 'Products', 'p1', 'productStock'];
const take = (amount: number): WriteOp => ({ kind: 'addText', path: stock.join('/'), amount });

let url: string;
let pools: pg.Pool[];
let a: PgTreeStore;
let b: PgTreeStore;
let holder: pg.Client;

beforeEach(async () => {
  url = await freshDatabase(inject('testDatabaseUrl'));
  pools = [0, 1].map(() => new pg.Pool({ connectionString: url, max: 4, pipeline: true }));
  [a, b] = await Promise.all(pools.map((pool) => PgTreeStore.open(pool)));
  holder = new pg.Client({ connectionString: url });
  await holder.connect();
});
afterEach(async () => {
  await holder.end();
  await Promise.all([a.close(), b.close()]);
  await Promise.all(pools.map((pool) => pool.end()));
});

const write = (store: PgTreeStore, wid: string, op: WriteOp) =>
  new Promise<WriteOutcome>((done) =>
    store.write({ ...account, uid: ('path' in op ? op.path : '').split('/')[0] }, wid, op, {}, done),
  );

const lockShop = (how: 'lock' | 'unlock') =>
  holder.query(`SELECT pg_advisory_${how}(hashtextextended('shop1', 0))`);

/** Waits until `n` transactions wait for an advisory lock. */
async function waiting(n: number): Promise<void> {
  for (let i = 0; i < 500; i++) {
    const found = await holder.query<{ n: string }>(
      "SELECT count(*) AS n FROM pg_locks WHERE locktype = 'advisory' AND NOT granted",
    );
    if (Number(found.rows[0].n) >= n) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`fewer than ${n} transactions wait for the shop's lock`);
}

/** Time for a group built ahead on rows it holds: it waits for nothing but its turn to send. */
const builtMeanwhile = () => new Promise((r) => setTimeout(r, 100));

const seqOf = (outcome: WriteOutcome) => {
  if (!outcome.ok) throw new Error(`${outcome.code}: ${outcome.message}`);
  return outcome.seq;
};

describe('a group built ahead on the group before it', () => {
  it("is applied again on what another server's write between them left", async () => {
    seqOf(await write(a, 'set', { kind: 'set', path: 'shop1/Products/p1', value: { productStock: '100' } }));
    await lockShop('lock');
    const first = write(a, 'a1', take(-1));
    await waiting(1);
    const between = write(b, 'b1', take(-10));
    await waiting(2);
    // Built on the first group's rows (it reads nothing more), which the other server's write then changes.
    const second = write(a, 'a2', take(-20));
    await builtMeanwhile();
    await lockShop('unlock');
    const seqs = (await Promise.all([first, between, second])).map(seqOf);
    expect(seqs).toEqual([...seqs].sort((x, y) => x - y));
    expect(new Set(seqs).size).toBe(3);
    expect(await a.read(stock)).toBe('69');
    expect(await b.read(stock)).toBe('69');
  });

  it('pushing a key another server stored is applied over that record, as its change', async () => {
    const sale = ['shop1', 'Sales', 's1'];
    const stored = await write(b, 'b1', { kind: 'set', path: sale.join('/'), value: { total: '5' } });
    seqOf(await write(a, 'set', { kind: 'set', path: 'shop1/Products/p1', value: { productStock: '100' } }));
    const events: TreeEvent[] = [];
    await a.listen(
      { path: ['shop1', 'Sales'], deliver: (e) => events.push(e), deliverText: () => undefined },
      undefined,
      false,
      () => undefined,
    );
    await lockShop('lock');
    const first = write(a, 'a1', take(-1));
    await waiting(1);
    // Built on the first group's rows, which do not hold the record: it takes the key as new.
    const pushed = write(a, 'a2', { kind: 'push', path: 'shop1/Sales', key: 's1', value: { total: '7' } });
    await builtMeanwhile();
    await lockShop('unlock');
    seqOf(await first);
    expect(seqOf(await pushed)).toBeGreaterThan(seqOf(stored));
    expect(await b.read(sale)).toEqual({ total: '7' });
    expect(events.map((e) => [e.type, e.key])).toEqual([['child_changed', 's1']]);
    const kept = await holder.query<{ bytes: string; rows: string }>(
      `SELECT s.bytes, (SELECT sum(length(path) + length(value)) FROM tree_nodes t WHERE t.shop = s.shop) AS rows
       FROM tree_shops s WHERE s.shop = 'shop1'`,
    );
    expect(Number(kept.rows[0].bytes)).toBe(Number(kept.rows[0].rows));
  });

  it('answers a write id stored meanwhile with its first answer, and applies it no more', async () => {
    seqOf(await write(a, 'set', { kind: 'set', path: 'shop1/Products/p1', value: { productStock: '100' } }));
    await lockShop('lock');
    const first = write(a, 'a1', take(-1));
    await waiting(1);
    const again = write(a, 'same', take(-10));
    await builtMeanwhile();
    // As another server stores it, after the group built ahead was made.
    const result = { applied: true, results: [] };
    await holder.query(
      "INSERT INTO tree_write_ids (uid, wid, seq, result, at) VALUES ('shop1', 'same', 7, $1, 0)",
      [JSON.stringify(result)],
    );
    await lockShop('unlock');
    seqOf(await first);
    expect(await again).toEqual({ ok: true, seq: 7, result });
    expect(await a.read(stock)).toBe('99');
  });
});

describe("a shop's bytes", () => {
  it('stay what its rows take through sets, updates, removals and nodes replaced whole', async () => {
    const writes: WriteOp[] = [
      { kind: 'set', path: 'shop1/Products/p1', value: { name: 'Rice', productStock: '10' } },
      { kind: 'set', path: 'shop1/Products/p2', value: { name: 'Tea' } },
      { kind: 'set', path: 'shop2/Products/p1', value: { name: 'Salt' } },
      { kind: 'update', path: 'shop1/Products/p1', value: { name: 'Rice, long grain' } },
      take(-3),
      { kind: 'set', path: 'shop1/Products/p2', value: null },
      { kind: 'set', path: 'shop1/Settings', value: { tax: 5, currency: 'BDT' } },
      { kind: 'set', path: 'shop1/Settings', value: { tax: 7 } },
    ];
    // One group, then each write a group of its own.
    await Promise.all(writes.map((op, i) => write(a, `all${i}`, op)));
    for (const [i, op] of writes.entries()) seqOf(await write(b, `one${i}`, op));
    const kept = await holder.query<{ shop: string; bytes: string; rows: string | null }>(
      `SELECT s.shop, s.bytes, (SELECT sum(length(path) + length(value)) FROM tree_nodes t WHERE t.shop = s.shop) AS rows
       FROM tree_shops s ORDER BY s.shop`,
    );
    expect(kept.rows.map((r) => [r.shop, Number(r.bytes)])).toEqual(
      kept.rows.map((r) => [r.shop, Number(r.rows ?? 0)]),
    );
    expect(kept.rows.map((r) => r.shop)).toEqual(['shop1', 'shop2']);
  });
});
