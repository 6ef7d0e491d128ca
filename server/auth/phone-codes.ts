import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Records } from '../records/records';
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
    private readonly records: Records,
    private readonly secret: Buffer,
    private readonly now: () => number = Date.now,
  ) {}

  /** Makes a code for `phone`; answers the verification id and the code (the caller sends it). */
  async create(phone: string): Promise<{ verificationId: string; code: string }> {
    const now = this.now();
    const verificationId = randomBytes(18).toString('base64url');
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    const row = {
      verificationId,
      phone,
      codeHash: this.hash(verificationId, code),
      expiresAt: now + PHONE_CODE_LIMITS.validMs,
      tries: 0,
      dead: false,
    };
    if (!(await this.records.insertPhoneCode(row, now, PHONE_CODE_LIMITS))) {
      throw new ApiRefusal(
        'too-many-requests',
        'Too many codes were asked for this number. Try again later.',
      );
    }
    return { verificationId, code };
  }

  /** Withdraws a code that could not be sent, so it neither counts nor works. */
  async withdraw(verificationId: string): Promise<void> {
    await this.records.withdrawPhoneCode(verificationId);
  }

  /** Uses a code: answers the verified phone number, or refuses and counts the try. */
  async use(verificationId: unknown, code: unknown): Promise<string> {
    const given = typeof code === 'string' && /^\d{6}$/.test(code) ? code : null;
    const tried =
      typeof verificationId === 'string'
        ? await this.records.tryPhoneCode(
            verificationId,
            this.now(),
            (row) =>
              given !== null &&
              timingSafeEqual(
                Buffer.from(this.hash(row.verificationId, given), 'base64url'),
                Buffer.from(row.codeHash, 'base64url'),
              ),
            PHONE_CODE_LIMITS.triesPerCode,
          )
        : ({ kind: 'unknown' } as const);
    switch (tried.kind) {
      case 'right':
        return tried.phone;
      case 'unknown':
        throw new ApiRefusal('invalid-verification-code', 'The verification id is not known.');
      case 'dead':
        throw new ApiRefusal('code-expired', 'This code can no longer be used. Ask for a new one.');
      case 'expired':
        throw new ApiRefusal('code-expired', 'The code has expired. Ask for a new one.');
      case 'wrong':
        throw new ApiRefusal('invalid-verification-code', 'The code is not the one that was sent.');
    }
  }

  private hash(verificationId: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${verificationId}:${code}`).digest('base64url');
  }
}
