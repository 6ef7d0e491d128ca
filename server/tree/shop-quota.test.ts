/*
 * Runs a real test server with tight size limits and checks which writes it takes, by the code
 * each answer carries. The suites share one server, two signed-in shops and one data directory,
 * and they run in order: the record left by the first test is what the second tries to grow, and
 * the last record of the quota suite is the large value the index suite looks for. The last two
 * suites also open the store's SQLite file directly, to check how rows are laid out and counted.
 * The last one works in a directory of its own, because it replaces tables.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WriteOp } from '../../src/core/protocol/db-messages';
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
 * Room for seven records of `note(40_000)`, about 280,000 bytes, but not for an eighth, which
 * would make about 320,000. One such record stays within the record limit of 50,000.
 */
const env = { TREE_SHOP_QUOTA_BYTES: '300000', TREE_MAX_RECORD_CHARS: '50000' };
let dataDir: string;
let server: RunningServer;
let a: { uid: string; token: string };
let b: { uid: string; token: string };
let clientA: TreeClient;
let clientB: TreeClient;
let n = 0;
const wid = () => `quota:${++n}`;
/**
 * Null stands for an accepted write, so an expected null means the write went through.
 */
const code = (answer: Answer) => (answer.ok ? null : answer.code);
/**
 * As JSON text this is 11 characters longer than `chars`: `note(40_000)` takes 40,011.
 */
const note = (chars: number) => ({ note: 'x'.repeat(chars) });

beforeAll(async () => {
  dataDir = tempDataDir();
  server = await startTestServer(dataDir, env);
  a = await registerAccount(server.url);
  b = await registerAccount(server.url);
  [clientA, clientB] = await Promise.all([a, b].map((s) => TreeClient.connect(server.url, s.token)));
});
afterAll(async () => {
  await Promise.all([clientA.close(), clientB.close()]);
  await server.close();
});

describe('the size of a record', () => {
  const path = () => `${a.uid}/Expense/big`;
  it('refuses a record written whole past the limit, and takes one within it', async () => {
    expect(code(await clientA.write(wid(), { kind: 'set', path: path(), value: note(60_000) }))).toBe(
      'invalid-value',
    );
    // This record stays in place, and the next test starts from its 40,011 characters.
    expect(code(await clientA.write(wid(), { kind: 'set', path: path(), value: note(40_000) }))).toBeNull();
  });

  it('refuses a write inside a record that would take it past the limit', async () => {
    // The value alone is within the limit; it is the record that would reach about 60,000
    // characters, so the check has to count what is already stored.
    const grow: WriteOp = { kind: 'set', path: `${path()}/more`, value: 'y'.repeat(20_000) };
    expect(code(await clientA.write(wid(), grow))).toBe('invalid-value');
    // About 45,000 characters with what is stored, so still within 50,000.
    const small: WriteOp = { kind: 'update', path: path(), value: { amount: 5, more: 'y'.repeat(5_000) } };
    expect(code(await clientA.write(wid(), small))).toBeNull();
    expect((valueOf(await clientA.get(path())) as { amount: number }).amount).toBe(5);
    // Takes the record out of the shop's count before the quota suite fills the shop.
    await clientA.write(wid(), { kind: 'remove', path: path() });
  });
});

describe("a shop's quota", () => {
  it('refuses writes that add to a shop past its quota, takes removals, and leaves other shops be', async () => {
    const answers: (string | null)[] = [];
    for (let i = 0; i < 12; i++) {
      answers.push(
        code(
          await clientA.write(wid(), { kind: 'set', path: `${a.uid}/Expense/e${i}`, value: note(40_000) }),
        ),
      );
    }
    // The answers at indexes 7 and 8 are left unchecked, so the test does not fix the exact write
    // at which refusals begin, only that they have begun by index 9.
    expect(answers.slice(0, 7)).toEqual(Array(7).fill(null));
    expect(answers.slice(9)).toEqual(['quota-exceeded', 'quota-exceeded', 'quota-exceeded']);
    // An adjustment of an amount is still accepted while whole new records are refused.
    const adjust: WriteOp = { kind: 'addText', path: `${a.uid}/Expense/e0/amount`, amount: 1 };
    expect(code(await clientA.write(wid(), adjust))).toBeNull();
    // The same size of record that the first shop is refused is accepted here, so the count is
    // kept for each shop.
    expect(
      code(await clientB.write(wid(), { kind: 'set', path: `${b.uid}/Expense/e0`, value: note(40_000) })),
    ).toBeNull();

    // Some of these paths hold nothing, as their writes were refused. The write after the loop
    // shows that the removals gave the space back.
    for (let i = 0; i < 12; i++)
      await clientA.write(wid(), { kind: 'remove', path: `${a.uid}/Expense/e${i}` });
    expect(
      code(await clientA.write(wid(), { kind: 'set', path: `${a.uid}/Expense/again`, value: note(40_000) })),
    ).toBeNull();
  });
});

