/*
 * Checks in temporary folders that openStore leaves the folder at 0700 and the store files at
 * 0600, whether new or found wider.
 */
import Database from 'better-sqlite3';
import { chmodSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openStore, STORE_FILE } from './open-store';

/**
 * The mask drops the file type bits: a folder's 0o40700 becomes 0o700.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('the data folder', () => {
  it('is made readable by the server account only, with the store and its log files', () => {
    const dataDir = join(mkdtempSync(join(tmpdir(), 'kyq-store-')), 'data');
    const sqlite = openStore(dataDir);
    // This write makes SQLite create both log files; closing the last connection removes them, so
    // the modes are read first.
    sqlite.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
    const file = join(dataDir, STORE_FILE);
    expect(modeOf(dataDir)).toBe(0o700);
    for (const path of [file, `${file}-wal`, `${file}-shm`]) expect(modeOf(path), path).toBe(0o600);
    sqlite.close();
  });

  it('closes up a folder and store left open by an earlier version', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kyq-store-'));
    // mkdtempSync already makes the folder 0700, so it is widened here.
    chmodSync(dataDir, 0o755);
    const earlier = new Database(join(dataDir, STORE_FILE));
    // Without a table the file would stay at 0 bytes, which openStore refuses.
    earlier.exec('CREATE TABLE earlier (x)');
    earlier.close();
    chmodSync(join(dataDir, STORE_FILE), 0o644);
    openStore(dataDir).close();
    expect(modeOf(dataDir)).toBe(0o700);
    expect(modeOf(join(dataDir, STORE_FILE))).toBe(0o600);
  });
});
