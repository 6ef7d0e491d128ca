/*
 * Checks that queries over a shop's node give the answer a plain scan in JavaScript gives, and
 * that SQLite reaches it through the intended indexes. The first part writes generated sales
 * through the tree service, asks NodeQueries on the same connection, and inspects the plans and
 * bytecode of the statements it ran. The last part asks over the socket of a whole server, once
 * for each database, where permissions and refusals count too. Tests of the first part share one
 * store, so the one that adds data uses a shop of its own, and the one that changes an index
 * expects it restored.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { PermissionFlag } from '../../src/core/model/user-role-model';
import type { Json, PageRow, WriteOp } from '../../src/core/protocol/db-messages';
import { type NodeQuery, answerQueryOver } from '../../src/core/protocol/node-query';
import { openStore } from '../store/open-store';
import { freshDatabase } from '../store/pg-cluster';
import { NodeQueries } from './node-queries';
import { NODES_PATH_INDEX, TOTALLED_FIELDS, migrateTree, queryIndexName, searchIndexName } from './schema';
import { type WriteOutcome, TreeService } from './tree-service';
import type { RunningServer } from '../app';
import { TreeClient, registerAccount, registerSubUser, startTestServer, tempDataDir } from './tree-test-kit';

const sqlite = openStore(tempDataDir());
const tree = new TreeService(sqlite);
const queries = new NodeQueries(sqlite);
afterAll(() => (tree.close(), sqlite.close()));

let n = 0;
/** Written by the owner of the shop the path is in. */
const write = (op: WriteOp & { path: string }) =>
  new Promise<WriteOutcome>((ok) =>
    tree.write({ uid: op.path.split('/')[0], email: null }, `w${++n}`, op, ok),
  );

const salesAmounts = TOTALLED_FIELDS['Sales Transition']!;
/**
 * The first two differ from the query text "ÜNAL" in case, and SQLite's built-in lower() folds
 * ASCII letters only, so here a filter in SQL could easily part from the scan in JavaScript.
 */
const names = ['Ünal Store', 'ünal', 'Rahim', 'RAHIM traders', 'Karim', 'ক্রেতা'];
// Amounts of every form: those added as thousandths and those read as the app reads them.
const totals: Json[] = [
  '100',
  '12.5',
  '-3',
  '0.125',
  7,
  '1,000',
  'abc',
  '99999.999',
  0.1 + 0.2,
  -2.75,
  2_000_000_000_000,
  true,
  ' 12',
  '-0.5',
  '12.',
  '.5',
  '007',
  '1e3',
  '123456789012.125',
  '1234567890123',
];

/** A shop's sales of every shape the fields take: texts, numbers, odd texts, absent fields. */
function sales(count: number, shift = 0): Record<string, Json> {
  const out: Record<string, Json> = {};
  for (let i = 0; i < count; i++) {
    // 37 shares no factor with the counts used here (400, 120, 50, 30), so no key repeats, yet
    // keys do not follow i: with 400 sales, i = 1 gets -N0037 and i = 11 gets -N0007 (407 % 400).
    const key = `-N${String((i * 37) % count).padStart(4, '0')}`;
    // Days stay within 1 to 28, which every month has. For i = 6 without shift, 30 % 28 + 1 gives
    // day 03, and an even i falls in December: 2026-12-03 06:00:00.000.
    const day = String(1 + ((i * 5 + shift) % 28)).padStart(2, '0');
    // Invoice numbers mix types: 44 is a number, 26 becomes "INV-26", 25 is the text "25". The
    // phones repeat every nine sales, so a party has many. The factor 7 walks the 20 amounts in
    // another order: i = 1 has a total of 12.5 and a profit of 99999.999.
    const sale: Record<string, Json> = {
      purchaseDate: `2026-${i % 2 ? '11' : '12'}-${day} ${String(i % 24).padStart(2, '0')}:00:00.000`,
      invoiceNumber: i % 11 === 0 ? i : i % 13 === 0 ? `INV-${i}` : String(i),
      customerPhone: `0170000${String(i % 9).padStart(4, '0')}`,
      customerName: names[i % names.length],
      totalAmount: totals[i % totals.length],
      dueAmount: String(i % 5),
      lossProfit: totals[(i * 7) % totals.length],
    };
    if (i % 17 === 0) delete sale.purchaseDate;
    // Placed after the deletion, so a sale whose i is a multiple of both 17 and 19 (0 and 323)
    // ends with a number as its date, not without one.
    if (i % 19 === 0) sale.purchaseDate = 20261201;
    out[key] = sale;
  }
  // A child that is no record still counts: sales(30) makes 31 children, the count expected of Due
  // Transaction below.
  out['-plain'] = 'not a record';
  return out;
}

