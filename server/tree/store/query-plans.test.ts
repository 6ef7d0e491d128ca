// The plans PostgreSQL makes for the statements of a query: each reaches the rows of its range through
// an index of the tree, never by reading the whole table. Sequential scans are priced out, so a plan
// that still holds one has no index that serves it.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Json } from '../../../src/core/protocol/db-messages';
import type { NodeQuery } from '../../../src/core/protocol/node-query';
import { freshDatabase } from '../../store/pg-cluster';
import type { WriteOutcome } from '../tree-service';
import { PgTreeStore } from './pg-tree-store';
import { answerQuery } from './pg-queries';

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
