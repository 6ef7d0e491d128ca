import type BetterSqlite3 from 'better-sqlite3';

/**
 * The tree's tables.
 * - tree_nodes: one row per record. A value is split at the third level of its path (a shop's record, such
 *   as one sale or one product), so a node with 100,000 records is one range scan of 100,000 rows; a row
 *   above that level holds a plain value only.
 * - tree_changes: the change log, one row per write of a path, in sequence order.
 * - tree_writes: the client write ids already applied, with their results.
 */
export function migrateTree(sqlite: BetterSqlite3.Database): void {
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS tree_nodes (
      path TEXT PRIMARY KEY,
      value TEXT NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS tree_changes (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      path TEXT NOT NULL,
      value TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS tree_writes (
      uid TEXT NOT NULL,
      wid TEXT NOT NULL,
      seq INTEGER NOT NULL,
      result TEXT NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (uid, wid)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS tree_meta (
      name TEXT PRIMARY KEY,
      value INTEGER NOT NULL
    ) WITHOUT ROWID;
  `);
}
