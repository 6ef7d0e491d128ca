// The plans PostgreSQL makes for the statements of a query: each reaches the rows of its range through
// an index of the tree, never by reading the whole table. Sequential scans are priced out, so a plan
// that still holds one has no index that serves it. And the plans of a write group's statements on a
// tree many times larger than the rows it asks, as PostgreSQL chooses them: by key, not the whole table.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Json } from '../../../src/core/protocol/db-messages';
import type { NodeQuery } from '../../../src/core/protocol/node-query';
import { freshDatabase } from '../../store/pg-cluster';
import type { WriteOutcome } from '../tree-service';
import { PgTreeStore } from './pg-tree-store';
import { appliedIds, loadNeeds } from './pg-loads';
import { Pipe } from './pg-pipe';
import { answerQuery } from './pg-queries';
import { type Need, WorkingSet } from './working-set';

let pool: pg.Pool;
let store: PgTreeStore;
beforeAll(async () => {
  pool = new pg.Pool({ connectionString: await freshDatabase(inject('testDatabaseUrl')), max: 2 });
  store = await PgTreeStore.open(pool, {});
  const sales: Record<string, Json> = {};
  for (let i = 0; i < 30; i++) {
    sales[`k${String(i).padStart(2, '0')}`] = {
      purchaseDate: `2026-01-${String((i % 9) + 1).padStart(2, '0')}`,
      invoiceNumber: 100 + i,
      customerPhone: `017${i % 4}`,
      totalAmount: String(i * 10),
    };
  }
  const outcome = await new Promise<WriteOutcome>((done) =>
    store.write(
      { uid: 'shop1', email: null, link: null },
      'seed',
      { kind: 'set', path: 'shop1/Sales Transition', value: sales },
      {},
      done,
    ),
  );
  expect(outcome.ok).toBe(true);
});
afterAll(async () => {
  await store?.close();
  await pool?.end();
});

/** The statements `query` sends, each with its parameters. */
async function statementsOf(query: NodeQuery): Promise<{ text: string; values: unknown[] }[]> {
  const client = await pool.connect();
  const sent: { text: string; values: unknown[] }[] = [];
  const recording = {
    query: (config: pg.QueryConfig) => {
      sent.push({ text: config.text, values: config.values ?? [] });
      return client.query(config);
    },
  } as unknown as pg.ClientBase;
  try {
    await answerQuery(recording, ['shop1', 'Sales Transition'], query, () => undefined, 50_000);
  } finally {
    client.release();
  }
  return sent;
}

interface Scan {
  type: string;
  relation?: string;
  index?: string;
  cond?: string;
}

/** Every scan node of a JSON plan: the relation it reads, and the index and the condition it reads it by. */
function scans(plan: Record<string, unknown>): Scan[] {
  const children = (plan.Plans as Record<string, unknown>[] | undefined) ?? [];
  const scan: Scan = {
    type: String(plan['Node Type']),
    relation: plan['Relation Name'] as string | undefined,
    index: plan['Index Name'] as string | undefined,
    cond: plan['Index Cond'] as string | undefined,
  };
  return [scan, ...children.flatMap(scans)];
}

/** What a scan of the tree's rows reads a range by: the index of its field, or the path index by path. */
const byRange = (query: NodeQuery) => (scan: Scan) =>
  query.by === undefined
    ? scan.index === 'tree_nodes_pkey' && /\bpath >=/.test(scan.cond ?? '')
    : scan.index === `tree_nodes_query_Sales_Transition_${query.by}`;

describe('the statements of a query on PostgreSQL', () => {
  it.each<[string, NodeQuery]>([
    ['a key range with sums', { from: 'k05', to: 'k20', limit: 5, sums: ['totalAmount'] }],
    ['the newest keys', { descending: true, limit: 4 }],
    [
      'a date range with sums',
      { by: 'purchaseDate', from: '2026-01-03', to: '2026-01-05', limit: 50, sums: ['totalAmount'] },
    ],
    ['totals alone over every date', { by: 'purchaseDate', limit: 0, sums: ['totalAmount'] }],
    ['invoice numbers', { by: 'invoiceNumber', from: 104, to: 120, descending: true, limit: 3 }],
    ['a party by phone', { by: 'customerPhone', from: '0171', to: '0171', descending: true, limit: 101 }],
    [
      'a search within a date range',
      {
        by: 'purchaseDate',
        from: '2026-01-02',
        limit: 10,
        filter: { text: '11', fields: ['invoiceNumber'] },
      },
    ],
  ])('reach %s through an index', async (_, query) => {
    const statements = await statementsOf(query);
    expect(statements.length).toBeGreaterThan(0);
    const client = await pool.connect();
    try {
      await client.query('SET enable_seqscan = off');
      for (const { text, values } of statements) {
        const explained = await client.query<{ 'QUERY PLAN': { Plan: Record<string, unknown> }[] }>(
          `EXPLAIN (FORMAT JSON) ${text}`,
          values,
        );
        const found = scans(explained.rows[0]['QUERY PLAN'][0].Plan).filter(
          // A bitmap's heap scan reads by the index scan below it.
          (s) =>
            s.index?.startsWith('tree_nodes') ||
            (s.relation === 'tree_nodes' && s.index === undefined && s.type !== 'Bitmap Heap Scan'),
        );
        expect(found.length).toBeGreaterThan(0);
        expect(found.every(byRange(query)), JSON.stringify(found)).toBe(true);
      }
    } finally {
      await client.query('RESET enable_seqscan');
      client.release();
    }
  });
});