// The three nodes share keys (-N0000 to -N0029 are in each), so a query that mixed up shops or
// nodes would show in its rows and count.
beforeAll(async () => {
  for (const op of [
    { kind: 'set', path: 's/Sales Transition', value: sales(400) },
    { kind: 'set', path: 'other/Sales Transition', value: sales(50, 3) },
    { kind: 'set', path: 's/Due Transaction', value: sales(30, 1) },
  ] as (WriteOp & { path: string })[])
    expect(await write(op)).toMatchObject({ ok: true });
});

function ask(node: string, query: NodeQuery) {
  const pages: PageRow[][] = [];
  const answered = queries.answer(['s', node], query, 2000, (text) => pages.push(JSON.parse(text)));
  return { rows: pages.flat(), totals: answered, pages };
}

/**
 * Bounds of dates are compared as texts, so they need not be whole dates: "2026-12-10 99" lies
 * after every hour of that day, and "2026-12" before every day of December. A limit of 0 asks for
 * totals without rows.
 */
const cases: { name: string; query: NodeQuery }[] = [
  { name: 'the newest by key', query: { limit: 20, descending: true, sums: ['totalAmount'] } },
  { name: 'a range of keys', query: { from: '-N0100', to: '-N0150', limit: 1000 } },
  { name: 'a day range', query: { by: 'purchaseDate', from: '2026-12-03', to: '2026-12-10 99', limit: 50 } },
  {
    name: 'a month, newest first, with sums',
    query: {
      by: 'purchaseDate',
      from: '2026-11-01 00:00:00.000',
      to: '2026-11-30 23:59:59.999',
      descending: true,
      limit: 30,
      sums: ['totalAmount', 'dueAmount', 'missing'],
    },
  },
  { name: 'invoice numbers as numbers', query: { by: 'invoiceNumber', from: 9, to: 120, limit: 1000 } },
  { name: 'one invoice number', query: { by: 'invoiceNumber', from: 44, to: 44, limit: 5 } },
  {
    name: "a party's records",
    query: { by: 'customerPhone', from: '01700000003', to: '01700000003', limit: 0, sums: ['dueAmount'] },
  },
  {
    name: 'a text filter over the node',
    query: { filter: { text: 'ÜNAL', fields: ['customerName'] }, limit: 1000 },
  },
  {
    name: 'a filter over two fields within a range',
    query: {
      by: 'purchaseDate',
      from: '2026-12',
      filter: { text: 'rahim', fields: ['customerName', 'customerPhone'] },
      limit: 7,
      sums: ['totalAmount'],
    },
  },
  {
    name: 'a filter by phone digits',
    query: { filter: { text: '0005', fields: ['customerPhone'] }, limit: 3 },
  },
  {
    name: 'a search of invoice digits, newest first',
    query: { filter: { text: '12', fields: ['invoiceNumber'] }, descending: true, limit: 20 },
  },
  {
    name: 'a search of invoice digits and a dash in a key range',
    query: { from: '-N0050', to: '-N0350', filter: { text: '-1', fields: ['invoiceNumber'] }, limit: 1000 },
  },
  {
    name: 'a search of invoice digits within a day range, with sums',
    query: {
      by: 'purchaseDate',
      from: '2026-11-10',
      descending: true,
      filter: { text: '1', fields: ['invoiceNumber'] },
      limit: 6,
      sums: ['totalAmount'],
    },
  },
  {
    name: "a search of invoice letters within a party's records",
    query: {
      by: 'customerPhone',
      from: '01700000004',
      to: '01700000004',
      filter: { text: 'iNv', fields: ['invoiceNumber'] },
      limit: 1000,
    },
  },
  {
    name: 'a search of invoice letters in another case, newest first',
    query: { filter: { text: 'Inv-1', fields: ['invoiceNumber'] }, descending: true, limit: 4 },
  },
  {
    name: 'a search of invoice letters',
    query: { filter: { text: 'inv-2', fields: ['invoiceNumber'] }, limit: 1000, sums: ['totalAmount'] },
  },
  {
    name: 'every amount the index holds, over a day range',
    query: { by: 'purchaseDate', from: '2026-11-05', to: '2026-12-20', limit: 0, sums: [...salesAmounts] },
  },
  {
    name: "a party's amounts, with its newest rows",
    query: {
      by: 'customerPhone',
      from: '01700000003',
      to: '01700000003',
      descending: true,
      limit: 5,
      sums: ['dueAmount', 'totalAmount'],
    },
  },
  {
    name: 'profits and losses apart, over a day range',
    query: { by: 'purchaseDate', from: '2026-11-05', limit: 0, signedSums: ['lossProfit', 'totalAmount'] },
  },
  {
    name: 'a sum and the same field signed, with rows',
    query: { by: 'purchaseDate', limit: 3, sums: ['lossProfit'], signedSums: ['lossProfit'] },
  },
  {
    name: 'profits and losses apart, over a key range',
    query: { from: '-N0100', limit: 0, signedSums: ['lossProfit'] },
  },
  {
    name: 'a signed field the index does not hold',
    query: { by: 'customerPhone', limit: 0, signedSums: ['dueAmount', 'serviceCharge'] },
  },
  {
    name: 'a search found in fewer rows than the limit',
    query: { filter: { text: '11', fields: ['invoiceNumber'] }, limit: 1000 },
  },
  { name: 'an empty range', query: { by: 'purchaseDate', from: '2027', limit: 10, sums: ['totalAmount'] } },
  { name: 'totals alone', query: { limit: 0, sums: ['totalAmount', 'dueAmount'] } },
];

