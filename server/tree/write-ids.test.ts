import type BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openStore } from '../store/open-store';
import { migrateTree } from './schema';
import { tempDataDir } from './tree-test-kit';
import { WriteIds } from './write-ids';

const opened: BetterSqlite3.Database[] = [];
afterEach(() => opened.splice(0).forEach((db) => db.close()));

function store(): BetterSqlite3.Database {
  const sqlite = openStore(tempDataDir());
  opened.push(sqlite);
  migrateTree(sqlite);
  return sqlite;
}

const applied = (n: number) => ({ applied: true, results: [n] });

describe('write ids', () => {
  // Ids saved before, across and after a move into the index, looked up at each step and after a restart
  // (a new instance over the same store).
  it('answers every saved id with its result, whichever table holds it', () => {
    const sqlite = store();
    const ids = new WriteIds(sqlite, 3);
    const save = (wid: string, n: number) =>
      sqlite.transaction(() => {
        ids.save('u1', wid, n, applied(n), 0);
        ids.finish();
      })();
    const moved = () => sqlite.prepare('SELECT count(*) FROM tree_writes').pluck().get();
    save('w1', 1);
    save('w2', 2);
    expect(moved()).toBe(0);
    save('w3', 3);
    expect(moved()).toBe(3);
    save('w4', 4);
    for (const reader of [ids, new WriteIds(sqlite, 3)]) {
      for (const n of [1, 2, 3, 4])
        expect(reader.find('u1', `w${n}`)).toEqual({ seq: n, result: applied(n) });
      expect(reader.find('u1', 'w5')).toBeUndefined();
      expect(reader.find('u2', 'w1')).toBeUndefined();
    }
  });

  it.each([
    ['a saved id', false],
    ['a move into the index', true],
  ])('after a rollback of %s, knows what is committed only', (_name, move) => {
    const sqlite = store();
    const ids = new WriteIds(sqlite, 2);
    sqlite.transaction(() => {
      ids.save('u1', 'kept', 1, applied(1), 0);
      ids.finish();
    })();
    try {
      sqlite.transaction(() => {
        ids.save('u1', 'undone', 2, applied(2), 0);
        if (move) ids.finish();
        throw new Error('the group fails');
      })();
    } catch {
      ids.reload();
    }
    expect(ids.find('u1', 'kept')).toEqual({ seq: 1, result: applied(1) });
    expect(ids.find('u1', 'undone')).toBeUndefined();
    // The recent id still moves later, once.
    sqlite.transaction(() => {
      ids.save('u1', 'next', 3, applied(3), 0);
      ids.finish();
    })();
    expect(sqlite.prepare('SELECT wid FROM tree_writes ORDER BY wid').pluck().all()).toEqual([
      'kept',
      'next',
    ]);
  });

  it('a sweep forgets the ids applied before its time, recent or moved', () => {
    const sqlite = store();
    const ids = new WriteIds(sqlite, 2);
    sqlite.transaction(() => {
      ids.save('u1', 'old1', 1, applied(1), 100);
      ids.save('u1', 'old2', 2, applied(2), 100);
      ids.finish();
      ids.save('u1', 'old3', 3, applied(3), 100);
      ids.save('u1', 'new', 4, applied(4), 300);
      ids.sweep(200);
    })();
    for (const reader of [ids, new WriteIds(sqlite, 2)]) {
      expect(['old1', 'old2', 'old3', 'new'].map((w) => reader.find('u1', w)?.seq)).toEqual([
        undefined,
        undefined,
        undefined,
        4,
      ]);
    }
  });
});
