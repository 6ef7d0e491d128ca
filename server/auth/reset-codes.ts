import { createHash, randomBytes } from 'node:crypto';
import type { Records } from '../records/records';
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

const isCode = (code: unknown): code is string =>
  typeof code === 'string' && code.length > 0 && code.length < 200;

function invalidCode(): ApiRefusal {
  return new ApiRefusal('invalid-action-code', 'The reset link is invalid, has expired or was already used.');
}

/** The secrets of password-reset links: 256 random bits, kept as a hash, single-use, expiring. */
export class ResetCodes {
  constructor(
    private readonly records: Records,
    private readonly now: () => number = Date.now,
  ) {}

  async create(uid: string): Promise<string> {
    const code = randomBytes(32).toString('base64url');
    // Rows older than the window are expired as well (a code lives no longer than the window).
    const stored = await this.records.insertResetCode(
      hashOf(code),
      uid,
      this.now(),
      RESET_CODE_LIMITS.validMs,
      {
        perWindow: RESET_CODE_LIMITS.perWindow,
        windowMs: RESET_CODE_LIMITS.windowMs,
      },
    );
    if (!stored)
      throw new ApiRefusal('too-many-requests', 'Too many reset mails were asked for. Try again later.');
    return code;
  }

  /** The account a live code belongs to; refuses a used, expired or unknown code. */
  async accountOf(code: unknown): Promise<string> {
    const row = isCode(code) ? await this.records.resetCode(hashOf(code)) : null;
    if (!row || row.used || row.expiresAt <= this.now()) throw invalidCode();
    return row.uid;
  }

  /** Uses a live code up, together with every other pending code of its account; answers its account. */
  async consume(code: unknown): Promise<string> {
    const uid = isCode(code) ? await this.records.consumeResetCode(hashOf(code), this.now()) : null;
    if (!uid) throw invalidCode();
    return uid;
  }
}