describe('a query answered by the store', () => {
  it.each(cases)('answers $name as a plain scan of the node does', ({ query }) => {
    const node = tree.tree.read(['s', 'Sales Transition']);
    // toMatchObject lets the extra `pages` of `ask` pass, but arrays must still agree in length
    // and order, so a missing or surplus row fails.
    expect(ask('Sales Transition', query)).toMatchObject(answerQueryOver(node, query, 'Sales Transition'));
  });

  it("answers from the node asked alone, never another shop's or another node's", () => {
    const query: NodeQuery = { limit: 1000, sums: ['totalAmount'] };
    const dues = ask('Due Transaction', query);
    expect(dues).toMatchObject(
      answerQueryOver(tree.tree.read(['s', 'Due Transaction']), query, 'Due Transaction'),
    );
    expect(dues.totals.count).toBe(31);
  });

  it('sends the rows answered in pages of bounded size', () => {
    const { pages, rows } = ask('Sales Transition', { limit: 300 });
    expect(rows).toHaveLength(300);
    expect(pages.length).toBeGreaterThan(5);
    // A page may run past the 2000 asked for, by less than 300 characters: room for about one more
    // sale.
    for (const page of pages) expect(JSON.stringify(page).length).toBeLessThan(2000 + 300);
  });

  it.each([
    {
      name: 'a range of a field',
      by: 'purchaseDate',
      index: queryIndexName('Sales Transition', 'purchaseDate'),
      statementCount: 3,
    },
    { name: 'a range of keys', by: undefined, index: NODES_PATH_INDEX, statementCount: 2 },
  ])('reads $name through an index, not by a scan of the node', ({ by, index, statementCount }) => {
    // A private map keyed by SQL text. Clearing it first leaves the statements of the next query
    // alone in it, so the count and the plans below are that query's.
    const statements = (queries as unknown as { statements: Map<string, unknown> }).statements;
    statements.clear();
    ask('Sales Transition', { by, from: by ? '2026-12-01' : '-N0001', limit: 10, sums: ['totalAmount'] });
    expect(statements.size).toBe(statementCount);
    for (const sql of statements.keys()) {
      // EXPLAIN QUERY PLAN does not run the statement, so the bound values do not matter, only
      // that each question mark gets one.
      const plan = sqlite
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...Array.from(sql.matchAll(/\?/g), () => '$.x')) as { detail: string }[];
      const details = plan.map((p) => p.detail).join('\n');
      expect(details).toContain(index);
      // Matches a bare table scan only: when SQLite walks an index instead, the line goes on with
      // USING INDEX or USING COVERING INDEX and passes.
      expect(details).not.toMatch(/^SCAN tree_nodes$/m);
    }
  });
});

