// What the same SQLite can do in this process with the server's pragmas and commit grouping, with no
// protocol, access checks or events: each operation reads and writes its record and adds its change-log
// and write-id rows, with the same paths and texts as the server's rows for the same write; each group of
// operations is one transaction committed without waiting for the disk, then the write-ahead log is
// synced. The tree server's own rates are compared with these.
import { closeSync, fdatasyncSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from '../server/store/open-store';
import { migrateTree } from '../server/tree/schema';
import { createPushKeyGenerator } from '../src/core/tree';

export type CeilingWork = 'addText' | 'push';

/** The sale record each push writes, here and in the server's push bench. */
export function pushedSale(i: number) {
  return { name: 'Sale', type: 'Sale', total: 450, paymentIn: 450, paymentOut: 0, id: String(i) };
}

/**
 * Operations per second for groups of `groupSize` operations by the account `uid`, over about
 * `durationMs`.
 */
export function ceilingRate(work: CeilingWork, uid: string, groupSize: number, durationMs = 3000): number {
  const dataDir = mkdtempSync(join(tmpdir(), 'kyq-ceiling-'));
  const sqlite = openStore(dataDir);
  try {
    migrateTree(sqlite);
    const getRow = sqlite.prepare<[string], string>('SELECT value FROM tree_nodes WHERE path = ?').pluck();
    const putRow = sqlite.prepare('INSERT OR REPLACE INTO tree_nodes (path, value) VALUES (?, ?)');
    const addChange = sqlite.prepare('INSERT INTO tree_changes (path, value, scope) VALUES (?, ?, ?)');
    const addWriteId = sqlite.prepare(
      'INSERT INTO tree_write_log (uid, wid, seq, result, at) VALUES (?, ?, ?, ?, ?)',
    );
    const syncNormal = sqlite.prepare('PRAGMA synchronous = NORMAL');
    const syncFull = sqlite.prepare('PRAGMA synchronous = FULL');
    const record = `${uid}/Products/p1`;
    const sales = `${uid}/Daily Transaction`;
    putRow.run(record, JSON.stringify({ productStock: String(1e9) }));
    const nextKey = createPushKeyGenerator();
    let next = 0;
    const operation = (): void => {
      const i = next++;
      let path: string;
      let change: string;
      let result: string;
      let scope: string;
      if (work === 'addText') {
        path = `${record}/productStock`;
        scope = `${uid}/Products`;
        const value = JSON.parse(getRow.get(record)!) as { productStock: string };
        value.productStock = String(Number(value.productStock) - 1);
        putRow.run(record, JSON.stringify(value));
        change = JSON.stringify(value.productStock);
        result = change;
      } else {
        path = `${sales}/${nextKey()}`;
        scope = sales;
        change = JSON.stringify(pushedSale(i));
        result = 'null';
        putRow.run(path, change);
      }
      const seq = Number(addChange.run(path, change, scope).lastInsertRowid);
      addWriteId.run(uid, `w${i}`, seq, result, Date.now());
    };
    const group = sqlite.transaction(() => {
      for (let i = 0; i < groupSize; i++) operation();
    });
    group();
    const wal = openSync(`${sqlite.name}-wal`, 'r');
    try {
      let done = 0;
      const start = performance.now();
      while (performance.now() - start < durationMs) {
        syncNormal.run();
        group();
        syncFull.run();
        fdatasyncSync(wal);
        done += groupSize;
      }
      return done / ((performance.now() - start) / 1000);
    } finally {
      closeSync(wal);
    }
  } finally {
    sqlite.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
