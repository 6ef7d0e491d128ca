// The server's HTTP API used by the app's platform layer. JSON bodies; a refusal answers a 4xx status
// with `ApiError`. Authenticated calls send `Authorization: Bearer <token>`. `ApiAnswers` gives the
// answer of each address, for the app that reads it and the server that sends it.
import type { UserRoleJson } from '../model/user-role-model';

export interface ApiError {
  code:
    | AuthErrorCode
    | 'unauthenticated'
    | 'permission-denied'
    | 'invalid-argument'
    | 'not-found'
    | 'quota-exceeded'
    | 'internal';
  message: string;
}

export type AuthErrorCode =
  | 'user-not-found'
  | 'wrong-password'
  | 'weak-password'
  | 'email-already-in-use'
  | 'invalid-email'
  | 'invalid-phone-number'
  | 'invalid-verification-code'
  | 'code-expired'
  | 'too-many-requests'
  | 'invalid-action-code';

export interface AuthUser {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
}

export interface SessionAnswer {
  token: string;
  user: AuthUser;
}

/** The shop the signed-in account works in, and its sub-user role (null for an owner). */
export interface SessionShopAnswer {
  shopId: string;
  role: (UserRoleJson & { userKey: string }) | null;
}

export const api = {
  /** POST {email, password} → SessionAnswer */
  register: '/api/auth/register',
  /** POST {email, password} → SessionAnswer */
  login: '/api/auth/login',
  /** POST {phoneNumber} → {verificationId} (the code goes by SMS gateway or the outbox) */
  phoneSend: '/api/auth/phone/send',
  /** POST {verificationId, code} → SessionAnswer & {isNewUser} */
  phoneVerify: '/api/auth/phone/verify',
  /** POST {email} → {} (a single-use reset link goes by mail or the outbox) */
  resetSend: '/api/auth/reset',
  /** POST {code, password} → {} */
  resetConfirm: '/api/auth/reset/confirm',
  /** GET → AuthUser; DELETE → {} deletes the signed-in account */
  me: '/api/auth/me',
  /** POST → {} ends this session on the server */
  signOut: '/api/auth/signout',
  /** GET → {shopId, role: role record with userKey | null}: the shop the signed-in account works in */
  sessionShop: '/api/session/shop',
  /** POST body = picture bytes, header Content-Type, query ?folder=<folder> → {url} (a public, unguessable
   *  download link: GET answers the bytes with their picture type) */
  files: '/api/files',
  /** GET /templates/<file name> → the bytes of a spreadsheet template */
  templates: '/templates',
  /** Sub-user accounts, owner only. POST {email, password, role: the fifteen stored fields} → {userKey};
   *  PATCH /:userKey {userTitle, the twelve flags} → {}; DELETE /:userKey {password: the owner's own} → {} */
  roles: '/api/roles',
} as const;

type Empty = Record<string, never>;

/** What each address answers (a role's PATCH and DELETE at `roles/<userKey>` answer `{}`). */
export interface ApiAnswers {
  [api.register]: SessionAnswer;
  [api.login]: SessionAnswer;
  [api.phoneSend]: { verificationId: string };
  [api.phoneVerify]: SessionAnswer & { isNewUser: boolean };
  [api.resetSend]: Empty;
  [api.resetConfirm]: Empty;
  [api.me]: AuthUser;
  [api.signOut]: Empty;
  [api.sessionShop]: SessionShopAnswer;
  [api.files]: { url: string };
  [api.roles]: { userKey: string };
}

export type ApiPath = keyof ApiAnswers;

/** A route's types for the server's router: what the handler of `P` must answer. */
export interface ApiRoute<P extends ApiPath> {
  Reply: ApiAnswers[P];
}

/** The folders a picture may be uploaded to. */
export const pictureFolders = ['Profile Picture', 'Product Picture', 'Customer Picture'] as const;
export type PictureFolder = (typeof pictureFolders)[number];
