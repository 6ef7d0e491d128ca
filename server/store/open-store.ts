import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, openSync, closeSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const STORE_FILE = 'kyq.db';

/** The store cannot be used as it is; the message says so in one line, and what to do. */
export class StoreRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreRefused';
  }
}

function sizeOf(path: string): number {
  return existsSync(path) ? statSync(path).size : 0;
}

/**
 * Refuses a store file that is empty although it was there before: the store writes its first page as
 * it is made, so an empty file with no log beside it was cut short, and starting anew on it would lose
 * every shop without a word.
 */
function refuseEmpty(file: string): void {
  if (!existsSync(file) || sizeOf(file) > 0 || sizeOf(`${file}-wal`) > 0) return;
  throw new StoreRefused(
    `the store ${file} is empty (0 bytes): restore it from a backup, or delete it to start a new, empty store`,
  );
}

/** What SQLite answers for a file that is not a sound database, in one line. */
function damaged(file: string, e: unknown): StoreRefused {
  const why = e instanceof Error ? e.message : String(e);
  return new StoreRefused(`the store ${file} cannot be read (${why}): restore it from a backup`);
}

/**
 * Opens (creating when needed) the server's one SQLite file in the data folder, in WAL mode. The folder
 * and the file (password hashes, sessions) are the server account's alone: 0700 and 0600; SQLite gives
 * its log files the database file's mode.
 * synchronous=FULL makes every commit durable against power loss as well as a crash. The tree store
 * commits in groups and syncs the log itself (see tree/tree-service.ts), on a thread with a connection
 * of its own: a transaction here that reads before it writes takes the write lock at its start
 * (`.immediate()`), else a commit of that connection in between would make it fail.
 * `check`: the store is checked first (`checkStore`), as the server does once at its start.
 */
export function openStore(dataDir: string, { check = false } = {}): Database.Database {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const file = join(dataDir, STORE_FILE);
  refuseEmpty(file);
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
  const sqlite = new Database(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    if (check) checkStore(sqlite, file);
  } catch (e) {
    sqlite.close();
    throw e instanceof StoreRefused ? e : damaged(file, e);
  }
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('busy_timeout = 5000');
  // Large nodes are read in one range scan: keep pages in memory and map the file rather than copy it.
  sqlite.pragma('cache_size = -65536');
  sqlite.pragma('mmap_size = 1073741824');
  sqlite.pragma('temp_store = MEMORY');
  sqlite.pragma('foreign_keys = ON');
  return sqlite;
}

/**
 * SQLite's quick check of every page (what a full integrity check does but the comparison of each index
 * with its table): a damaged or cut-short file is refused at the start, not found by the first read of
 * its bad page.
 */
function checkStore(sqlite: Database.Database, file: string): void {
  const problems = sqlite.pragma('quick_check(1)', { simple: true });
  if (problems === 'ok') return;
  // The first problem, without SQLite's heading line ("*** in database main ***").
  const first = String(problems)
    .split('\n')
    .find((line) => line.trim() !== '' && !line.startsWith('***'));
  throw new StoreRefused(`the store ${file} is damaged (${first ?? 'unreadable'}): restore it from a backup`);
}