describe('where large values are kept', () => {
  it('finds a path through an index of the paths alone, without the large values among them', () => {
    // The server still has this file open, so the test only reads it.
    const sqlite = new BetterSqlite3(join(dataDir, STORE_FILE), { readonly: true });
    // Only the plan is wanted, so no row needs to exist at the path.
    const plan = sqlite
      .prepare('EXPLAIN QUERY PLAN SELECT value FROM tree_nodes WHERE path = ?')
      .all('x') as {
      detail: string;
    }[];
    // With no index named in the plan, the lookup goes through the table's own tree, and that is
    // measured instead.
    const index =
      /USING (?:COVERING )?INDEX (\S+)/.exec(plan.map((p) => p.detail).join('\n'))?.[1] ?? 'tree_nodes';
    // SQLite moves the part of a row that does not fit its page to overflow pages. An index
    // holding the values as well would have some.
    const overflow = sqlite
      .prepare("SELECT count(*) FROM dbstat WHERE name = ? AND pagetype = 'overflow'")
      .pluck()
      .get(index);
    // Shows that the store does hold large values; without any, a count of zero for the index
    // would prove nothing.
    const allOverflow = sqlite
      .prepare("SELECT count(*) FROM dbstat WHERE pagetype = 'overflow'")
      .pluck()
      .get();
    sqlite.close();
    expect(allOverflow).toBeGreaterThan(0);
    expect(overflow).toBe(0);
  });
});

describe('a store whose records were kept in the order of their paths', () => {
  it('moves them at the start, each readable and counted for its shop', async () => {
    const oldDir = tempDataDir();
    const first = await startTestServer(oldDir);
    const owner = await registerAccount(first.url);
    // The server has to let go of the file before its tables are replaced.
    await first.close();
    const sqlite = new BetterSqlite3(join(oldDir, STORE_FILE));
    // Notes of 0 to 4,900 characters, 122,500 in all, so the shop stays below the quota the second
    // server is given.
    const records = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`e${i}`, note(i * 100)]));
    // Puts back the layout in which rows are kept in path order, and drops the byte counts, so the
    // next start has to work them out from the rows.
    sqlite.exec(`DROP TABLE tree_nodes; DROP TABLE tree_shop_bytes;
      CREATE TABLE tree_nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;`);
    const insert = sqlite.prepare('INSERT INTO tree_nodes (path, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(records))
      insert.run(`${owner.uid}/Expense/${key}`, JSON.stringify(value));
    sqlite.close();

    const again = await startTestServer(oldDir, env);
    const client = await TreeClient.connect(again.url, owner.token);
    expect(valueOf(await client.get(`${owner.uid}/Expense`))).toEqual(records);
    await client.close();
    await again.close();
    const after = new BetterSqlite3(join(oldDir, STORE_FILE), { readonly: true });
    const counted = after.prepare('SELECT bytes FROM tree_shop_bytes WHERE shop = ?').pluck().get(owner.uid);
    // The character after "/" is "0", so this range takes in exactly the paths that begin with the
    // shop's id and a slash. Lengths are in bytes, as the quota is.
    const stored = after
      .prepare(
        'SELECT sum(octet_length(path) + octet_length(value)) FROM tree_nodes WHERE path >= ? AND path < ?',
      )
      .pluck()
      .get(`${owner.uid}/`, `${owner.uid}0`);
    const layout = after.prepare("SELECT sql FROM sqlite_master WHERE name = 'tree_nodes'").pluck().get();
    after.close();
    expect(counted).toBe(stored);
    expect(layout).not.toMatch(/WITHOUT ROWID/i);
  });
});