/** The statements `query` ran, each with parameters of the right number for EXPLAIN. */
function statementsOf(query: NodeQuery): { sql: string; params: string[] }[] {
  const statements = (queries as unknown as { statements: Map<string, unknown> }).statements;
  statements.clear();
  ask('Sales Transition', query);
  // A Map keeps insertion order, so the statements come back in the order they were first added;
  // the totals tests rely on this when they take the first one.
  return [...statements.keys()].map((sql) => ({ sql, params: Array.from(sql.matchAll(/\?/g), () => '$.x') }));
}

/** Whether running `sql` reads a row of tree_nodes itself, not its indexes alone. */
function readsRows(sql: string, params: string[]): boolean {
  const root = sqlite.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'tree_nodes'").pluck().get();
  const program = sqlite.prepare(`EXPLAIN ${sql}`).all(...params) as {
    opcode: string;
    p1: number;
    p2: number;
  }[];
  // In SQLite's bytecode OpenRead opens cursor p1 on the b-tree with root page p2, and Column
  // reads through cursor p1. An index has a root page of its own, so a statement answered from
  // indexes alone has no Column on the cursors kept here.
  const table = program.filter((op) => op.opcode === 'OpenRead' && op.p2 === root).map((op) => op.p1);
  return program.some((op) => op.opcode === 'Column' && table.includes(op.p1));
}

describe('a search over the keys', () => {
  it.each([
    { name: 'invoice digits', text: '12', field: 'invoiceNumber' },
    { name: 'invoice letters', text: 'inv', field: 'invoiceNumber' },
    { name: 'a phone', text: '01700000004', field: 'customerPhone' },
  ])('of $name is read through the index of its texts', ({ text, field }) => {
    const index = searchIndexName('Sales Transition');
    const statements = statementsOf({
      filter: { text, fields: [field] },
      descending: true,
      limit: 5,
    });
    for (const { sql, params } of statements) {
      const plan = sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
      expect(plan.map((p) => p.detail).join('\n')).toContain(index);
    }
    // Only the count must stay off the table; the statement that returns rows may fetch their
    // values.
    const count = statements.find(({ sql }) => sql.startsWith('SELECT count(*)'))!;
    expect(readsRows(count.sql, count.params)).toBe(false);
  });
});

describe('a search within a field range', () => {
  it.each([
    { name: 'digits', text: '12' },
    { name: 'letters', text: 'Inv' },
  ])('of $name reads only the records found, from the range of the index', ({ text }) => {
    const statements = statementsOf({
      by: 'purchaseDate',
      from: '2026-11-01',
      filter: { text, fields: ['invoiceNumber'] },
      descending: true,
      limit: 3,
      sums: ['totalAmount'],
    });
    for (const { sql, params } of statements) {
      const plan = sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
      expect(plan.map((p) => p.detail).join('\n')).toContain(
        queryIndexName('Sales Transition', 'purchaseDate'),
      );
    }
    // Counting, matching the invoice text and adding up totalAmount must all work on index
    // entries, so the date index has to carry that text and that amount beside the date.
    const totals = statements.find(({ sql }) => sql.startsWith('SELECT count(*)'))!;
    expect(readsRows(totals.sql, totals.params)).toBe(false);
  });
});

