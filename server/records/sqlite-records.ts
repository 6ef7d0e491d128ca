/*
 * Keeps accounts, sub-user links, sessions, one-time codes, throttle counts and upload rows in
 * SQLite. The constructor creates the tables before a method can run; the methods then work
 * synchronously on the one connection, and their promises only serve the shared interface. A limit
 * is decided together with the write it guards, either in one conditional upsert or in a
 * transaction that counts first and inserts after. Time comes in as an argument, so expiry and
 * windows follow the caller's clock.
 */
import type BetterSqlite3 from 'better-sqlite3';
import {
  accountOf,
  fileOf,
  phoneCodeOf,
  staffLinkOf,
  type AccountColumns,
  type FileColumns,
  type PhoneCodeColumns,
  type StaffLinkColumns,
} from './columns';
import type {
  AccountRow,
  FileRow,
  LiveSession,
  PhoneCodeLimits,
  PhoneCodeRow,
  PhoneCodeTry,
  Records,
  ResetCodeRow,
  StaffLink,
} from './records';

/** Creates the tables in the shared SQLite store (idempotent). */
export function migrateSqliteRecords(sqlite: BetterSqlite3.Database): void {
  // Wrong passwords were counted per account alone: those counts go (they last 30 seconds anyway).
  const failures = sqlite.prepare<[], { name: string }>('PRAGMA table_info(auth_login_failures)').all();
  if (failures.length > 0 && !failures.some((c) => c.name === 'address')) {
    sqlite.exec('DROP TABLE auth_login_failures');
  }
  // Existing tables and their rows stay as they are; a changed column needs a step of its own,
  // like the one above. SQLite lets a UNIQUE column hold many nulls, so any number of accounts can
  // lack an e-mail address or a phone.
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
    CREATE TABLE IF NOT EXISTS auth_address_windows (
      kind TEXT NOT NULL,
      address TEXT NOT NULL,
      start_at INTEGER NOT NULL,
      count INTEGER NOT NULL,
      PRIMARY KEY (kind, address)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS auth_address_windows_start ON auth_address_windows(kind, start_at);
    CREATE TABLE IF NOT EXISTS staff_links (
      email TEXT PRIMARY KEY,
      uid TEXT NOT NULL UNIQUE,
      shop_id TEXT NOT NULL,
      user_key TEXT NOT NULL,
      UNIQUE (shop_id, user_key)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS stored_files (
      link_id TEXT PRIMARY KEY,
      shop_id TEXT NOT NULL,
      folder TEXT NOT NULL,
      name TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
}

/**
 * The rows in the server's SQLite file. A transaction that reads before it writes takes the write lock
 * at its start (`.immediate()`): the tree's thread commits on a connection of its own in between.
 */
export class SqliteRecords implements Records {
  /**
   * The connection belongs to the caller, who also closes it.
   */
  constructor(private readonly sqlite: BetterSqlite3.Database) {
    migrateSqliteRecords(sqlite);
  }

  async accountByUid(uid: string): Promise<AccountRow | null> {
    return accountOf(
      this.sqlite.prepare<[string], AccountColumns>('SELECT * FROM auth_accounts WHERE uid = ?').get(uid),
    );
  }

  /**
   * The comparison is exact, so the address must come in the lower case form in which it was
   * stored.
   */
  async accountByEmail(email: string): Promise<AccountRow | null> {
    return accountOf(
      this.sqlite.prepare<[string], AccountColumns>('SELECT * FROM auth_accounts WHERE email = ?').get(email),
    );
  }

  /**
   * Does not look for a taken address or number first: the UNIQUE constraints decide, which leaves
   * no gap between a check and the insert.
   */
  async insertAccount(
    account: AccountRow,
    createdAt: number,
    staff?: { shopId: string; userKey: string },
  ): Promise<boolean> {
    try {
      // Starts with a write and reads nothing before it, so it needs no `.immediate()`. If the
      // link fails, the account inserted before it is rolled back too.
      this.sqlite.transaction(() => {
        this.sqlite
          .prepare(
            'INSERT INTO auth_accounts (uid, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(account.uid, account.email, account.phone, account.passwordHash, createdAt);
        // Returning from the function commits, here with the account alone.
        if (!staff) return;
        // The e-mail address is the table's primary key and cannot be null, so a sub-user without
        // one makes this throw and leaves no account.
        this.sqlite
          .prepare('INSERT INTO staff_links (email, uid, shop_id, user_key) VALUES (?, ?, ?, ?)')
          .run(account.email, account.uid, staff.shopId, staff.userKey);
      })();
      return true;
    } catch (error) {
      // Covers a taken e-mail address or phone number, and also a role of the shop that already
      // has an account. A repeated uid breaks the primary key, which has another error code, and
      // is thrown.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw error;
    }
  }

  /**
   * The lookup and the insert share one write lock, so a second connection cannot make an account
   * for the number in between.
   */
  async phoneAccount(phone: string, newUid: string, now: number) {
    return this.sqlite
      .transaction(() => {
        const row = this.sqlite
          .prepare<[string], AccountColumns>('SELECT * FROM auth_accounts WHERE phone = ?')
          .get(phone);
        if (row) return { account: accountOf(row)!, created: false };
        // The e-mail address and password hash are left out and become null, as the answer below
        // states without reading the row again.
        this.sqlite
          .prepare('INSERT INTO auth_accounts (uid, phone, created_at) VALUES (?, ?, ?)')
          .run(newUid, phone, now);
        return { account: { uid: newUid, email: null, phone, passwordHash: null }, created: true };
      })
      .immediate();
  }

  /**
   * An unknown uid changes no row and raises no error.
   */
  async setPasswordHash(uid: string, passwordHash: string): Promise<void> {
    this.sqlite.prepare('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
  }

  async deleteAccount(uid: string): Promise<boolean> {
    return this.sqlite
      .transaction(() => {
        // The phone number has to be read before the account goes, because phone codes are stored
        // by number and not by uid.
        const row = this.sqlite
          .prepare<[string], { phone: string | null }>('SELECT phone FROM auth_accounts WHERE uid = ?')
          .get(uid);
        if (!row) return false;
        if (row.phone) this.sqlite.prepare('DELETE FROM auth_phone_codes WHERE phone = ?').run(row.phone);
        this.sqlite.prepare('DELETE FROM auth_reset_codes WHERE uid = ?').run(uid);
        this.sqlite.prepare('DELETE FROM auth_login_failures WHERE uid = ?').run(uid);
        this.sqlite.prepare('DELETE FROM staff_links WHERE uid = ?').run(uid);
        // Session rows stay behind; `liveSession` no longer finds them once this row is gone.
        this.sqlite.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
        return true;
      })
      .immediate();
  }

  async staffLinkOf(uid: string): Promise<StaffLink | null> {
    const row = this.sqlite
      .prepare<[string], StaffLinkColumns>('SELECT * FROM staff_links WHERE uid = ?')
      .get(uid);
    return row ? staffLinkOf(row) : null;
  }

  /**
   * A shop without sub-users gives an empty list. The query sets no order, so callers must not
   * rely on one.
   */
  async staffLinksOfShop(shopId: string): Promise<StaffLink[]> {
    return this.sqlite
      .prepare<[string], StaffLinkColumns>('SELECT * FROM staff_links WHERE shop_id = ?')
      .all(shopId)
      .map(staffLinkOf);
  }

  /**
   * The pair of shop and role is unique in the table, so at most one row can match; a role key
   * means nothing without its shop.
   */
  async staffLinkAt(shopId: string, userKey: string): Promise<StaffLink | null> {
    const row = this.sqlite
      .prepare<[string, string], StaffLinkColumns>(
        'SELECT * FROM staff_links WHERE shop_id = ? AND user_key = ?',
      )
      .get(shopId, userKey);
    return row ? staffLinkOf(row) : null;
  }

  /**
   * Ignores the key a caller offers and stores nothing, so the answer is the same on every call.
   */
  async sharedTokenKey(): Promise<null> {
    return null;
  }

  async insertSession(sid: string, uid: string, createdAt: number, expiresAt: number): Promise<void> {
    this.sqlite
      .prepare('INSERT INTO auth_sessions (sid, uid, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sid, uid, createdAt, expiresAt);
  }

  /**
   * The join hides a session whose account was deleted and takes the e-mail address from the
   * account as it is now. A session expiring at 100 is live at 99 but not at 100.
   */
  async liveSession(sid: string, uid: string, now: number): Promise<LiveSession | null> {
    const row = this.sqlite
      .prepare<[string, string, number], LiveSession>(
        `SELECT a.uid AS uid, a.email AS email, s.expires_at AS expiresAt
         FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid
         WHERE s.sid = ? AND s.uid = ? AND s.expires_at > ?`,
      )
      .get(sid, uid, now);
    return row ?? null;
  }

  async endSession(sid: string): Promise<void> {
    this.sqlite.prepare('DELETE FROM auth_sessions WHERE sid = ?').run(sid);
  }

  async endSessionsOf(uid: string): Promise<void> {
    this.sqlite.prepare('DELETE FROM auth_sessions WHERE uid = ?').run(uid);
  }

  /**
   * One statement both decides and counts. The first attempt inserts a count of 1, and later ones
   * raise it unless the limit is reached and the pause still runs. With a limit of 3, a pause of
   * 30_000 and the third failure at 1_000, an attempt at 30_999 is refused; one at 31_000 passes,
   * makes the count 4 and starts the next pause.
   */
  async reserveSignIn(uid: string, address: string, now: number, failures: number, pauseMs: number) {
    const counted = this.sqlite
      .prepare<[string, string, number, number, number], { count: number }>(
        `INSERT INTO auth_login_failures (uid, address, count, last_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (uid, address) DO UPDATE SET count = count + 1, last_at = excluded.last_at
         WHERE NOT (auth_login_failures.count >= ? AND excluded.last_at - auth_login_failures.last_at < ?)
         RETURNING count`,
      )
      .get(uid, address, now, failures, pauseMs);
    // When the WHERE clause blocks the update, RETURNING gives no row. `last_at` is then
    // unchanged, so refused attempts do not prolong the pause.
    return counted !== undefined;
  }

  /**
   * The count never falls by itself. Until this removes the row, an account at its limit gets one
   * attempt per pause from that address.
   */
  async clearSignInFailures(uid: string, address: string): Promise<void> {
    this.sqlite.prepare('DELETE FROM auth_login_failures WHERE uid = ? AND address = ?').run(uid, address);
  }

  async takeAddressSlot(kind: string, address: string, now: number, limit: number, windowMs: number) {
    return this.sqlite
      .transaction(() => {
        // Removing ended windows is what resets a count, so it must come before the upsert. It
        // clears every address of the kind: with 60_000 ms, a window begun at 1_000 goes at
        // 61_000. Since all windows of a kind are judged by the length passed in, callers should
        // use one length per kind.
        this.sqlite
          .prepare('DELETE FROM auth_address_windows WHERE kind = ? AND start_at <= ?')
          .run(kind, now - windowMs);
        // A conflict raises the count but leaves `start_at` alone, so the window is fixed from its
        // first request and does not slide. At the limit no row comes back.
        const taken = this.sqlite
          .prepare<[string, string, number, number], { count: number }>(
            `INSERT INTO auth_address_windows (kind, address, start_at, count) VALUES (?, ?, ?, 1)
             ON CONFLICT (kind, address) DO UPDATE SET count = count + 1 WHERE count < ?
             RETURNING count`,
          )
          .get(kind, address, now, limit);
        return taken !== undefined;
      })
      .immediate();
  }

  async insertPhoneCode(code: PhoneCodeRow, createdAt: number, limits: PhoneCodeLimits): Promise<boolean> {
    return this.sqlite
      .transaction(() => {
        // Dead codes count too, since each stands for a message sent. An aggregate always gives
        // one row, hence the `!`; for a number without codes it holds 0 and null.
        const recent = this.sqlite
          .prepare<[string, number], { count: number; last: number | null }>(
            'SELECT COUNT(*) AS count, MAX(created_at) AS last FROM auth_phone_codes WHERE phone = ? AND created_at > ?',
          )
          .get(code.phone, createdAt - limits.windowMs)!;
        // With 2 codes per hour and a pause of 30_000, a code sent at 0 blocks one at 29_999 but
        // not one at 30_000; a third has to wait until the first leaves the window.
        if (
          recent.count >= limits.perWindow ||
          (recent.last !== null && createdAt - recent.last < limits.resendAfterMs)
        ) {
          return false;
        }
        // Clears old rows of all numbers, which keeps the table small. They lie outside the window
        // just counted, so no limit is loosened.
        this.sqlite
          .prepare('DELETE FROM auth_phone_codes WHERE created_at <= ?')
          .run(createdAt - limits.windowMs);
        // Earlier codes are marked and not deleted, because they must still count towards the
        // window. This runs before the insert, or the new code would be ended as well.
        this.sqlite.prepare('UPDATE auth_phone_codes SET dead = 1 WHERE phone = ?').run(code.phone);
        // `tries` and `dead` start from the table's defaults of 0, whatever the given row says.
        this.sqlite
          .prepare(
            'INSERT INTO auth_phone_codes (verification_id, phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(code.verificationId, code.phone, code.codeHash, createdAt, code.expiresAt);
        return true;
      })
      .immediate();
  }

  /**
   * Deletes the row, so the send counts neither for the pause nor for the window. Codes that it
   * ended stay dead.
   */
  async withdrawPhoneCode(verificationId: string): Promise<void> {
    this.sqlite.prepare('DELETE FROM auth_phone_codes WHERE verification_id = ?').run(verificationId);
  }

  async tryPhoneCode(
    verificationId: string,
    now: number,
    matches: (code: PhoneCodeRow) => boolean,
    triesPerCode: number,
  ): Promise<PhoneCodeTry> {
    // The count is read and written under one write lock; otherwise two tries at once could read
    // the same number and be counted as one.
    return this.sqlite
      .transaction((): PhoneCodeTry => {
        const row = this.sqlite
          .prepare<[string], PhoneCodeColumns>('SELECT * FROM auth_phone_codes WHERE verification_id = ?')
          .get(verificationId);
        if (!row) return { kind: 'unknown' };
        const code = phoneCodeOf(row);
        // Tested before the expiry, so a code that is both dead and too old answers `dead`.
        // Neither case counts a try.
        if (code.dead) return { kind: 'dead' };
        if (code.expiresAt <= now) return { kind: 'expired' };
        // Runs inside the transaction, so `matches` must answer synchronously: a promise would
        // count as true. If it throws, the transaction is rolled back and no try is counted.
        const right = matches(code);
        const tries = right ? code.tries : code.tries + 1;
        // A right try ends the code without raising the count. With three tries allowed, the third
        // wrong one stores 3 and ends the code but still answers `wrong`; `dead` comes from the
        // next try on.
        this.sqlite
          .prepare('UPDATE auth_phone_codes SET tries = ?, dead = ? WHERE verification_id = ?')
          .run(tries, right || tries >= triesPerCode ? 1 : 0, verificationId);
        return right ? { kind: 'right', phone: code.phone } : { kind: 'wrong' };
      })
      .immediate();
  }

  async insertResetCode(
    codeHash: string,
    uid: string,
    now: number,
    validMs: number,
    limit: { perWindow: number; windowMs: number },
  ): Promise<boolean> {
    return this.sqlite
      .transaction(() => {
        // Used and expired codes count as well, as long as they were made within the window.
        const { count } = this.sqlite
          .prepare<[string, number], { count: number }>(
            'SELECT COUNT(*) AS count FROM auth_reset_codes WHERE uid = ? AND created_at > ?',
          )
          .get(uid, now - limit.windowMs)!;
        if (count >= limit.perWindow) return false;
        // Applies to all accounts, and only to rows too old to count towards this window.
        this.sqlite.prepare('DELETE FROM auth_reset_codes WHERE created_at <= ?').run(now - limit.windowMs);
        this.sqlite
          .prepare(
            'INSERT INTO auth_reset_codes (code_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
          )
          .run(codeHash, uid, now, now + validMs);
        return true;
      })
      .immediate();
  }

  /**
   * Only reads. Used and expired codes are answered too, so the caller has to look at `used` and
   * `expiresAt` itself.
   */
  async resetCode(codeHash: string): Promise<ResetCodeRow | null> {
    const row = this.sqlite
      .prepare<[string], { uid: string; expires_at: number; used: number }>(
        'SELECT uid, expires_at, used FROM auth_reset_codes WHERE code_hash = ?',
      )
      .get(codeHash);
    return row ? { uid: row.uid, expiresAt: row.expires_at, used: row.used !== 0 } : null;
  }

  /**
   * An unknown, used or expired code answers null alike. The check and the marking share one write
   * lock, so of two calls with the same code only one gets the account.
   */
  async consumeResetCode(codeHash: string, now: number): Promise<string | null> {
    return this.sqlite
      .transaction(() => {
        const row = this.sqlite
          .prepare<[string, number], { uid: string }>(
            'SELECT uid FROM auth_reset_codes WHERE code_hash = ? AND used = 0 AND expires_at > ?',
          )
          .get(codeHash, now);
        if (!row) return null;
        // Matches by account and not by code, which ends its other codes as well. The rows stay,
        // so they still count towards the window in `insertResetCode`.
        this.sqlite.prepare('UPDATE auth_reset_codes SET used = 1 WHERE uid = ?').run(row.uid);
        return row.uid;
      })
      .immediate();
  }

  async insertFile(file: FileRow, quotaBytes: number): Promise<boolean> {
    return this.sqlite
      .transaction(() => {
        // `pluck` gives the bare number instead of a row object. SUM over no rows is null, so
        // COALESCE makes a shop's first upload start from 0.
        const used = this.sqlite
          .prepare<[string], number>('SELECT COALESCE(SUM(size), 0) FROM stored_files WHERE shop_id = ?')
          .pluck()
          .get(file.shopId)!;
        // A file may fill the quota exactly: with 60 used of 100, a size of 40 is stored and 41 is
        // refused.
        if (used + file.size > quotaBytes) return false;
        this.sqlite
          .prepare(
            'INSERT INTO stored_files (link_id, shop_id, folder, name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(file.linkId, file.shopId, file.folder, file.name, file.contentType, file.size, file.createdAt);
        return true;
      })
      .immediate();
  }

  async file(linkId: string): Promise<FileRow | null> {
    return fileOf(
      this.sqlite.prepare<[string], FileColumns>('SELECT * FROM stored_files WHERE link_id = ?').get(linkId),
    );
  }

  /**
   * Removes the row alone. The room is free at once, because `insertFile` sums the remaining rows
   * and keeps no running total.
   */
  async removeFile(linkId: string): Promise<void> {
    this.sqlite.prepare('DELETE FROM stored_files WHERE link_id = ?').run(linkId);
  }
}
