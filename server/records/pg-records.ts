/*
 * Keeps accounts, sessions, one-time codes, sign-in counters, staff links and file entries in
 * PostgreSQL. Single statements go through the pool, while steps that must hold together run in
 * one transaction on one connection. Many methods let the database decide a race and read the
 * outcome from the row count: one row means done, none means refused. Times are passed in by the
 * caller, so windows and expiries are judged by the caller's clock and not the database's.
 */
import pg from 'pg';
import {
  accountOf,
  fileOf,
  phoneCodeOf,
  staffLinkOf,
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
import { inTransaction } from '../store/postgres';

/**
 * Run at each start, so each statement leaves an existing table or index alone; editing a column
 * here does not change a table already made. Email and phone are UNIQUE but nullable, and
 * PostgreSQL lets many rows hold NULL. There are no foreign keys, so `deleteAccount` clears
 * dependent rows itself.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS auth_accounts (
    uid TEXT PRIMARY KEY,
    email TEXT UNIQUE,
    phone TEXT UNIQUE,
    password_hash TEXT,
    created_at BIGINT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS auth_sessions (
    sid TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions(uid);
  CREATE TABLE IF NOT EXISTS auth_phone_codes (
    verification_id TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    dead BOOLEAN NOT NULL DEFAULT FALSE
  );
  CREATE INDEX IF NOT EXISTS auth_phone_codes_phone ON auth_phone_codes(phone, created_at);
  CREATE TABLE IF NOT EXISTS auth_reset_codes (
    code_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    used BOOLEAN NOT NULL DEFAULT FALSE
  );
  CREATE INDEX IF NOT EXISTS auth_reset_codes_uid ON auth_reset_codes(uid, created_at);
  CREATE TABLE IF NOT EXISTS auth_login_failures (
    uid TEXT NOT NULL,
    address TEXT NOT NULL,
    count INTEGER NOT NULL,
    last_at BIGINT NOT NULL,
    PRIMARY KEY (uid, address)
  );
  CREATE TABLE IF NOT EXISTS auth_address_windows (
    kind TEXT NOT NULL,
    address TEXT NOT NULL,
    start_at BIGINT NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (kind, address)
  );
  CREATE INDEX IF NOT EXISTS auth_address_windows_start ON auth_address_windows(kind, start_at);
  CREATE TABLE IF NOT EXISTS staff_links (
    email TEXT PRIMARY KEY,
    uid TEXT NOT NULL UNIQUE,
    shop_id TEXT NOT NULL,
    user_key TEXT NOT NULL,
    UNIQUE (shop_id, user_key)
  );
  CREATE TABLE IF NOT EXISTS stored_files (
    link_id TEXT PRIMARY KEY,
    shop_id TEXT NOT NULL,
    folder TEXT NOT NULL,
    name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size BIGINT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS stored_files_shop ON stored_files(shop_id);
  CREATE TABLE IF NOT EXISTS server_keys (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`;

/**
 * Lets the same SQL run on the pool or inside a transaction, depending on which function is handed
 * in.
 */
type Query = (text: string, values?: unknown[]) => Promise<pg.QueryResult>;

/**
 * The rows in PostgreSQL. A limit that counts rows (codes of a number, uploads of a shop) is decided
 * under a transaction-level advisory lock on what it counts, so two instances cannot both pass it.
 */
export class PgRecords implements Records {
  /** `pool`: see `connectPostgres`; it stays the caller's. */
  private constructor(private readonly pool: pg.Pool) {}

  /** The records in the database of `pool`, their tables made or migrated first. */
  static async open(pool: pg.Pool): Promise<PgRecords> {
    const records = new PgRecords(pool);
    // Instances started together make the tables one after the other.
    await records.transaction(async (query) => {
      // Needed despite IF NOT EXISTS: two sessions creating the same table at once can still
      // collide in PostgreSQL. The lock is released when the transaction ends.
      await query("SELECT pg_advisory_xact_lock(hashtext('kyq records schema'))");
      // Several statements in one string are accepted only because no values are passed with them.
      await query(SCHEMA);
    });
    return records;
  }

  /**
   * Each call may use a different connection, so two calls in a row are not atomic.
   */
  private query: Query = (text, values) => this.pool.query(text, values);

  /**
   * `work` must use the `query` it is given. `this.query` would run on another connection, outside
   * the transaction and without its view of uncommitted rows.
   */
  private transaction<T>(work: (query: Query) => Promise<T>): Promise<T> {
    return inTransaction(this.pool, (client) => work((text, values) => client.query(text, values)));
  }

  /**
   * Hashes a string such as `phone:+15550100001` to the 64-bit key the lock takes. The prefix
   * keeps the different limits apart, and a hash collision would only make unrelated work wait.
   * The lock lasts until the transaction ends, so pass a transaction's `query`, not the pool's.
   */
  private static lock(query: Query, what: string, key: string): Promise<pg.QueryResult> {
    return query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`${what}:${key}`]);
  }

  async accountByUid(uid: string): Promise<AccountRow | null> {
    return accountOf((await this.query('SELECT * FROM auth_accounts WHERE uid = $1', [uid])).rows[0]);
  }

  async accountByEmail(email: string): Promise<AccountRow | null> {
    return accountOf((await this.query('SELECT * FROM auth_accounts WHERE email = $1', [email])).rows[0]);
  }

  /**
   * Answers false when the uid, email or phone is already taken, as the conflict clause names no
   * column and so covers each unique one.
   */
  async insertAccount(
    account: AccountRow,
    createdAt: number,
    staff?: { shopId: string; userKey: string },
  ): Promise<boolean> {
    const insert = (query: Query) =>
      query(
        `INSERT INTO auth_accounts (uid, email, phone, password_hash, created_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT DO NOTHING`,
        [account.uid, account.email, account.phone, account.passwordHash, createdAt],
      );
    if (!staff) return (await insert(this.query)).rowCount === 1;
    // The account and its staff link are written in one transaction. The link has no conflict
    // clause, so a shop and key already in use throws instead of answering false.
    return this.transaction(async (query) => {
      if ((await insert(query)).rowCount !== 1) return false;
      await query('INSERT INTO staff_links (email, uid, shop_id, user_key) VALUES ($1, $2, $3, $4)', [
        account.email,
        account.uid,
        staff.shopId,
        staff.userKey,
      ]);
      return true;
    });
  }

  /**
   * Finds the account of a number or makes it. Of two simultaneous first sign-ins, one inserts and
   * gets `created: true`; the other inserts nothing and reads the row the first one made.
   */
  async phoneAccount(phone: string, newUid: string, now: number) {
    const made = await this.query(
      `INSERT INTO auth_accounts (uid, phone, created_at) VALUES ($1, $2, $3)
       ON CONFLICT (phone) DO NOTHING RETURNING *`,
      [newUid, phone, now],
    );
    if (made.rowCount === 1) return { account: accountOf(made.rows[0])!, created: true };
    const found = await this.query('SELECT * FROM auth_accounts WHERE phone = $1', [phone]);
    return { account: accountOf(found.rows[0])!, created: false };
  }

  async setPasswordHash(uid: string, passwordHash: string): Promise<void> {
    await this.query('UPDATE auth_accounts SET password_hash = $2 WHERE uid = $1', [uid, passwordHash]);
  }

  async deleteAccount(uid: string): Promise<boolean> {
    return this.transaction(async (query) => {
      // The phone is returned by the delete because phone codes are stored by number, not by uid,
      // and the row is gone afterwards.
      const gone = await query('DELETE FROM auth_accounts WHERE uid = $1 RETURNING phone', [uid]);
      if (gone.rowCount !== 1) return false;
      const phone = (gone.rows[0] as { phone: string | null }).phone;
      if (phone) await query('DELETE FROM auth_phone_codes WHERE phone = $1', [phone]);
      await query('DELETE FROM auth_reset_codes WHERE uid = $1', [uid]);
      await query('DELETE FROM auth_login_failures WHERE uid = $1', [uid]);
      await query('DELETE FROM staff_links WHERE uid = $1', [uid]);
      return true;
    });
  }

  async staffLinkOf(uid: string): Promise<StaffLink | null> {
    const found = await this.query('SELECT * FROM staff_links WHERE uid = $1', [uid]);
    return found.rows[0] ? staffLinkOf(found.rows[0] as StaffLinkColumns) : null;
  }

  async staffLinksOfShop(shopId: string): Promise<StaffLink[]> {
    const found = await this.query('SELECT * FROM staff_links WHERE shop_id = $1', [shopId]);
    return (found.rows as StaffLinkColumns[]).map(staffLinkOf);
  }

  async staffLinkAt(shopId: string, userKey: string): Promise<StaffLink | null> {
    const found = await this.query('SELECT * FROM staff_links WHERE shop_id = $1 AND user_key = $2', [
      shopId,
      userKey,
    ]);
    return found.rows[0] ? staffLinkOf(found.rows[0] as StaffLinkColumns) : null;
  }

  /**
   * Each instance offers a key of its own, but only the first insert takes effect. Reading the row
   * back, rather than using `fresh`, gives the instances the same key.
   */
  async sharedTokenKey(fresh: string): Promise<string> {
    await this.query(
      "INSERT INTO server_keys (name, value) VALUES ('session tokens', $1) ON CONFLICT (name) DO NOTHING",
      [fresh],
    );
    return (await this.query("SELECT value FROM server_keys WHERE name = 'session tokens'")).rows[0].value;
  }

  async insertSession(sid: string, uid: string, createdAt: number, expiresAt: number): Promise<void> {
    await this.query('INSERT INTO auth_sessions (sid, uid, created_at, expires_at) VALUES ($1, $2, $3, $4)', [
      sid,
      uid,
      createdAt,
      expiresAt,
    ]);
  }

  /**
   * The join makes a session count only while its account exists, which matters because
   * `deleteAccount` leaves session rows behind. A session whose expiry equals `now` is already
   * over.
   */
  async liveSession(sid: string, uid: string, now: number): Promise<LiveSession | null> {
    const found = await this.query(
      `SELECT a.uid AS uid, a.email AS email, s.expires_at AS "expiresAt"
       FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid
       WHERE s.sid = $1 AND s.uid = $2 AND s.expires_at > $3`,
      [sid, uid, now],
    );
    return (found.rows[0] as LiveSession | undefined) ?? null;
  }

  async endSession(sid: string): Promise<void> {
    await this.query('DELETE FROM auth_sessions WHERE sid = $1', [sid]);
  }

  async endSessionsOf(uid: string): Promise<void> {
    await this.query('DELETE FROM auth_sessions WHERE uid = $1', [uid]);
  }

  /**
   * Counts the attempt before its outcome is known, in one statement, so parallel guesses cannot
   * slip past the limit. With `failures` 5 and `pauseMs` 60000, five attempts raise the count to
   * 5, and a sixth within a minute updates nothing and answers false. Refused attempts leave
   * `last_at` alone, so they do not prolong the pause. After it, one attempt is let through and a
   * new pause starts.
   */
  async reserveSignIn(uid: string, address: string, now: number, failures: number, pauseMs: number) {
    const counted = await this.query(
      `INSERT INTO auth_login_failures AS f (uid, address, count, last_at) VALUES ($1, $2, 1, $3)
       ON CONFLICT (uid, address) DO UPDATE SET count = f.count + 1, last_at = excluded.last_at
       WHERE NOT (f.count >= $4 AND excluded.last_at - f.last_at < $5)
       RETURNING count`,
      [uid, address, now, failures, pauseMs],
    );
    return counted.rowCount === 1;
  }

  /**
   * Removes the row rather than setting it to zero, so the next attempt starts again at 1.
   */
  async clearSignInFailures(uid: string, address: string): Promise<void> {
    await this.query('DELETE FROM auth_login_failures WHERE uid = $1 AND address = $2', [uid, address]);
  }

  /**
   * A fixed window per kind and address, opened by the first request. `start_at` is not moved by
   * later ones, so with a limit of 3 the fourth request is refused until the window has passed.
   */
  async takeAddressSlot(kind: string, address: string, now: number, limit: number, windowMs: number) {
    return this.transaction(async (query) => {
      // Must come first: an expired row left in place would be counted up instead of giving way to
      // a new window.
      await query('DELETE FROM auth_address_windows WHERE kind = $1 AND start_at <= $2', [
        kind,
        now - windowMs,
      ]);
      const taken = await query(
        `INSERT INTO auth_address_windows AS w (kind, address, start_at, count) VALUES ($1, $2, $3, 1)
         ON CONFLICT (kind, address) DO UPDATE SET count = w.count + 1 WHERE w.count < $4
         RETURNING count`,
        [kind, address, now, limit],
      );
      return taken.rowCount === 1;
    });
  }

  async insertPhoneCode(code: PhoneCodeRow, createdAt: number, limits: PhoneCodeLimits): Promise<boolean> {
    return this.transaction(async (query) => {
      // Taken before counting, so that a second request for the number sees the row the first one
      // inserted.
      await PgRecords.lock(query, 'phone', code.phone);
      // `last` is null when the number has no code within the window; the pause check below then
      // does not apply.
      const recent = (
        await query(
          'SELECT COUNT(*)::int AS count, MAX(created_at) AS last FROM auth_phone_codes WHERE phone = $1 AND created_at > $2',
          [code.phone, createdAt - limits.windowMs],
        )
      ).rows[0] as { count: number; last: number | null };
      // Two limits apply: the number of codes in the window, and the pause since the last one.
      // With a pause of 60000 ms, a request 59999 ms after the last code is refused and one at
      // 60000 ms is not.
      if (
        recent.count >= limits.perWindow ||
        (recent.last !== null && createdAt - recent.last < limits.resendAfterMs)
      ) {
        return false;
      }
      await query('DELETE FROM auth_phone_codes WHERE created_at <= $1', [createdAt - limits.windowMs]);
      // Only the newest code of a number can be used. Older ones are marked and not deleted,
      // because they still count towards the window.
      await query('UPDATE auth_phone_codes SET dead = TRUE WHERE phone = $1', [code.phone]);
      await query(
        'INSERT INTO auth_phone_codes (verification_id, phone, code_hash, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)',
        [code.verificationId, code.phone, code.codeHash, createdAt, code.expiresAt],
      );
      return true;
    });
  }

  /**
   * Deletes the row instead of marking it dead, so the code no longer counts towards the window or
   * the pause.
   */
  async withdrawPhoneCode(verificationId: string): Promise<void> {
    await this.query('DELETE FROM auth_phone_codes WHERE verification_id = $1', [verificationId]);
  }

  async tryPhoneCode(
    verificationId: string,
    now: number,
    matches: (code: PhoneCodeRow) => boolean,
    triesPerCode: number,
  ): Promise<PhoneCodeTry> {
    return this.transaction(async (query): Promise<PhoneCodeTry> => {
      // The row lock makes simultaneous guesses at one code take turns. Without it two wrong
      // guesses could read the same `tries` and be counted as one.
      const row = (
        await query('SELECT * FROM auth_phone_codes WHERE verification_id = $1 FOR UPDATE', [verificationId])
      ).rows[0] as PhoneCodeColumns | undefined;
      if (!row) return { kind: 'unknown' };
      const code = phoneCodeOf(row);
      if (code.dead) return { kind: 'dead' };
      if (code.expiresAt <= now) return { kind: 'expired' };
      // Called while the row is locked and expected to answer at once; it returns a boolean, not a
      // promise.
      const right = matches(code);
      const tries = right ? code.tries : code.tries + 1;
      // A right code is spent by its first use, and a wrong one dies on its last try. With
      // `triesPerCode` 3, the third wrong guess stores 3 and `dead`; it still answers `wrong`, and
      // the next guess gets `dead`.
      await query('UPDATE auth_phone_codes SET tries = $2, dead = $3 WHERE verification_id = $1', [
        verificationId,
        tries,
        right || tries >= triesPerCode,
      ]);
      return right ? { kind: 'right', phone: code.phone } : { kind: 'wrong' };
    });
  }

  async insertResetCode(
    codeHash: string,
    uid: string,
    now: number,
    validMs: number,
    limit: { perWindow: number; windowMs: number },
  ): Promise<boolean> {
    return this.transaction(async (query) => {
      // Locked by account, so parallel requests for one account cannot both count the same rows
      // and pass.
      await PgRecords.lock(query, 'reset', uid);
      const { count } = (
        await query(
          'SELECT COUNT(*)::int AS count FROM auth_reset_codes WHERE uid = $1 AND created_at > $2',
          [uid, now - limit.windowMs],
        )
      ).rows[0] as { count: number };
      if (count >= limit.perWindow) return false;
      // Clears rows of any account that have left the window and so no longer count. Unlike a new
      // phone code, a new reset code leaves the earlier ones of the account usable.
      await query('DELETE FROM auth_reset_codes WHERE created_at <= $1', [now - limit.windowMs]);
      await query(
        'INSERT INTO auth_reset_codes (code_hash, uid, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [codeHash, uid, now, now + validMs],
      );
      return true;
    });
  }

  /**
   * Looks without consuming. Used and expired codes are returned too, so the caller has to check
   * both fields.
   */
  async resetCode(codeHash: string): Promise<ResetCodeRow | null> {
    const row = (
      await this.query('SELECT uid, expires_at, used FROM auth_reset_codes WHERE code_hash = $1', [codeHash])
    ).rows[0] as { uid: string; expires_at: number; used: boolean } | undefined;
    return row ? { uid: row.uid, expiresAt: row.expires_at, used: row.used } : null;
  }

  async consumeResetCode(codeHash: string, now: number): Promise<string | null> {
    return this.transaction(async (query) => {
      // A second request with the same code waits on the row lock, then finds it used and gets no
      // row. Unknown, used and expired codes all answer null.
      const row = (
        await query(
          'SELECT uid FROM auth_reset_codes WHERE code_hash = $1 AND NOT used AND expires_at > $2 FOR UPDATE',
          [codeHash, now],
        )
      ).rows[0] as { uid: string } | undefined;
      if (!row) return null;
      // Marks by uid and not by code, so other reset mails sent to the account stop working as
      // well.
      await query('UPDATE auth_reset_codes SET used = TRUE WHERE uid = $1', [row.uid]);
      return row.uid;
    });
  }

  async insertFile(file: FileRow, quotaBytes: number): Promise<boolean> {
    return this.transaction(async (query) => {
      // Uploads of one shop are checked one after the other; those of different shops do not
      // normally wait for each other.
      await PgRecords.lock(query, 'files', file.shopId);
      // COALESCE turns the null sum of a shop without files into 0. The cast is needed because a
      // sum of BIGINT is numeric, which the driver hands over as a string, and adding the file
      // size would then join text.
      const { used } = (
        await query('SELECT COALESCE(SUM(size), 0)::float8 AS used FROM stored_files WHERE shop_id = $1', [
          file.shopId,
        ])
      ).rows[0] as { used: number };
      // Filling the quota exactly is allowed: with 90 of 100 bytes used, a file of 10 is stored
      // and one of 11 is refused.
      if (used + file.size > quotaBytes) return false;
      await query(
        'INSERT INTO stored_files (link_id, shop_id, folder, name, content_type, size, created_at) VALUES ($1, $2, $3, $4, $5, $6, $7)',
        [file.linkId, file.shopId, file.folder, file.name, file.contentType, file.size, file.createdAt],
      );
      return true;
    });
  }

  async file(linkId: string): Promise<FileRow | null> {
    return fileOf((await this.query('SELECT * FROM stored_files WHERE link_id = $1', [linkId])).rows[0]);
  }

  /**
   * Removing the row also frees its share of the quota, since usage is summed from the rows each
   * time. An unknown link changes nothing.
   */
  async removeFile(linkId: string): Promise<void> {
    await this.query('DELETE FROM stored_files WHERE link_id = $1', [linkId]);
  }
}
