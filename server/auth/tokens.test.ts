/*
 * Tests session tokens directly against SQLite stores, without an HTTP server. Each store from
 * openServerStore has its own data folder and database, holding the one account 'owner'. Verifying
 * takes nothing but the token, so it relies on process-wide state that openSessionTokens
 * registers, and the closers take that state out again after each test.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteRecords } from '../records/sqlite-records';
import {
  endAllSessions,
  endSession,
  issueSessionToken,
  openSessionTokens,
  verifySessionToken,
} from './tokens';

function openServerStore(options: { tokenKey?: string; now?: () => number } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kyq-tokens-'));
  const sqlite = new Database(join(dataDir, 'test.db'));
  const records = new SqliteRecords(sqlite);
  // The database is new, so SqliteRecords must have been built first for auth_accounts to exist.
  sqlite
    .prepare("INSERT INTO auth_accounts (uid, email, created_at) VALUES ('owner', 'owner@shop.test', 0)")
    .run();
  const ctx = { sqlite, records, dataDir };
  // Registered before the tokens are opened, so the database gets closed even when
  // openSessionTokens throws, as it does for the short key.
  closers.push(() => sqlite.close());
  closers.push(openSessionTokens(ctx, { ttlMs: 60_000, ...options }));
  return ctx;
}

const closers: (() => void)[] = [];
// splice(0) empties the list as it hands over the entries, so no closer runs twice. In reverse
// order a store's token state is removed before its database closes.
afterEach(() =>
  closers
    .splice(0)
    .reverse()
    .forEach((close) => close()),
);

describe('session tokens', () => {
  it('generates a key readable by its owner only and verifies its own tokens', async () => {
    const ctx = openServerStore();
    // The mask strips the file type bits from mode and leaves the permissions.
    expect(statSync(join(ctx.dataDir, 'session-token.key')).mode & 0o777).toBe(0o600);
    const token = await issueSessionToken(ctx, 'owner');
    expect(await verifySessionToken(token)).toEqual({ uid: 'owner', email: 'owner@shop.test' });
  });

  it('ends a session on sign-out without ending the account’s other sessions', async () => {
    const ctx = openServerStore();
    const first = await issueSessionToken(ctx, 'owner');
    const second = await issueSessionToken(ctx, 'owner');
    await endSession(first);
    expect(await verifySessionToken(first)).toBeNull();
    expect(await verifySessionToken(second)).not.toBeNull();
    await endAllSessions(ctx, 'owner');
    expect(await verifySessionToken(second)).toBeNull();
  });

  it('refuses a token once its account row is gone', async () => {
    const ctx = openServerStore();
    const token = await issueSessionToken(ctx, 'owner');
    ctx.sqlite.prepare("DELETE FROM auth_accounts WHERE uid = 'owner'").run();
    expect(await verifySessionToken(token)).toBeNull();
  });

  it('refuses an expired token', async () => {
    let now = Date.now();
    const ctx = openServerStore({ now: () => now });
    const token = await issueSessionToken(ctx, 'owner');
    // 61,000 ms is past the 60,000 ms lifetime set in openServerStore. The signature check and the
    // session lookup both read this clock, so the test need not wait.
    now += 61_000;
    expect(await verifySessionToken(token)).toBeNull();
  });

  it('keeps two servers in one process apart and refuses forged or altered tokens', async () => {
    const a = openServerStore();
    const b = openServerStore({ tokenKey: 'k'.repeat(40) });
    const tokenA = await issueSessionToken(a, 'owner');
    const tokenB = await issueSessionToken(b, 'owner');
    expect(await verifySessionToken(tokenA)).not.toBeNull();
    expect(await verifySessionToken(tokenB)).not.toBeNull();
    const [header, payload, signature] = tokenA.split('.');
    const otherPayload = Buffer.from(JSON.stringify({ sid: 'x', sub: 'owner' })).toString('base64url');
    // In order: a changed payload under the old signature, a changed signature, a header naming
    // the other server's key, and strings that are no tokens. Each must give null instead of
    // throwing, which openToken ensures by catching decoding and verification errors alike.
    for (const forged of [
      `${header}.${otherPayload}.${signature}`,
      `${header}.${payload}.${signature.slice(0, -2)}AA`,
      `${tokenB.split('.')[0]}.${payload}.${signature}`,
      'not-a-token',
      '',
    ]) {
      expect(await verifySessionToken(forged)).toBeNull();
    }
  });

  it('keeps apart two servers given the same key setting', async () => {
    const a = openServerStore({ tokenKey: 's'.repeat(40) });
    const b = openServerStore({ tokenKey: 's'.repeat(40) });
    const tokenA = await issueSessionToken(a, 'owner');
    const tokenB = await issueSessionToken(b, 'owner');
    // Equal settings give equal key ids, so this call reaches both stores. It ends sessions by
    // sid, and the sid of tokenB differs, so that session stays alive.
    await endSession(tokenA);
    expect(await verifySessionToken(tokenA)).toBeNull();
    expect(await verifySessionToken(tokenB)).not.toBeNull();
  });

  it('refuses a key setting that is too short', () => {
    expect(() => openServerStore({ tokenKey: 'short' })).toThrow(/TOKEN_KEY/);
  });
});
