import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import { ApiRefusal } from './api-refusal';

export const PHONE_CODE_LIMITS = {
  validMs: 10 * 60_000,
  triesPerCode: 5,
  /** Least time between two codes sent to one number. */
  resendAfterMs: 30_000,
  /** Most codes sent to one number within `windowMs`. */
  perWindow: 5,
  windowMs: 60 * 60_000,
};

interface CodeRow {
  verification_id: string;
  phone: string;
  code_hash: string;
  expires_at: number;
  tries: number;
  dead: number;
}

/** A phone number in international form: "+" and 7 to 15 digits, spaces and dashes allowed when typed. */
export function normalisePhone(input: unknown): string {
  const phone = typeof input === 'string' ? input.replace(/[\s-]/g, '') : '';
  if (!/^\+[1-9]\d{6,14}$/.test(phone)) {
    throw new ApiRefusal(
      'invalid-phone-number',
      'The phone number is not in international form (+ and digits).',
    );
  }
  return phone;
}

/**
 * One-time codes for phone sign-in: six random digits, kept only as a keyed hash, valid for ten minutes, dead
 * after five wrong tries or one right one. A new code for a number ends that number's earlier codes.
 */
export class PhoneCodes {
  constructor(
    private readonly sqlite: BetterSqlite3.Database,
    private readonly secret: Buffer,
    private readonly now: () => number = Date.now,
  ) {}

  /** Makes a code for `phone`; answers the verification id and the code (the caller sends it). */
  create(phone: string): { verificationId: string; code: string } {
    const now = this.now();
    return this.sqlite
      .transaction(() => {
        const recent = this.sqlite
          .prepare<[string, number], { count: number; last: number | null }>(
            'SELECT COUNT(*) AS count, MAX(created_at) AS last FROM auth_phone_codes WHERE phone = ? AND created_at > ?',
          )
          .get(phone, now - PHONE_CODE_LIMITS.windowMs)!;
        if (
          recent.count >= PHONE_CODE_LIMITS.perWindow ||
          (recent.last !== null && now - recent.last < PHONE_CODE_LIMITS.resendAfterMs)
        ) {
          throw new ApiRefusal(
            'too-many-requests',
            'Too many codes were asked for this number. Try again later.',
          );
        }
        this.sqlite
          .prepare('DELETE FROM auth_phone_codes WHERE created_at <= ?')
          .run(now - PHONE_CODE_LIMITS.windowMs);
        this.sqlite.prepare('UPDATE auth_phone_codes SET dead = 1 WHERE phone = ?').run(phone);
        const verificationId = randomBytes(18).toString('base64url');
        const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
        this.sqlite
          .prepare(
            'INSERT INTO auth_phone_codes (verification_id, phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(verificationId, phone, this.hash(verificationId, code), now, now + PHONE_CODE_LIMITS.validMs);
        return { verificationId, code };
      })
      .immediate();
  }

  /** Withdraws a code that could not be sent, so it neither counts nor works. */
  withdraw(verificationId: string): void {
    this.sqlite.prepare('DELETE FROM auth_phone_codes WHERE verification_id = ?').run(verificationId);
  }

  /** Uses a code: answers the verified phone number, or refuses and counts the try. */
  use(verificationId: unknown, code: unknown): string {
    const now = this.now();
    return (
      this.sqlite
        .transaction(() => {
          const row =
            typeof verificationId === 'string'
              ? this.sqlite
                  .prepare<[string], CodeRow>('SELECT * FROM auth_phone_codes WHERE verification_id = ?')
                  .get(verificationId)
              : undefined;
          if (!row) throw new ApiRefusal('invalid-verification-code', 'The verification id is not known.');
          if (row.dead)
            throw new ApiRefusal('code-expired', 'This code can no longer be used. Ask for a new one.');
          if (row.expires_at <= now)
            throw new ApiRefusal('code-expired', 'The code has expired. Ask for a new one.');
          const given =
            typeof code === 'string' && /^\d{6}$/.test(code) ? this.hash(row.verification_id, code) : '';
          const expected = Buffer.from(row.code_hash, 'base64url');
          const matches = given !== '' && timingSafeEqual(Buffer.from(given, 'base64url'), expected);
          if (!matches) {
            const tries = row.tries + 1;
            this.sqlite
              .prepare('UPDATE auth_phone_codes SET tries = ?, dead = ? WHERE verification_id = ?')
              .run(tries, tries >= PHONE_CODE_LIMITS.triesPerCode ? 1 : 0, row.verification_id);
            return null;
          }
          this.sqlite
            .prepare('UPDATE auth_phone_codes SET dead = 1 WHERE verification_id = ?')
            .run(row.verification_id);
          return row.phone;
        })
        .immediate() ?? refuseWrongCode()
    );
  }

  private hash(verificationId: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${verificationId}:${code}`).digest('base64url');
  }
}

// Thrown outside the transaction so that the counted try is committed.
function refuseWrongCode(): never {
  throw new ApiRefusal('invalid-verification-code', 'The code is not the one that was sent.');
}
