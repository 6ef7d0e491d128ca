/*
 * Drives a TreeService over a fresh temporary store and checks what the change log answers to a
 * catch-up: a list of changes, an empty list, or null when the whole value must be sent. Writes go
 * through the service one promise each, and the answers are compared with the sequences they got.
 * The second group looks beneath that, at the query plan and at a table made without the scope
 * column.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { WriteOp } from '../../src/core/protocol/db-messages';
import { openStore } from '../store/open-store';
import { type WriteOutcome, TreeService } from './tree-service';
import { tempDataDir } from './tree-test-kit';

const services: { close(): void }[] = [];
afterEach(() => services.splice(0).forEach((s) => s.close()));

function service(keepChanges: number) {
  const sqlite = openStore(tempDataDir());
  const tree = new TreeService(sqlite, { keepChanges });
  // The service is closed before the connection it was built on.
  services.push({ close: () => (tree.close(), sqlite.close()) });
  let n = 0;
  // Each write gets a fresh id, since a repeated one is answered with its saved outcome.
  const write = (uid: string, op: WriteOp) =>
    new Promise<WriteOutcome>((ok) => tree.write({ uid, email: null }, `w${++n}`, op, ok));
  return { tree, write };
}

describe('the change log', () => {
  it('answers catch-up only while it still reaches back, and keeps the newest changes', async () => {
    const { tree, write } = service(20);
    // Trimming waits until max(1, 20 / 10) = 2 more changes are surplus, so after sequence 60 the
    // log is cut through 40: 1 is out of reach, 55 is not.
    for (let i = 0; i < 60; i++) await write('s', { kind: 'set', path: `s/Products/p${i}`, value: { i } });
    const last = tree.log.lastSeq;
    expect(tree.changesSince(['s', 'Products'], 1)).toBeNull();
    const recent = tree.changesSince(['s', 'Products'], last - 5);
    expect(recent?.map((c) => c.path)).toEqual([55, 56, 57, 58, 59].map((i) => `s/Products/p${i}`));
    expect(tree.changesSince(['s', 'Products'], last)).toEqual([]);
  });

  it("counts only the changes under the path, so other shops' traffic does not force a full reload", async () => {
    const { tree, write } = service(100_000);
    const start = tree.log.lastSeq;
    await write('s', { kind: 'set', path: 's/Customers/c1', value: { due: '1' } });
    await Promise.all(
      Array.from({ length: 6000 }, () =>
        write('t', { kind: 'addText', path: 't/Products/p/productStock', amount: 1 }),
      ),
    );
    const changes = tree.changesSince(['s', 'Customers'], start);
    expect(changes).toEqual([{ seq: start + 1, path: 's/Customers/c1', value: { due: '1' } }]);
    // Nothing was trimmed here, 6001 changes being fewer than 100,000, so null comes from the
    // catch-up limit, which must lie below 6000.
    expect(tree.changesSince(['t', 'Products'], start)).toBeNull();
  });
});

describe("finding a node's changes", () => {
  it('looks them up by the index of their node, not by reading the whole log', () => {
    const { tree } = service(1000);
    // The cast reaches a private field, so renaming it breaks this at run time, not in the type
    // check.
    const plan = (tree.log as unknown as { nodePathsAfter: { source: string } }).nodePathsAfter.source;
    const sqlite = (tree as unknown as { sqlite: BetterSqlite3.Database }).sqlite;
    const steps = sqlite.prepare(`EXPLAIN QUERY PLAN ${plan}`).all('s/Products', 's', 0) as {
      detail: string;
    }[];
    expect(steps.map((s) => s.detail).join('\n')).toContain('tree_changes_by_scope');
  });

  it('still answers the changes a store logged before it kept their node', async () => {
    const dataDir = tempDataDir();
    const old = openStore(dataDir);
    old.exec(`
      CREATE TABLE tree_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL, value TEXT NOT NULL);
      INSERT INTO tree_changes (path, value) VALUES ('s/Products/p1', '{"stock":"1"}'), ('t/Products/p1', '{"stock":"2"}');
    `);
    old.close();
    const sqlite = openStore(dataDir);
    const tree = new TreeService(sqlite, { keepChanges: 1000 });
    services.push({ close: () => (tree.close(), sqlite.close()) });
    await new Promise<WriteOutcome>((ok) =>
      tree.write(
        { uid: 's', email: null },
        'w1',
        { kind: 'set', path: 's/Products/p2', value: { stock: '3' } },
        ok,
      ),
    );
    // Sequence 2 belongs to shop t, so the new write is numbered 3.
    expect(tree.changesSince(['s', 'Products'], 0)).toEqual([
      { seq: 1, path: 's/Products/p1', value: { stock: '1' } },
      { seq: 3, path: 's/Products/p2', value: { stock: '3' } },
    ]);
    // A one-key path takes the range query, scopes from 's' up to 's0'; '0' follows '/' in
    // character order, so 's/Products' falls inside.
    expect(tree.changesSince(['s'], 0)?.map((c) => c.seq)).toEqual([1, 3]);
  });
});
