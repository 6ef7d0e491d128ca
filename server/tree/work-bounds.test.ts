/*
 * Runs a real server over a prepared store to show that one small message cannot change more
 * records than the write limit, and that a new product cannot take a code already held. The store
 * is filled once, by direct SQL between two runs of the server, and both groups of tests share
 * that data, so an expected stock depends on which earlier writes were applied.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BatchOp, WriteOp } from '../../src/core/protocol/db-messages';
import type { RunningServer } from '../app';
import { STORE_FILE } from '../store/open-store';
import {
  type Answer,
  TreeClient,
  registerAccount,
  startTestServer,
  tempDataDir,
  valueOf,
} from './tree-test-kit';

/**
 * Lies between the 600 records that two SOME adjustments change and the 1,200 of four, so the
 * batch test meets both sides of the limit.
 */
const env = { TREE_MAX_WRITE_PATHS: '1000' };
let server: RunningServer;
let owner: { uid: string; token: string };
let client: TreeClient;
let n = 0;
const wid = () => `bounds:${++n}`;
const code = (answer: Answer) => (answer.ok ? null : answer.code);

beforeAll(async () => {
  // A shop kept from before codes were told apart: 2,500 products share one code, 300 another.
  const dataDir = tempDataDir();
  // This run creates the store file and the account, and is closed before the file is opened
  // directly.
  const first = await startTestServer(dataDir, env);
  owner = await registerAccount(first.url);
  await first.close();
  const sqlite = new BetterSqlite3(join(dataDir, STORE_FILE));
  const insert = sqlite.prepare('INSERT INTO tree_nodes (path, value) VALUES (?, ?)');
  // Plain SQL is needed here: a client push of a code that a product already holds is refused.
  sqlite.transaction(() => {
    for (let i = 0; i < 2800; i++) {
      // p0000 to p2499 hold SHARED, p2500 to p2799 hold SOME.
      const value = { productName: `P${i}`, productCode: i < 2500 ? 'SHARED' : 'SOME', productStock: '1' };
      insert.run(`${owner.uid}/Products/p${String(i).padStart(4, '0')}`, JSON.stringify(value));
    }
  })();
  sqlite.close();
  server = await startTestServer(dataDir, env);
  client = await TreeClient.connect(server.url, owner.token);
});
afterAll(async () => {
  await client.close();
  await server.close();
});

/**
 * Such an operation names one path however many children match, so a count of named paths would
 * let it through; the matched records have to be counted as well.
 */
const adjust = (matchValue: string, amount = -1): BatchOp => ({
  kind: 'addTextWhere',
  path: `${owner.uid}/Products`,
  matchField: 'productCode',
  matchValue,
  field: 'productStock',
  amount,
});
const stockOf = async (key: string) => valueOf(await client.get(`${owner.uid}/Products/${key}/productStock`));

describe('the work one message may cause', () => {
  it('refuses an adjustment that matches more records than a write may change, and moves none', async () => {
    expect(code(await client.write(wid(), adjust('SHARED')))).toBe('invalid-value');
    // The first and the last of the 2,500 matches, so a partly applied adjustment would show at
    // either end.
    expect(await stockOf('p0000')).toBe('1');
    expect(await stockOf('p2499')).toBe('1');
  });

  it('counts the records of every adjustment of a batch together', async () => {
    // Each adjustment alone matches 300 records, within the limit; only the sum, 4 × 300 = 1,200,
    // is past 1,000.
    const batch: WriteOp = { kind: 'batch', ops: [1, 2, 3, 4].map(() => adjust('SOME')) };
    expect(code(await client.write(wid(), batch))).toBe('invalid-value');
    expect(await stockOf('p2700')).toBe('1');
    expect(
      code(await client.write(wid(), { kind: 'batch', ops: [adjust('SOME'), adjust('SOME')] })),
    ).toBeNull();
    // Two adjustments of -1 take the stock from 1 through 0 to -1: the refused batch left nothing
    // behind, and a stock may go below zero.
    expect(await stockOf('p2700')).toBe('-1');
  });
});

describe('product codes', () => {
  const products = () => `${owner.uid}/Products`;
  const product = (productCode: string) => ({
    productName: `N ${productCode}`,
    productCode,
    productStock: '0',
  });
  // The operations are functions because the table is built before beforeAll has set the owner.
  it.each<[string, () => WriteOp]>([
    [
      'a push of a code a product holds',
      () => ({ kind: 'push', path: products(), key: 'n1', value: product('SOME') }),
    ],
    [
      'a set of a new record with it',
      () => ({ kind: 'set', path: `${products()}/n2`, value: product('SHARED') }),
    ],
  ])('refuses %s as already-exists', async (_, op) => {
    expect(code(await client.write(wid(), op()))).toBe('already-exists');
    expect(valueOf(await client.get(`${products()}/p0000/productCode`))).toBe('SHARED');
  });

  it('refuses a code filled in from an earlier result', async () => {
    const counter = `${owner.uid}/Personal Information/saleInvoiceCounter`;
    // The fill would replace code F with the result of operation 0. Codes are checked before
    // anything is applied, when that result does not exist yet.
    const op: WriteOp = {
      kind: 'batch',
      ops: [
        { kind: 'nextCounter', path: counter },
        {
          kind: 'push',
          path: products(),
          key: 'n7',
          value: product('F'),
          fill: { productCode: { from: 0 } },
        },
      ],
    };
    expect(code(await client.write(wid(), op))).toBe('invalid-value');
  });

  it('takes a new code, and an edit of a product that keeps its code', async () => {
    expect(
      code(await client.write(wid(), { kind: 'push', path: products(), key: 'n8', value: product('FRESH') })),
    ).toBeNull();
    // 2,499 other products hold this code too, but p0001 already had it, so the set brings in no
    // new code.
    const edited = { ...product('SHARED'), productName: 'Renamed' };
    expect(
      code(await client.write(wid(), { kind: 'set', path: `${products()}/p0001`, value: edited })),
    ).toBeNull();
  });
});
