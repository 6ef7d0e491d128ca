import { randomBytes } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import type { AuthUser } from '../../src/core/schema';
import { ApiRefusal } from './api-refusal';
import { normaliseEmail } from './email-address';
import { hashNewPassword, passwordMatches } from './passwords';
import { accountEvents, endAllSessions, type TokenStoreContext } from './tokens';

interface AccountRow {
  uid: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
}

/**
 * After this many wrong passwords in a row from one address, an account takes one try per
 * `LOGIN_PAUSE_MS` from that address: a stranger's guesses do not lock the owner's own device out.
 */
export const LOGIN_FAILURES_BEFORE_PAUSE = 10;
export const LOGIN_PAUSE_MS = 30_000;

/** 21 random bytes as 28 url-safe characters: a valid tree key (no `. # $ [ ] /`), since it roots the shop. */
function newUid(): string {
  return randomBytes(21).toString('base64url');
}

function userOf(row: AccountRow): AuthUser {
  return { uid: row.uid, email: row.email, phoneNumber: row.phone };
}

/** The accounts of the server: creation, sign-in checks, password changes and deletion. */
export class AccountStore {
  private readonly sqlite: BetterSqlite3.Database;

  constructor(
    private readonly ctx: TokenStoreContext,
    private readonly now: () => number = Date.now,
  ) {
    this.sqlite = ctx.sqlite;
  }

  byUid(uid: string): AuthUser | null {
    const row = this.sqlite
      .prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE uid = ?')
      .get(uid);
    return row ? userOf(row) : null;
  }

  /** The account of an e-mail address (any case), or null. Throws "invalid-email" for a malformed one. */
  byEmail(email: unknown): AuthUser | null {
    const row = this.rowByEmail(normaliseEmail(email));
    return row ? userOf(row) : null;
  }

  async createWithEmail(emailInput: unknown, password: unknown): Promise<AuthUser> {
    const email = normaliseEmail(emailInput);
    if (this.rowByEmail(email)) throw emailTaken();
    return this.insertEmailAccount(email, await hashNewPassword(password));
  }

  /**
   * Stores a new account of a normalised address (see `normaliseEmail`) with a password hash (see
   * `hashNewPassword`); synchronous, so it can share a transaction with other rows.
   */
  insertEmailAccount(email: string, passwordHash: string): AuthUser {
    const uid = newUid();
    try {
      this.sqlite
        .prepare('INSERT INTO auth_accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(uid, email, passwordHash, this.now());
    } catch (error) {
      // Two registrations of one address at once: the unique index decides.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw emailTaken();
      throw error;
    }
    return { uid, email, phoneNumber: null };
  }

  /** `address`: the client's address, whose wrong passwords are counted (see `LOGIN_FAILURES_BEFORE_PAUSE`). */
  async signInWithEmail(emailInput: unknown, password: unknown, address: string): Promise<AuthUser> {
    const row = this.rowByEmail(normaliseEmail(emailInput));
    if (!row) throw new ApiRefusal('user-not-found', 'There is no account with this email address.');
    this.reserveAttempt(row.uid, address);
    if (!row.password_hash || !(await passwordMatches(row.password_hash, password))) {
      throw new ApiRefusal('wrong-password', 'The password is invalid.');
    }
    this.sqlite
      .prepare('DELETE FROM auth_login_failures WHERE uid = ? AND address = ?')
      .run(row.uid, address);
    return userOf(row);
  }

  /**
   * Counts a sign-in attempt as failed before its password is checked (a right password clears the count
   * afterwards), so attempts sent at once are counted as they arrive and at most the limit of them is
   * ever checked before the pause.
   */
  private reserveAttempt(uid: string, address: string): void {
    const now = this.now();
    const allowed = this.sqlite
      .transaction(() => {
        const failures = this.sqlite
          .prepare<[string, string], { count: number; last_at: number }>(
            'SELECT count, last_at FROM auth_login_failures WHERE uid = ? AND address = ?',
          )
          .get(uid, address);
        if (
          failures &&
          failures.count >= LOGIN_FAILURES_BEFORE_PAUSE &&
          now - failures.last_at < LOGIN_PAUSE_MS
        ) {
          return false;
        }
        this.sqlite
          .prepare(
            `INSERT INTO auth_login_failures (uid, address, count, last_at) VALUES (?, ?, 1, ?)
           ON CONFLICT (uid, address) DO UPDATE SET count = count + 1, last_at = excluded.last_at`,
          )
          .run(uid, address, now);
        return true;
      })
      .immediate();
    if (!allowed) {
      throw new ApiRefusal('too-many-requests', 'Too many wrong passwords. Wait a moment and try again.');
    }
  }

  /** The account of a verified phone number, created when the number is new. */
  phoneAccount(phone: string): { user: AuthUser; isNewUser: boolean } {
    return this.sqlite
      .transaction(() => {
        const row = this.sqlite
          .prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE phone = ?')
          .get(phone);
        if (row) return { user: userOf(row), isNewUser: false };
        const uid = newUid();
        this.sqlite
          .prepare('INSERT INTO auth_accounts (uid, phone, created_at) VALUES (?, ?, ?)')
          .run(uid, phone, this.now());
        return { user: { uid, email: null, phoneNumber: phone }, isNewUser: true };
      })
      .immediate();
  }

  /** Sets a new password hash (see `hashNewPassword`) and ends every session of the account. */
  setPasswordHash(uid: string, passwordHash: string): void {
    this.sqlite.prepare('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
    endAllSessions(this.ctx, uid);
  }

  /** Deletes an account with its sessions and pending codes; open connections learn it by `accountEvents`. */
  delete(uid: string): void {
    const gone = this.sqlite
      .transaction(() => {
        const phone = this.sqlite
          .prepare<[string], { phone: string | null }>('SELECT phone FROM auth_accounts WHERE uid = ?')
          .get(uid);
        if (!phone) return false;
        if (phone.phone) this.sqlite.prepare('DELETE FROM auth_phone_codes WHERE phone = ?').run(phone.phone);
        this.sqlite.prepare('DELETE FROM auth_reset_codes WHERE uid = ?').run(uid);
        this.sqlite.prepare('DELETE FROM auth_login_failures WHERE uid = ?').run(uid);
        this.sqlite.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
        return true;
      })
      .immediate();
    if (!gone) return;
    // Without its account row no session of it verifies any more; its connections close as deleted
    // before the session rows go (which would close them as signed out).
    accountEvents.emit('deleted', uid);
    endAllSessions(this.ctx, uid);
  }

  private rowByEmail(email: string): AccountRow | undefined {
    return this.sqlite
      .prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE email = ?')
      .get(email);
  }
}

function emailTaken(): ApiRefusal {
  return new ApiRefusal('email-already-in-use', 'The email address is already in use by another account.');
}
