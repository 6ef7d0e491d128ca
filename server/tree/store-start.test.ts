/*
 * Starts the server on store files in different states and checks what it does with them. One
 * group spoils a store that was in use and expects the start to be refused with a message for the
 * operator, while an absent store is simply created. Another damages the change log under a
 * running server and expects only the read that needs it to fail. The last plants a write id after
 * the start to show when earlier ids are read. Servers begun through the start helper are closed
 * after each test, whereas the used store is filled by a server that is closed before its
 * directory is handed back.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { STORE_FILE, StoreRefused } from '../store/open-store';
import { TreeClient, registerAccount, startTestServer, tempDataDir, valueOf } from './tree-test-kit';

const running: RunningServer[] = [];
// Taking the servers out with splice empties the shared list, so the next test's cleanup doesn't
// close them a second time.
afterEach(async () => {
  for (const server of running.splice(0)) await server.close();
});

/**
 * A server is listed only once its start has succeeded; a refused start rejects before the push
 * and leaves nothing to close.
 */
async function start(dataDir: string): Promise<RunningServer> {
  const server = await startTestServer(dataDir);
  running.push(server);
  return server;
}

/** A store with one shop's records in it, its server closed (so the file holds all of it). */
async function usedStore(): Promise<string> {
  const dataDir = tempDataDir();
  // Started without the helper above, since this server is closed here and must not be in the list
  // for cleanup.
  const server = await startTestServer(dataDir);
  const owner = await registerAccount(server.url);
  const client = await TreeClient.connect(server.url, owner.token);
  // 300 records with 400 characters of note each come to 120,000 characters, more than SQLite's
  // largest page of 65,536 bytes can hold.
  const value = Object.fromEntries(
    Array.from({ length: 300 }, (_, i) => [`e${i}`, { note: 'x'.repeat(400) }]),
  );
  expect((await client.write('used:1', { kind: 'update', path: `${owner.uid}/Expense`, value })).ok).toBe(
    true,
  );
  await client.close();
  await server.close();
  return dataDir;
}

/** Overwrites the first page of the change log's table and index with bytes no page holds. */
function damageChangeLog(file: string): void {
  const sqlite = new BetterSqlite3(file);
  // Moves what is still in the write-ahead log into the main file. Otherwise a newer copy of a
  // page in that log could be read in place of the bytes overwritten below.
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  const pageSize = sqlite.pragma('page_size', { simple: true }) as number;
  const roots = sqlite
    .prepare<[], number>(
      "SELECT rootpage FROM sqlite_master WHERE name IN ('tree_changes', 'tree_changes_by_scope')",
    )
    .pluck()
    .all();
  sqlite.close();
  const bytes = readFileSync(file);
  // SQLite counts pages from 1, so page n starts at (n - 1) * pageSize. With a page size of 4096,
  // root 5 covers bytes 16384 up to, but not including, 20480.
  for (const root of roots) bytes.fill(0xa5, (root - 1) * pageSize, root * pageSize);
  writeFileSync(file, bytes);
}

/**
 * Gives an Error in both outcomes. If the server does start, the plain Error returned here fails
 * the StoreRefused check of the caller, and the server is still closed by the cleanup.
 */
async function refusal(dataDir: string): Promise<Error> {
  const error = await start(dataDir).then(
    () => new Error('the server started'),
    (e: Error) => e,
  );
  return error;
}

describe('a store file that cannot be used', () => {
  // Each row has a name for the title, a function that spoils the file, and a pattern for the
  // reason. The pattern /./ accepts any text, leaving those rows to the shared checks on the
  // error's class and its advice.
  it.each([
    ['a damaged page', (file: string) => damageChangeLog(file), /damaged|cannot be read/],
    [
      'a file cut to half its length',
      (file: string) => truncateSync(file, readFileSync(file).length / 2),
      /./,
    ],
    [
      'a file that is no database',
      (file: string) => writeFileSync(file, 'shop notes, not a store\n'.repeat(400)),
      /./,
    ],
    ['an empty file where a store was', (file: string) => truncateSync(file, 0), /empty \(0 bytes\)/],
  ])('refuses to start on %s, with one line saying what to do', async (_, spoil, why) => {
    const dataDir = await usedStore();
    spoil(join(dataDir, STORE_FILE));
    const error = await refusal(dataDir);
    expect(error).toBeInstanceOf(StoreRefused);
    expect(error.message).toMatch(why);
    expect(error.message).toMatch(/restore it from a backup/);
    expect(error.message).not.toContain('\n');
  });

  it('starts a new store where there is none', async () => {
    const dataDir = join(tempDataDir(), 'fresh');
    // The directory exists but holds no store file, which is a different case from the empty file
    // above: this one is a first start and must succeed.
    mkdirSync(dataDir);
    const server = await start(dataDir);
    const owner = await registerAccount(server.url);
    const client = await TreeClient.connect(server.url, owner.token);
    expect(valueOf(await client.get(`${owner.uid}/Expense`))).toBeNull();
    await client.close();
  });
});

describe('a storage error while the server runs', () => {
  it('answers the read that met it and keeps serving the rest', async () => {
    const dataDir = await usedStore();
    const server = await start(dataDir);
    const owner = await registerAccount(server.url);
    const client = await TreeClient.connect(server.url, owner.token);
    const path = `${owner.uid}/Units`;
    // Written before the damage, so that the last read has a value to find.
    expect((await client.write('run:1', { kind: 'set', path: `${path}/u1`, value: 'kg' })).ok).toBe(true);
    damageChangeLog(join(dataDir, STORE_FILE));
    // A write by another connection makes the server's connections read the store anew.
    const other = new BetterSqlite3(join(dataDir, STORE_FILE));
    other.exec('CREATE TABLE IF NOT EXISTS spoiled (at INTEGER)');
    other.close();

    // With since set to 0 the listen asks for changes after that sequence, which leads it to the
    // damaged log. The get below needs only the stored value and still succeeds.
    const listened = await client.request({ t: 'listen', path, since: 0 });
    expect(listened).toMatchObject({ ok: false, code: 'internal' });
    expect(valueOf(await client.get(`${path}/u1`))).toBe('kg');
    await client.close();
  });
});

describe('the write ids of earlier writes', () => {
  it('are read before the server listens, not while its first write waits', async () => {
    const dataDir = await usedStore();
    const server = await start(dataDir);
    const owner = await registerAccount(server.url);
    // An id put in the store once the server listens is not among those it read.
    const other = new BetterSqlite3(join(dataDir, STORE_FILE));
    // The row is stored under the same uid and id as the write sent below, with a sequence far
    // from those a new store hands out.
    other
      .prepare('INSERT INTO tree_write_log (uid, wid, seq, result, at) VALUES (?, ?, ?, ?, ?)')
      .run(owner.uid, 'planted', 424242, '{"applied":true,"results":[null]}', Date.now());
    other.close();
    const client = await TreeClient.connect(server.url, owner.token);
    const answer = await client.write('planted', { kind: 'set', path: `${owner.uid}/Units/u1`, value: 'kg' });
    expect(answer).toMatchObject({ ok: true });
    expect(answer.ok && answer.t === 'ack' && answer.seq).not.toBe(424242);
    // The value was never in the planted row, so finding it shows that the write was applied and
    // not answered as a repeat.
    expect(valueOf(await client.get(`${owner.uid}/Units/u1`))).toBe('kg');
    await client.close();
  });
});
