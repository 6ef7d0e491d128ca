// The one place that decides who may read or write which path. Every read, write and listen of the
// socket asks `decideAccess` first; nothing else grants access.
import type { ErrorCode } from '../../src/core/protocol/db-messages';

export interface AccessSubject {
  uid: string;
  email: string | null;
}

/** `create`: a push of a new child (the only way into create-only lists). */
export type AccessMode = 'read' | 'write' | 'create';

export type AccessDecision =
  | {
      ok: true;
      /** The pushed record gets the account id and the server time (`uid`, `createdAt`). */
      stamp?: boolean;
      /** The pushed key must not exist yet. */
      createOnly?: boolean;
    }
  | { ok: false; code: ErrorCode; message: string };

export const ADMIN_PANEL = 'Admin Panel';
export const SELLER_LIST = 'Seller List';
export const ADMIN_USER_ROLE = 'User Role';
export const HOMEPAGE_IMAGE = 'Homepage Image';
export const FEEDBACK_LIST = 'Feedback List';

const ALLOW = { ok: true } as const;

function deny(path: readonly string[], mode: AccessMode, why: string): AccessDecision {
  return { ok: false, code: 'permission-denied', message: `${mode} of "${path.join('/')}" refused: ${why}` };
}

/** Decides one access. `path` is already parsed (malformed paths never get here). */
export function decideAccess(
  subject: AccessSubject,
  path: readonly string[],
  mode: AccessMode,
): AccessDecision {
  if (path.length === 0) return deny(path, mode, 'the root is not open to accounts');
  if (path[0] === ADMIN_PANEL) return adminPanelAccess(subject, path, mode);
  return shopAccess(subject, path[0], path, mode);
}

/**
 * A shop's tree is open to its owner: the account whose id is the shop id. Sub-users of the shop
 * (with the flags that guard its nodes) are decided here as well once roles exist.
 */
function shopAccess(
  subject: AccessSubject,
  shopId: string,
  path: readonly string[],
  mode: AccessMode,
): AccessDecision {
  if (subject.uid === shopId) return ALLOW;
  return deny(path, mode, 'this shop belongs to another account');
}

function adminPanelAccess(subject: AccessSubject, path: readonly string[], mode: AccessMode): AccessDecision {
  const node = path[1];
  if (node === undefined) return deny(path, mode, 'the shared nodes are reached one by one');
  switch (node) {
    case SELLER_LIST:
      // Each shop's registration record is keyed by its account id and open to that account only.
      if (path.length >= 3 && path[2] === subject.uid) return ALLOW;
      return deny(
        path,
        mode,
        'an account reaches only its own record, "Admin Panel/Seller List/<account id>"',
      );
    case HOMEPAGE_IMAGE:
      return mode === 'read' ? ALLOW : deny(path, mode, 'the homepage images are read-only');
    case FEEDBACK_LIST:
      if (mode === 'create' && path.length === 3) return { ok: true, stamp: true, createOnly: true };
      return deny(path, mode, 'feedback can only be added, one new record at a time');
    case ADMIN_USER_ROLE:
      return deny(path, mode, 'roles are changed by the role operations of the server only');
    default:
      return deny(path, mode, 'no such shared node');
  }
}
