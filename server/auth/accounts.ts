import { randomBytes } from 'node:crypto';
import type { AuthUser } from '../../src/core/schema';
import type { AccountRow, Records } from '../records/records';
import { ApiRefusal } from './api-refusal';
import { normaliseEmail } from './email-address';
import { hashNewPassword, passwordMatches } from './passwords';
import { accountEvents, endAllSessions, type TokenStoreContext } from './tokens';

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
  private readonly records: Records;

  constructor(
    private readonly ctx: TokenStoreContext,
    private readonly now: () => number = Date.now,
  ) {
    this.records = ctx.records;
  }

  async byUid(uid: string): Promise<AuthUser | null> {
    const row = await this.records.accountByUid(uid);
    return row ? userOf(row) : null;
  }

  /** The account of an e-mail address (any case), or null. Throws "invalid-email" for a malformed one. */
  async byEmail(email: unknown): Promise<AuthUser | null> {
    const row = await this.records.accountByEmail(normaliseEmail(email));
    return row ? userOf(row) : null;
  }

  async createWithEmail(emailInput: unknown, password: unknown): Promise<AuthUser> {
    const email = normaliseEmail(emailInput);
    if (await this.records.accountByEmail(email)) throw emailTaken();
    return this.insertEmailAccount(email, await hashNewPassword(password));
  }

  /**
   * Stores a new account of a normalised address (see `normaliseEmail`) with a password hash (see
   * `hashNewPassword`); with `staff`, as a sub-user of that shop's role.
   */
  async insertEmailAccount(
    email: string,
    passwordHash: string,
    staff?: { shopId: string; userKey: string },
  ): Promise<AuthUser> {
    const account = { uid: newUid(), email, phone: null, passwordHash };
    // Two registrations of one address at once: the unique index decides.
    if (!(await this.records.insertAccount(account, this.now(), staff))) throw emailTaken();
    return userOf(account);
  }

  /** `address`: the client's address, whose wrong passwords are counted (see `LOGIN_FAILURES_BEFORE_PAUSE`). */
  async signInWithEmail(emailInput: unknown, password: unknown, address: string): Promise<AuthUser> {
    const row = await this.records.accountByEmail(normaliseEmail(emailInput));
    if (!row) throw new ApiRefusal('user-not-found', 'There is no account with this email address.');
    // Counted as failed before the password is checked (a right one clears the count afterwards), so
    // attempts sent at once are counted as they arrive and at most the limit of them is checked.
    if (
      !(await this.records.reserveSignIn(
        row.uid,
        address,
        this.now(),
        LOGIN_FAILURES_BEFORE_PAUSE,
        LOGIN_PAUSE_MS,
      ))
    ) {
      throw new ApiRefusal('too-many-requests', 'Too many wrong passwords. Wait a moment and try again.');
    }
    if (!row.passwordHash || !(await passwordMatches(row.passwordHash, password))) {
      throw new ApiRefusal('wrong-password', 'The password is invalid.');
    }
    await this.records.clearSignInFailures(row.uid, address);
    return userOf(row);
  }

  /** The account of a verified phone number, created when the number is new. */
  async phoneAccount(phone: string): Promise<{ user: AuthUser; isNewUser: boolean }> {
    const { account, created } = await this.records.phoneAccount(phone, newUid(), this.now());
    return { user: userOf(account), isNewUser: created };
  }

  /** Sets a new password hash (see `hashNewPassword`) and ends every session of the account. */
  async setPasswordHash(uid: string, passwordHash: string): Promise<void> {
    await this.records.setPasswordHash(uid, passwordHash);
    await endAllSessions(this.ctx, uid);
  }

  /** Deletes an account with its sessions and pending codes; open connections learn it by `accountEvents`. */
  async delete(uid: string): Promise<void> {
    if (!(await this.records.deleteAccount(uid))) return;
    // Without its account row no session of it verifies any more; its connections close as deleted
    // before the session rows go (which would close them as signed out).
    accountEvents.emit('deleted', uid);
    await endAllSessions(this.ctx, uid);
  }
}

function emailTaken(): ApiRefusal {
  return new ApiRefusal('email-already-in-use', 'The email address is already in use by another account.');
}