describe('the totals of a field range', () => {
  it.each([
    { name: 'a day range', by: 'purchaseDate', from: '2026-11-01', sums: [...salesAmounts] },
    {
      name: "a party's invoices",
      by: 'customerPhone',
      from: '01700000002',
      sums: ['totalAmount', 'dueAmount'],
    },
    { name: 'a range counted alone', by: 'invoiceNumber', from: 10, sums: [] },
    { name: 'profits and losses apart', by: 'purchaseDate', from: '2026-11-01', signed: ['lossProfit'] },
  ] as { name: string; by: string; from: string | number; sums?: string[]; signed?: string[] }[])(
    'are read from the index of $name alone, no record read',
    ({ by, from, sums, signed }) => {
      // Limit 0 asks for no rows, so the first statement is taken to be the totals, and it alone
      // must not touch the table.
      const [totals, ...oddAmounts] = statementsOf({ by, from, limit: 0, sums, signedSums: signed });
      expect(readsRows(totals.sql, totals.params)).toBe(false);
      // The records of odd amounts (texts the app reads otherwise) are read, found by the index too.
      for (const { sql, params } of [totals, ...oddAmounts]) {
        const plan = sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
        expect(plan.map((p) => p.detail).join('\n')).toContain(queryIndexName('Sales Transition', by));
      }
    },
  );

  it("stay exact where the sum of thousandths runs past SQLite's integers", async () => {
    const big: Record<string, Json> = {};
    // Each amount is 999,999,999,999,999 thousandths, so a 64-bit sum (at most about 9.22e18)
    // would overflow at the 9,224th record, and SQLite's sum() of integers fails on overflow. The
    // exact total, 9,999,999,999,999,990, is also above 2 ** 53, where doubles no longer hold
    // every whole number; it is expected as text.
    for (let i = 0; i < 10_000; i++)
      big[`-B${String(i).padStart(5, '0')}`] = {
        purchaseDate: '2026-12-01',
        totalAmount: 999_999_999_999.999,
      };
    expect(await write({ kind: 'set', path: 'big/Sales Transition', value: big })).toMatchObject({
      ok: true,
    });
    const query: NodeQuery = { by: 'purchaseDate', limit: 0, sums: ['totalAmount'] };
    const answered = queries.answer(['big', 'Sales Transition'], query, 2000, () => undefined);
    expect(answered).toEqual({ count: 10_000, sums: { totalAmount: '9999999999999990' } });
    const signed = queries.answer(
      ['big', 'Sales Transition'],
      { by: 'purchaseDate', limit: 0, signedSums: ['totalAmount'] },
      2000,
      () => undefined,
    );
    expect(signed.signedSums).toEqual({ totalAmount: { positive: '9999999999999990', negative: '0' } });
  });

  it('read the rows for a field the index does not hold', () => {
    // One field missing from the index is enough to send the whole totals statement to the rows,
    // though totalAmount is held. This also shows that readsRows can answer true, which the tests
    // expecting false depend on.
    const [totals] = statementsOf({ by: 'purchaseDate', limit: 0, sums: ['totalAmount', 'serviceCharge'] });
    expect(readsRows(totals.sql, totals.params)).toBe(true);
  });

  it('come from the index again in a store that held it without the amounts', () => {
    const name = queryIndexName('Sales Transition', 'purchaseDate');
    const held = () =>
      sqlite.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get(name) as string;
    const made = held();
    sqlite.exec(`DROP INDEX "${name}"`);
    // Cuts the indexed list from the totalAmount expression to its end, later amounts included, as
    // the greedy match runs to the last ") WHERE". Should the pattern stop matching, the index
    // would be made whole again and the test would prove nothing; the next expectation catches
    // that.
    sqlite.exec(made.replace(/, \(CASE json_type\(value, '\$\.totalAmount'\).*\) WHERE/, ') WHERE'));
    expect(held()).not.toContain('totalAmount');
    // The index exists under its right name but with a shorter definition, so a migration that
    // looked at names alone would leave it as it is.
    migrateTree(sqlite);
    expect(held()).toBe(made);
    const query: NodeQuery = { by: 'purchaseDate', from: '2026-12', limit: 0, sums: ['totalAmount'] };
    const [totals] = statementsOf(query);
    expect(readsRows(totals.sql, totals.params)).toBe(false);
    const node = tree.tree.read(['s', 'Sales Transition']);
    expect(ask('Sales Transition', query).totals).toEqual(
      answerQueryOver(node, query, 'Sales Transition').totals,
    );
  });
});

