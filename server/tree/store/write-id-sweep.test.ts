/*
 * Drives a PostgreSQL-backed store with a hand-set clock to show that write ids lapse after ten
 * hours. One account adds 1 to the same counter under three ids at different hours, then sends all
 * three again. The counter's final value tells which repeats were applied anew, since a recognised
 * repeat answers ok as well.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { WriteOp } from '../../../src/core/protocol/db-messages';
import { freshDatabase } from '../../store/pg-cluster';
import type { WriteOutcome } from '../tree-service';
import { PgTreeStore } from './pg-tree-store';

const HOUR = 60 * 60 * 1000;
let clock = 0;
let pool: pg.Pool;
let store: PgTreeStore;
beforeAll(async () => {
  pool = new pg.Pool({ connectionString: await freshDatabase(inject('testDatabaseUrl')), max: 2 });
  store = await PgTreeStore.open(pool, { now: () => clock, keepWriteIdsMs: 10 * HOUR });
});
afterAll(async () => {
  await store?.close();
  await pool?.end();
});

const add: WriteOp = { kind: 'addNumber', path: 'shop1/Stats/count', amount: 1 };
const write = (wid: string) =>
  new Promise<WriteOutcome>((done) =>
    store.write({ uid: 'shop1', email: null, link: null }, wid, add, {}, done),
  );

describe('the write ids of the PostgreSQL store', () => {
  it('are forgotten once older than they are kept, the newer ones still answering a write sent again', async () => {
    clock = 1 * HOUR;
    expect((await write('old')).ok).toBe(true);
    clock = 8 * HOUR;
    expect((await write('recent')).ok).toBe(true);
    // Past the time kept for the first: the next group sweeps it.
    clock = 12 * HOUR;
    // At hour 12 the cutoff is 12 - 10 = hour 2, so 'old' from hour 1 goes while 'recent' from
    // hour 8 stays.
    expect((await write('later')).ok).toBe(true);
    for (const wid of ['old', 'recent', 'later']) expect((await write(wid)).ok).toBe(true);
    // The old one is applied again; the others answered from their first result.
    expect(await store.read(['shop1', 'Stats', 'count'])).toBe(4);
  });
});
