/*
 * Sets up the SQLite tables for accounts, sessions, phone codes, reset codes and login failures. A
 * failures table that lacks the address column is dropped first, and the batch of CREATE
 * statements then builds whatever is missing. No foreign key ties the uid columns to
 * auth_accounts, so deleting an account row leaves its rows in the other tables behind unless they
 * are removed separately.
 */
import type BetterSqlite3 from 'better-sqlite3';

/** Creates the account tables in the shared store (idempotent). */
export function migrateAccounts(sqlite: BetterSqlite3.Database): void {
  // Wrong passwords were counted per account alone: those counts go (they last 30 seconds anyway).
  const failures = sqlite.prepare<[], { name: string }>('PRAGMA table_info(auth_login_failures)').all();
  if (failures.length > 0 && !failures.some((c) => c.name === 'address')) {
    sqlite.exec('DROP TABLE auth_login_failures');
  }
  // IF NOT EXISTS keeps an existing table whatever its columns are, which is why the drop has to
  // come first. UNIQUE on email and phone still admits many rows with NULL there, as SQLite counts
  // NULLs as distinct.
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS auth_accounts (
      uid TEXT PRIMARY KEY,
      email TEXT UNIQUE,
      phone TEXT UNIQUE,
      password_hash TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS auth_sessions (
      sid TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions(uid);
    CREATE TABLE IF NOT EXISTS auth_phone_codes (
      verification_id TEXT PRIMARY KEY,
      phone TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0,
      dead INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS auth_phone_codes_phone ON auth_phone_codes(phone, created_at);
    CREATE TABLE IF NOT EXISTS auth_reset_codes (
      code_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS auth_login_failures (
      uid TEXT NOT NULL,
      address TEXT NOT NULL,
      count INTEGER NOT NULL,
      last_at INTEGER NOT NULL,
      PRIMARY KEY (uid, address)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS auth_reset_codes_uid ON auth_reset_codes(uid, created_at);
  `);
}
