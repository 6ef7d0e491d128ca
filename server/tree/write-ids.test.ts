/*
 * Exercises the log of applied write ids directly on SQLite, with blocks of two or three rows so
 * that a few ids already cross block borders. Ids go in through save and finish inside a
 * transaction and come out through find. Most tests ask the same questions twice: of the instance
 * that did the writing, whose memory may have gone stale, and of a new instance on the same
 * database, which rebuilds its filters from the log as after a restart.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openStore } from '../store/open-store';
import { migrateTree } from './schema';
import { tempDataDir } from './tree-test-kit';
import { WriteIds } from './write-ids';

const opened: BetterSqlite3.Database[] = [];
// splice(0) empties the list as it hands the databases over, so none is closed a second time after
// a later test.
afterEach(() => opened.splice(0).forEach((db) => db.close()));

function store(): BetterSqlite3.Database {
  const sqlite = openStore(tempDataDir());
  opened.push(sqlite);
  migrateTree(sqlite);
  return sqlite;
}

/**
 * The result carries the number of its id, so an answer taken from another row would not match.
 */
const applied = (n: number) => ({ applied: true, results: [n] });

/** Saves each id in a transaction of its own, at time `at`. */
function saveEach(sqlite: BetterSqlite3.Database, ids: WriteIds, wids: string[], at = 0, uid = 'u1'): void {
  for (const wid of wids) {
    // finish runs in the same transaction as save, so the row is committed with the write it
    // records. One transaction for each id also makes the last block move on step by step.
    sqlite.transaction(() => {
      ids.save(uid, wid, Number(wid.slice(1)), applied(Number(wid.slice(1))), at);
      ids.finish();
    })();
  }
}

const numbered = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `w${from + i}`);

