import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, openSync, closeSync } from 'node:fs';
import { join } from 'node:path';

export const STORE_FILE = 'kyq.db';

/**
 * Opens (creating when needed) the server's one SQLite file in the data folder, in WAL mode. The folder
 * and the file (password hashes, sessions) are the server account's alone: 0700 and 0600; SQLite gives
 * its log files the database file's mode.
 * synchronous=FULL makes every commit durable against power loss as well as a crash. The tree store
 * commits in groups and syncs the log itself (see tree/tree-service.ts), on a thread with a connection
 * of its own: a transaction here that reads before it writes takes the write lock at its start
 * (`.immediate()`), else a commit of that connection in between would make it fail.
 */
export function openStore(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const file = join(dataDir, STORE_FILE);
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
  const sqlite = new Database(file);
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
