import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const STORE_FILE = 'kyq.db';

/**
 * Opens (creating when needed) the server's one SQLite file in the data folder, in WAL mode.
 * synchronous=FULL makes every commit durable against power loss as well as a crash. The tree store
 * commits in groups and syncs the log itself (see tree/tree-service.ts).
 */
export function openStore(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new Database(join(dataDir, STORE_FILE));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('busy_timeout = 5000');
  // Large nodes are read in one range scan: keep pages in memory and map the file rather than copy it.
  sqlite.pragma('cache_size = -65536');
  sqlite.pragma('mmap_size = 1073741824');
  sqlite.pragma('temp_store = MEMORY');
  sqlite.pragma('foreign_keys = ON');
  return sqlite;
}
