import { createHash, createHmac, randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import type BetterSqlite3 from 'better-sqlite3';
import { SignJWT, decodeProtectedHeader, jwtVerify } from 'jose';
import { loadTokenKey } from './token-key';

export interface SessionUser {
  uid: string;
  email: string | null;
}

export interface TokenStoreContext {
  sqlite: BetterSqlite3.Database;
  dataDir: string;
}

export interface SessionTokenOptions {
  /** TOKEN_KEY; when absent a key is generated into the data folder. */
  tokenKey?: string;
  ttlMs: number;
  now?: () => number;
}

/** Account life events: 'deleted' (uid) once an account and all its sessions are gone. */
export const accountEvents = new EventEmitter<{ deleted: [uid: string] }>();

interface TokenState {
  key: Uint8Array;
  keyId: string;
  ttlMs: number;
  now: () => number;
  insert: BetterSqlite3.Statement<[string, string, number, number]>;
  lookup: BetterSqlite3.Statement<[string, string, number], SessionUser>;
  remove: BetterSqlite3.Statement<[string]>;
  removeAll: BetterSqlite3.Statement<[string]>;
}

// A token names its key by id, so one process can hold several servers (each with its own data folder)
// and still verify a token given only the token.
const byKeyId = new Map<string, TokenState>();
const byContext = new WeakMap<TokenStoreContext, TokenState>();

/**
 * Prepares session tokens for a server. Sessions are rows of the store, so a token stops working when its
 * session is ended (sign-out) or its account is deleted, not only when it expires. Returns the closer.
 */
export function openSessionTokens(ctx: TokenStoreContext, options: SessionTokenOptions): () => void {
  const key = loadTokenKey(ctx.dataDir, options.tokenKey);
  const keyId = createHash('sha256').update('session-key-id:').update(key).digest('base64url').slice(0, 16);
  const { sqlite } = ctx;
  const state: TokenState = {
    key,
    keyId,
    ttlMs: options.ttlMs,
    now: options.now ?? Date.now,
    insert: sqlite.prepare(
      'INSERT INTO auth_sessions (sid, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    lookup: sqlite.prepare(
      `SELECT a.uid AS uid, a.email AS email FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid
       WHERE s.sid = ? AND s.uid = ? AND s.expires_at > ?`,
    ),
    remove: sqlite.prepare('DELETE FROM auth_sessions WHERE sid = ?'),
    removeAll: sqlite.prepare('DELETE FROM auth_sessions WHERE uid = ?'),
  };
  byKeyId.set(keyId, state);
  byContext.set(ctx, state);
  return () => {
    if (byKeyId.get(keyId) === state) byKeyId.delete(keyId);
    byContext.delete(ctx);
  };
}

function stateOf(ctx: TokenStoreContext): TokenState {
  const state = byContext.get(ctx);
  if (!state) throw new Error('session tokens are not open for this server');
  return state;
}

/** A secret for another purpose (`label`), derived from the server's token key so it lives outside the store. */
export function deriveSecret(ctx: TokenStoreContext, label: string): Buffer {
  return createHmac('sha256', stateOf(ctx).key).update(label).digest();
}

/** Starts a new session for `uid` and answers its signed token. */
export async function issueSessionToken(ctx: TokenStoreContext, uid: string): Promise<string> {
  const state = stateOf(ctx);
  const sid = randomBytes(18).toString('base64url');
  const now = state.now();
  const expiresAt = now + state.ttlMs;
  state.insert.run(sid, uid, now, expiresAt);
  return new SignJWT({ sid })
    .setProtectedHeader({ alg: 'HS256', kid: state.keyId })
    .setSubject(uid)
    .setIssuedAt(Math.floor(now / 1000))
    .setExpirationTime(Math.floor(expiresAt / 1000))
    .sign(state.key);
}

async function openToken(token: string): Promise<{ state: TokenState; uid: string; sid: string } | null> {
  try {
    const { kid } = decodeProtectedHeader(token);
    const state = typeof kid === 'string' ? byKeyId.get(kid) : undefined;
    if (!state) return null;
    const { payload } = await jwtVerify(token, state.key, {
      algorithms: ['HS256'],
      currentDate: new Date(state.now()),
    });
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
    return { state, uid: payload.sub, sid: payload.sid };
  } catch {
    return null;
  }
}

/** The account of a session token; null when the token is invalid, expired, signed out or its account is gone. */
export async function verifySessionToken(token: string): Promise<SessionUser | null> {
  const opened = await openToken(token);
  if (!opened) return null;
  const row = opened.state.lookup.get(opened.sid, opened.uid, opened.state.now());
  return row ? { uid: row.uid, email: row.email } : null;
}

/** Ends the session of a token (sign-out). Ending an unknown or already ended session does nothing. */
export async function endSession(token: string): Promise<void> {
  const opened = await openToken(token);
  if (opened) opened.state.remove.run(opened.sid);
}

/** Ends every session of an account. */
export function endAllSessions(ctx: TokenStoreContext, uid: string): void {
  stateOf(ctx).removeAll.run(uid);
}