describe('write ids', () => {
  // Blocks of 3: the ids of the last block are in memory, the others found through the filters.
  it('answers every saved id with its result, in the last block, an earlier one, and after a restart', () => {
    const sqlite = store();
    const ids = new WriteIds(sqlite, 3);
    // Rows 1 to 3, 4 to 6 and 7 form blocks 0, 1 and 2, so only w7 is still in memory with its
    // result.
    saveEach(sqlite, ids, numbered(1, 7));
    for (const reader of [ids, new WriteIds(sqlite, 3)]) {
      for (let n = 1; n <= 7; n++) expect(reader.find('u1', `w${n}`)).toEqual({ seq: n, result: applied(n) });
      expect(reader.find('u1', 'w8')).toBeUndefined();
      // The same id under another account is another write.
      expect(reader.find('u2', 'w1')).toBeUndefined();
    }
  });

  it('finds the ids of many devices over many blocks and spans, and none it was not given', () => {
    const sqlite = store();
    const ids = new WriteIds(sqlite, 3);
    const devices = Array.from({ length: 10 }, (_, d) => `u${d}`);
    // 600 rows in blocks of 3 make 200 blocks, and at 64 blocks a span they fill spans 0 to 3. A
    // single finish appends them all, after which only rows 598 to 600 stay in memory.
    sqlite.transaction(() => {
      for (let n = 0; n < 60; n++) for (const uid of devices) ids.save(uid, `w${n}`, n, applied(n), 0);
      ids.finish();
    })();
    for (const reader of [ids, new WriteIds(sqlite, 3)]) {
      const wrong = devices.flatMap((uid) =>
        Array.from({ length: 60 }, (_, n) => n).filter((n) => reader.find(uid, `w${n}`)?.seq !== n),
      );
      expect(wrong).toEqual([]);
      // A filter may answer "maybe" for an id never saved; the query on the rows must then find
      // nothing.
      const unknown = devices.flatMap((uid) =>
        Array.from({ length: 60 }, (_, n) => `x${n}`).filter((wid) => reader.find(uid, wid)),
      );
      expect(unknown).toEqual([]);
    }
  });

  it.each([
    ['a saved id', false],
    ['ids appended into a new block', true],
  ])('after a rollback of %s, knows what is committed only', (_name, append) => {
    // With blocks of 2, w1 is row 1. When appended, w2 and w3 become rows 2 and 3, which moves the
    // last block from 0 to 1 and drops w1 from memory before the rollback.
    const sqlite = store();
    const ids = new WriteIds(sqlite, 2);
    saveEach(sqlite, ids, ['w1']);
    try {
      sqlite.transaction(() => {
        ids.save('u1', 'w2', 2, applied(2), 0);
        ids.save('u1', 'w3', 3, applied(3), 0);
        if (append) ids.finish();
        throw new Error('the group fails');
      })();
    } catch {
      // Must come after the rollback, since it reads the last block from the log. Without it w2
      // and w3 would still be answered as applied.
      ids.reload();
    }
    // The rows that come next take the ids of the rows undone.
    saveEach(sqlite, ids, ['w4', 'w5']);
    for (const reader of [ids, new WriteIds(sqlite, 2)]) {
      // The filters may still hold w2 and w3, but rows 2 and 3 now belong to w4 and w5, so the
      // lookup finds no match.
      expect(['w1', 'w2', 'w3', 'w4', 'w5'].map((w) => reader.find('u1', w)?.seq)).toEqual([
        1,
        undefined,
        undefined,
        4,
        5,
      ]);
    }
  });

  it('a sweep forgets the ids applied before its time, saved or appended, and keeps the rest', () => {
    const sqlite = store();
    const ids = new WriteIds(sqlite, 2);
    saveEach(sqlite, ids, numbered(1, 5), 100);
    sqlite.transaction(() => {
      ids.save('u1', 'w6', 6, applied(6), 100);
      ids.save('u1', 'w7', 7, applied(7), 300);
      // The sweep appends w6 and w7 itself before it cuts. The first row at or after 200 is row 7,
      // so rows 1 to 6 go, and with them the filters of blocks 0 to 2.
      ids.sweep(200);
    })();
    // The block of the first id kept is no longer the last one.
    saveEach(sqlite, ids, numbered(8, 10), 400);
    for (const reader of [ids, new WriteIds(sqlite, 2)]) {
      expect(numbered(1, 10).map((w) => reader.find('u1', w)?.seq)).toEqual([
        ...Array<undefined>(6).fill(undefined),
        7,
        8,
        9,
        10,
      ]);
    }
    // Nothing is left to sweep, and the ids still given go on from the last.
    sqlite.transaction(() => ids.sweep(500))();
    saveEach(sqlite, ids, ['w11'], 600);
    // No row was as young as 500, so the cut was the last id plus one, 11, and the log was
    // emptied. The next row still gets id 11, not 1, because the table does not give ids again.
    expect(sqlite.prepare('SELECT id, wid FROM tree_write_log').raw().all()).toEqual([[11, 'w11']]);
    expect(new WriteIds(sqlite, 2).find('u1', 'w11')?.seq).toBe(11);
  });

  it('moves the ids of a store made before the log into it, the oldest first', () => {
    // Opened without the store helper, which would migrate before the old tables exist.
    const sqlite = openStore(tempDataDir());
    opened.push(sqlite);
    sqlite.exec(`
      CREATE TABLE tree_writes (uid TEXT NOT NULL, wid TEXT NOT NULL, seq INTEGER NOT NULL,
        result TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (uid, wid)) WITHOUT ROWID;
      CREATE TABLE tree_writes_recent (uid TEXT NOT NULL, wid TEXT NOT NULL, seq INTEGER NOT NULL,
        result TEXT NOT NULL, at INTEGER NOT NULL);
      INSERT INTO tree_writes VALUES ('u1', 'b', 2, '"two"', 20), ('u1', 'a', 1, '"one"', 10);
      INSERT INTO tree_writes_recent VALUES ('u2', 'c', 3, '"three"', 30);
    `);
    migrateTree(sqlite);
    // A second run must change nothing: no row is moved twice.
    migrateTree(sqlite);
    expect(sqlite.prepare('SELECT id, uid, wid FROM tree_write_log').raw().all()).toEqual([
      [1, 'u1', 'a'],
      [2, 'u1', 'b'],
      [3, 'u2', 'c'],
    ]);
    const tables = sqlite.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'tree_writes%'").all();
    expect(tables).toEqual([]);
    const ids = new WriteIds(sqlite, 2);
    // The old results are JSON text, so '"one"' is read back as the string one.
    expect([ids.find('u1', 'a'), ids.find('u1', 'b'), ids.find('u2', 'c')]).toEqual([
      { seq: 1, result: 'one' },
      { seq: 2, result: 'two' },
      { seq: 3, result: 'three' },
    ]);
  });
});
