import { createHash, randomBytes } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import { ApiRefusal } from './api-refusal';

export const RESET_CODE_LIMITS = {
  validMs: 60 * 60_000,
  /** Most reset mails for one account within `windowMs`. */
  perWindow: 5,
  windowMs: 60 * 60_000,
};

function hashOf(code: string): string {
  return createHash('sha256').update(code).digest('base64url');
}

/** The secrets of password-reset links: 256 random bits, kept as a hash, single-use, expiring. */
export class ResetCodes {
  constructor(
    private readonly sqlite: BetterSqlite3.Database,
    private readonly now: () => number = Date.now,
  ) {}

  create(uid: string): string {
    const now = this.now();
    return this.sqlite
      .transaction(() => {
        const { count } = this.sqlite
          .prepare<[string, number], { count: number }>(
            'SELECT COUNT(*) AS count FROM auth_reset_codes WHERE uid = ? AND created_at > ?',
          )
          .get(uid, now - RESET_CODE_LIMITS.windowMs)!;
        if (count >= RESET_CODE_LIMITS.perWindow) {
          throw new ApiRefusal('too-many-requests', 'Too many reset mails were asked for. Try again later.');
        }
        // Rows older than the window are expired as well (a code lives no longer than the window).
        this.sqlite
          .prepare('DELETE FROM auth_reset_codes WHERE created_at <= ?')
          .run(now - RESET_CODE_LIMITS.windowMs);
        const code = randomBytes(32).toString('base64url');
        this.sqlite
          .prepare(
            'INSERT INTO auth_reset_codes (code_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
          )
          .run(hashOf(code), uid, now, now + RESET_CODE_LIMITS.validMs);
        return code;
      })
      .immediate();
  }

  /** The account a live code belongs to; refuses a used, expired or unknown code. */
  accountOf(code: unknown): string {
    const row =
      typeof code === 'string' && code.length > 0 && code.length < 200
        ? this.sqlite
            .prepare<[string], { uid: string; expires_at: number; used: number }>(
              'SELECT uid, expires_at, used FROM auth_reset_codes WHERE code_hash = ?',
            )
            .get(hashOf(code))
        : undefined;
    if (!row || row.used || row.expires_at <= this.now()) {
      throw new ApiRefusal(
        'invalid-action-code',
        'The reset link is invalid, has expired or was already used.',
      );
    }
    return row.uid;
  }

  /** Uses a live code up, together with every other pending code of its account; answers its account. */
  consume(code: unknown): string {
    return this.sqlite
      .transaction(() => {
        const uid = this.accountOf(code);
        this.sqlite.prepare('UPDATE auth_reset_codes SET used = 1 WHERE uid = ?').run(uid);
        return uid;
      })
      .immediate();
  }
}
