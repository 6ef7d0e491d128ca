import { createHash, createHmac, randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { SignJWT, decodeProtectedHeader, jwtVerify } from 'jose';
import type { Records } from '../records/records';
import { loadTokenKey } from './token-key';

export interface SessionUser {
  uid: string;
  email: string | null;
}

export interface TokenStoreContext {
  records: Records;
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

/**
 * Sessions that stop working before their expiry: 'ended' (sid) at a sign-out, 'allEnded' (uid) when every
 * session of an account ends (a new password). Connections opened with them close on these events.
 */
export const sessionEvents = new EventEmitter<{ ended: [sid: string]; allEnded: [uid: string] }>();

/** A verified session: its account, its id and when it expires (epoch milliseconds). */
export interface VerifiedSession {
  user: SessionUser;
  sid: string;
  expiresAt: number;
}

interface TokenState {
  key: Uint8Array;
  keyId: string;
  ttlMs: number;
  now: () => number;
  records: Records;
}

// A token names its key by id, so one process can hold several servers (each with its own data folder)
// and still verify a token given only the token. Servers given the same key setting share an id.
const byKeyId = new Map<string, Set<TokenState>>();
const byContext = new WeakMap<TokenStoreContext, TokenState>();

/**
 * Prepares session tokens for a server. Sessions are rows of the store, so a token stops working when its
 * session is ended (sign-out) or its account is deleted, not only when it expires. Returns the closer.
 */
export function openSessionTokens(ctx: TokenStoreContext, options: SessionTokenOptions): () => void {
  const key = loadTokenKey(ctx.dataDir, options.tokenKey);
  const keyId = createHash('sha256').update('session-key-id:').update(key).digest('base64url').slice(0, 16);
  const state: TokenState = {
    key,
    keyId,
    ttlMs: options.ttlMs,
    now: options.now ?? Date.now,
    records: ctx.records,
  };
  const sharing = byKeyId.get(keyId) ?? new Set();
  byKeyId.set(keyId, sharing.add(state));
  byContext.set(ctx, state);
  return () => {
    sharing.delete(state);
    if (sharing.size === 0 && byKeyId.get(keyId) === sharing) byKeyId.delete(keyId);
    if (byContext.get(ctx) === state) byContext.delete(ctx);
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
  await state.records.insertSession(sid, uid, now, expiresAt);
  return new SignJWT({ sid })
    .setProtectedHeader({ alg: 'HS256', kid: state.keyId })
    .setSubject(uid)
    .setIssuedAt(Math.floor(now / 1000))
    .setExpirationTime(Math.floor(expiresAt / 1000))
    .sign(state.key);
}

/** The servers whose key signed `token`, with the session it names. */
async function openToken(
  token: string,
): Promise<{ states: Set<TokenState>; uid: string; sid: string } | null> {
  try {
    const { kid } = decodeProtectedHeader(token);
    const states = typeof kid === 'string' ? byKeyId.get(kid) : undefined;
    const [first] = states ?? [];
    if (!states || !first) return null;
    const { payload } = await jwtVerify(token, first.key, {
      algorithms: ['HS256'],
      currentDate: new Date(first.now()),
    });
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
    return { states, uid: payload.sub, sid: payload.sid };
  } catch {
    return null;
  }
}

/** The session of a token; null when the token is invalid, expired, signed out or its account is gone. */
export async function verifySession(token: string): Promise<VerifiedSession | null> {
  const opened = await openToken(token);
  if (!opened) return null;
  for (const state of opened.states) {
    const row = await state.records.liveSession(opened.sid, opened.uid, state.now());
    if (row) return { user: { uid: row.uid, email: row.email }, sid: opened.sid, expiresAt: row.expiresAt };
  }
  return null;
}

/** The account of a session token; null when the token is invalid, expired, signed out or its account is gone. */
export async function verifySessionToken(token: string): Promise<SessionUser | null> {
  return (await verifySession(token))?.user ?? null;
}

/** Ends the session of a token (sign-out). Ending an unknown or already ended session does nothing. */
export async function endSession(token: string): Promise<void> {
  const opened = await openToken(token);
  if (!opened) return;
  for (const state of opened.states) await state.records.endSession(opened.sid);
  sessionEvents.emit('ended', opened.sid);
}

/** Ends every session of an account. */
export async function endAllSessions(ctx: TokenStoreContext, uid: string): Promise<void> {
  await stateOf(ctx).records.endSessionsOf(uid);
  sessionEvents.emit('allEnded', uid);
}
