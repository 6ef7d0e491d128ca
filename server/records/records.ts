// The server's own rows beside the tree: accounts and their sub-user links, sessions, one-time codes,
// throttles and upload quotas.
// Every limit is decided by the store in one statement or one transaction, so it holds however many
// server processes share the store.

export interface AccountRow {
  uid: string;
  /** Lower case (see `normaliseEmail`). */
  email: string | null;
  /** International form (see `normalisePhone`). */
  phone: string | null;
  passwordHash: string | null;
}

export interface LiveSession {
  uid: string;
  email: string | null;
  expiresAt: number;
}

export interface PhoneCodeRow {
  verificationId: string;
  phone: string;
  codeHash: string;
  expiresAt: number;
  tries: number;
  dead: boolean;
}

export interface PhoneCodeLimits {
  triesPerCode: number;
  /** Least time between two codes sent to one number. */
  resendAfterMs: number;
  /** Most codes sent to one number within `windowMs`. */
  perWindow: number;
  windowMs: number;
}

/** What a try of a phone code came to; a wrong try is counted, and the code dies at its last try. */
export type PhoneCodeTry =
  { kind: 'unknown' | 'dead' | 'expired' | 'wrong' } | { kind: 'right'; phone: string };

export interface ResetCodeRow {
  uid: string;
  expiresAt: number;
  used: boolean;
}

/** A sub-user account's place: the role of a shop it works under (fixed for the account's life). */
export interface StaffLink {
  /** The sub-user's address as its account stores it (lower case). */
  email: string;
  uid: string;
  shopId: string;
  userKey: string;
}

export interface FileRow {
  linkId: string;
  shopId: string;
  folder: string;
  name: string;
  contentType: string;
  size: number;
  createdAt: number;
}

export interface Records {
  accountByUid(uid: string): Promise<AccountRow | null>;
  accountByEmail(email: string): Promise<AccountRow | null>;
  /**
   * False when the e-mail address or phone number is another account's. With `staff`, the account is a
   * sub-user of that shop's role, linked in the same transaction (it never exists unlinked).
   */
  insertAccount(
    account: AccountRow,
    createdAt: number,
    staff?: { shopId: string; userKey: string },
  ): Promise<boolean>;
  /** The account of a phone number, made with `newUid` when the number has none. */
  phoneAccount(
    phone: string,
    newUid: string,
    now: number,
  ): Promise<{ account: AccountRow; created: boolean }>;
  setPasswordHash(uid: string, passwordHash: string): Promise<void>;
  /**
   * Deletes an account with its pending codes, counted failures and sub-user link (not its sessions);
   * false when none.
   */
  deleteAccount(uid: string): Promise<boolean>;

  /** The link that makes an account a sub-user, or null: it owns its own shop. */
  staffLinkOf(uid: string): Promise<StaffLink | null>;
  /** The sub-user accounts of a shop. */
  staffLinksOfShop(shopId: string): Promise<StaffLink[]>;
  /** The sub-user account behind a shop's role, or null for a role no account was made for. */
  staffLinkAt(shopId: string, userKey: string): Promise<StaffLink | null>;

  /**
   * The key that signs session tokens for every server on these records when no TOKEN_KEY is set: `fresh`
   * kept by the first to ask. Null where the records are one server's own (it keeps a key in its folder).
   */
  sharedTokenKey(fresh: string): Promise<string | null>;
  insertSession(sid: string, uid: string, createdAt: number, expiresAt: number): Promise<void>;
  /** The session while it is live and its account exists. */
  liveSession(sid: string, uid: string, now: number): Promise<LiveSession | null>;
  endSession(sid: string): Promise<void>;
  endSessionsOf(uid: string): Promise<void>;

  /**
   * Counts a sign-in attempt of an account from an address as failed, unless `failures` of them in a row
   * were counted and the last less than `pauseMs` ago: then false, and nothing is counted.
   */
  reserveSignIn(
    uid: string,
    address: string,
    now: number,
    failures: number,
    pauseMs: number,
  ): Promise<boolean>;
  clearSignInFailures(uid: string, address: string): Promise<void>;

  /** Counts a request of a kind from an address, unless `limit` were counted in its window: then false. */
  takeAddressSlot(
    kind: string,
    address: string,
    now: number,
    limit: number,
    windowMs: number,
  ): Promise<boolean>;

  /**
   * Stores a new code of a number, ending its earlier ones, unless the number had `perWindow` codes
   * within the window or one within `resendAfterMs`: then false.
   */
  insertPhoneCode(code: PhoneCodeRow, createdAt: number, limits: PhoneCodeLimits): Promise<boolean>;
  withdrawPhoneCode(verificationId: string): Promise<void>;
  /** Tries a code: `matches` says whether the given code is the stored one (it knows the hash). */
  tryPhoneCode(
    verificationId: string,
    now: number,
    matches: (code: PhoneCodeRow) => boolean,
    triesPerCode: number,
  ): Promise<PhoneCodeTry>;

  /** Stores a reset code of an account, unless it had `perWindow` within the window: then false. */
  insertResetCode(
    codeHash: string,
    uid: string,
    now: number,
    validMs: number,
    limit: { perWindow: number; windowMs: number },
  ): Promise<boolean>;
  resetCode(codeHash: string): Promise<ResetCodeRow | null>;
  /** Uses a live code up, with every other code of its account; answers its account, or null. */
  consumeResetCode(codeHash: string, now: number): Promise<string | null>;

  /** Stores an upload's row unless the shop's uploads would then pass `quotaBytes`: then false. */
  insertFile(file: FileRow, quotaBytes: number): Promise<boolean>;
  file(linkId: string): Promise<FileRow | null>;
  removeFile(linkId: string): Promise<void>;
}