const stores = [
  { name: 'SQLite', env: async (): Promise<Record<string, string>> => ({}) },
  {
    name: 'PostgreSQL',
    // A function, so the database is made when beforeAll calls it, not while the tests are being
    // collected.
    env: async () => ({ DATABASE_URL: await freshDatabase(inject('testDatabaseUrl')) }),
  },
];

describe.each(stores)('a query on the socket of a server on $name', (store) => {
  let server: RunningServer;
  let owner: { uid: string; token: string };
  beforeAll(async () => {
    server = await startTestServer(tempDataDir(), await store.env());
    owner = await registerAccount(server.url);
    const c = await TreeClient.connect(server.url, owner.token);
    expect(
      await c.write('seed', { kind: 'set', path: `${owner.uid}/Sales Transition`, value: sales(120) }),
    ).toMatchObject({ ok: true });
    await c.close();
  });
  afterAll(() => server.close());

  const query: NodeQuery = {
    by: 'purchaseDate',
    from: '2026-12',
    descending: true,
    limit: 10,
    sums: ['totalAmount'],
  };
  // Each question gets a socket of its own, closed even when the request throws. `q` is unknown so
  // that the refusal tests can send queries the type would not allow.
  const asked = async (token: string, path: string, q: unknown = query) => {
    const c = await TreeClient.connect(server.url, token);
    try {
      return await c.request({ t: 'query', path, query: q as NodeQuery });
    } finally {
      await c.close();
    }
  };

  it("answers the shop's owner with the rows and the totals the node gives", async () => {
    const answer = await asked(owner.token, `${owner.uid}/Sales Transition`);
    // `sales` gives the same records on each call, so the expected answer can be worked out here
    // without reading the server's copy.
    const expected = answerQueryOver(sales(120), query, 'Sales Transition');
    expect(answer).toMatchObject({ t: 'res', ok: true, paged: 'rows', totals: expected.totals });
    expect(answer.pages!.rows()).toEqual(expected.rows);
  });

  it.each([
    { name: 'a sub-user whose role does not open the node', flags: ['productPermission'], answered: false },
    { name: 'a sub-user whose role reads it', flags: ['lossProfitPermission'], answered: true },
  ] as { name: string; flags: PermissionFlag[]; answered: boolean }[])(
    'answers $name as it answers a read',
    async ({ flags, answered }) => {
      const sub = await registerSubUser(server.url, owner, flags);
      const answer = await asked(sub.session.token, `${owner.uid}/Sales Transition`);
      if (answered) expect(answer).toMatchObject({ ok: true, totals: { count: expect.any(Number) } });
      else {
        expect(answer).toMatchObject({ ok: false, code: 'permission-denied' });
        // A refusal must bring no pages along, or rows would reach a user who may not read them.
        expect(answer.pages).toBeUndefined();
      }
    },
  );

  it.each([
    {
      name: "another shop's node",
      // The path begins with the owner's uid as text but names another shop, so a check by prefix
      // rather than by whole segment would let it through.
      path: (uid: string) => `${uid}x/Sales Transition`,
      q: query,
      code: 'permission-denied',
    },
    {
      name: 'a field without an index',
      // A filter may search customerName, as the cases above do, but a range by it is refused.
      path: (uid: string) => `${uid}/Sales Transition`,
      q: { by: 'customerName', limit: 5 },
      code: 'invalid-message',
    },
    {
      name: 'a limit past the most',
      path: (uid: string) => `${uid}/Sales Transition`,
      q: { limit: 5000 },
      code: 'invalid-message',
    },
    {
      name: 'a record rather than a node',
      // One segment too deep: a query is asked of a shop's node, and the owner's right to read the
      // record does not make it one.
      path: (uid: string) => `${uid}/Sales Transition/-N0001`,
      q: query,
      code: 'invalid-message',
    },
  ])('refuses a query of $name', async ({ path, q, code }) => {
    expect(await asked(owner.token, path(owner.uid), q)).toMatchObject({ ok: false, code });
  });
});
