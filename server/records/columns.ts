// The rows as both stores keep them (same column names), read into the records' own form.
import type { AccountRow, FileRow, PhoneCodeRow, StaffLink } from './records';

/**
 * An account row as selected. Email and phone are each nullable, since an account made from a
 * phone number has no email or password hash.
 */
export interface AccountColumns {
  uid: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
}

/**
 * Takes the first row of a result directly: no match gives undefined, which becomes null.
 */
export const accountOf = (row: AccountColumns | undefined): AccountRow | null =>
  row ? { uid: row.uid, email: row.email, phone: row.phone, passwordHash: row.password_hash } : null;

export interface StaffLinkColumns {
  email: string;
  uid: string;
  shop_id: string;
  user_key: string;
}

export const staffLinkOf = (row: StaffLinkColumns): StaffLink => ({
  email: row.email,
  uid: row.uid,
  shopId: row.shop_id,
  userKey: row.user_key,
});

export interface PhoneCodeColumns {
  verification_id: string;
  phone: string;
  code_hash: string;
  expires_at: number;
  tries: number;
  /** 0/1 in SQLite. */
  dead: number | boolean;
}

/**
 * `dead` may arrive as a number or a boolean, so it is converted: 0 becomes false, 1 becomes true.
 */
export const phoneCodeOf = (row: PhoneCodeColumns): PhoneCodeRow => ({
  verificationId: row.verification_id,
  phone: row.phone,
  codeHash: row.code_hash,
  expiresAt: row.expires_at,
  tries: row.tries,
  dead: Boolean(row.dead),
});

/**
 * `size` is in the unit that `insertFile` sums against its quota in bytes.
 */
export interface FileColumns {
  link_id: string;
  shop_id: string;
  folder: string;
  name: string;
  content_type: string;
  size: number;
  created_at: number;
}

/**
 * Like `accountOf`, turns a missing row into null, so callers can pass `rows[0]` unchecked.
 */
export const fileOf = (row: FileColumns | undefined): FileRow | null =>
  row
    ? {
        linkId: row.link_id,
        shopId: row.shop_id,
        folder: row.folder,
        name: row.name,
        contentType: row.content_type,
        size: row.size,
        createdAt: row.created_at,
      }
    : null;