/** A client whose statements on the tree's rows and write ids are kept, each with its parameters. */
function recorded(client: pg.PoolClient, sent: { text: string; values: unknown[] }[]): pg.PoolClient {
  return new Proxy(client, {
    get(target, key) {
      if (key !== 'query') return Reflect.get(target, key) as unknown;
      return (config: pg.QueryConfig | string, values?: unknown[]) => {
        const text = typeof config === 'string' ? config : config.text;
        if (/tree_(nodes|write_ids)/.test(text)) {
          sent.push({ text, values: (typeof config === 'string' ? values : config.values) ?? [] });
        }
        return target.query(config as pg.QueryConfig, values);
      };
    },
  });
}

describe('the statements of a write group on PostgreSQL', () => {
  const shop = 'shop2';
  const keys = Array.from({ length: 200 }, (_, i) => `${shop}/Daily Transaction/k${i * 50}`);
  beforeAll(async () => {
    await pool.query(
      `INSERT INTO tree_nodes (shop, path, node, value)
       SELECT $1, $1 || '/Daily Transaction/k' || i, 'Daily Transaction', '{"total":450}'
       FROM generate_series(1, 20000) i`,
      [shop],
    );
    await pool.query(
      `INSERT INTO tree_write_ids (uid, wid, seq, result, at)
       SELECT $1, 'w' || i, i, 'null', $2 FROM generate_series(1, 20000) i`,
      [shop, Date.now()],
    );
    await pool.query('ANALYZE tree_nodes, tree_write_ids');
  });

  it('find the rows and ids they name by key', async () => {
    const sent: { text: string; values: unknown[] }[] = [];
    const recording = { connect: async () => recorded(await pool.connect(), sent) } as unknown as pg.Pool;
    const removing = await PgTreeStore.open(recording, {});
    sent.length = 0;
    const client = recorded(await pool.connect(), sent);
    try {
      const ws = new WorkingSet(new Set());
      const needs: Need[] = keys.map((key) => ({ kind: 'record', shop, key }));
      await loadNeeds(client, ws, [...needs, { kind: 'sizes', shop, keys, prefixes: [] }]);
      const pipe = new Pipe(client);
      const ids = appliedIds(
        pipe,
        keys.map((_, i) => ({ uid: shop, wid: `w${i * 3 + 1}` })),
      );
      await pipe.flush();
      expect([ws.holds(keys[1]), (await ids).size]).toEqual([true, 200]);
    } finally {
      client.release();
    }
    // A group of one write removing the records: the rows it removes go by key too.
    const outcome = await new Promise<WriteOutcome>((done) =>
      removing.write(
        { uid: shop, email: null, link: null },
        'remove',
        { kind: 'batch', ops: keys.map((path) => ({ kind: 'set', path, value: null })) },
        {},
        done,
      ),
    );
    await removing.close();
    expect(outcome.ok).toBe(true);
    expect(sent.some(({ text }) => text.startsWith('DELETE FROM tree_nodes'))).toBe(true);
    for (const { text, values } of sent) {
      const explained = await pool.query<{ 'QUERY PLAN': { Plan: Record<string, unknown> }[] }>(
        // A union of loads starts with its first part's parenthesis.
        `EXPLAIN (FORMAT JSON) ${text.startsWith('(') ? `SELECT * FROM (${text}) AS q` : text}`,
        values,
      );
      const read = scans(explained.rows[0]['QUERY PLAN'][0].Plan).filter(
        (s) => s.type.endsWith('Scan') && /^tree_(nodes|write_ids)$/.test(s.relation ?? ''),
      );
      expect(
        read.every((s) => ['Tid Scan', 'Bitmap Heap Scan'].includes(s.type) || s.cond !== undefined),
        `${text}\n${JSON.stringify(read)}`,
      ).toBe(true);
    }
  });
});
