// A signed-in account as the stores and the socket take it, and the sub-user role it works under. The link
// to the role comes with the account (fixed for its life); the role's flags are read from the shop's own
// copy in the store at each decision, so that an edit or a removal counts at once on every server.
import { RecordReadError } from '../../src/core/schema';
import { UserRoleModel } from '../../src/core/model/user-role-model';
import type { Json } from '../../src/core/protocol/db-messages';
import type { StaffLink } from '../records/records';
import { type AccessSubject, type StaffMembership, SHOP_USER_ROLE } from './access';

export interface TreeAccount {
  uid: string;
  email: string | null;
  /** The role this account works under as a sub-user; null: it owns the shop of its own id. */
  link: StaffLink | null;
}

/** Where the shop keeps the role of a link. */
export const rolePath = (link: StaffLink): string[] => [link.shopId, SHOP_USER_ROLE, link.userKey];

/** The stored e-mail of a role compared the way account addresses are. */
export const sameAddress = (stored: Json | undefined, accountEmail: string): boolean =>
  typeof stored === 'string' && stored.trim().toLowerCase() === accountEmail;

/** A stored role read strictly; one that breaks the stored form allows nothing. */
export function readStoredRole(stored: Json): UserRoleModel {
  try {
    return UserRoleModel.fromJson(stored);
  } catch (e) {
    if (!(e instanceof RecordReadError)) throw e;
    const fields = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {};
    const text = (v: Json | undefined) => (typeof v === 'string' ? v : '');
    return UserRoleModel.uniform(false, {
      email: text(fields.email),
      userTitle: text(fields.userTitle),
      databaseId: text(fields.databaseId),
    });
  }
}

/**
 * The place a link gives with its role as stored (`stored`, null when the role is gone: then the account
 * is no sub-user). A copy whose e-mail is not the account's, or that names another shop, allows nothing.
 */
export function membershipOf(link: StaffLink, stored: Json): StaffMembership | null {
  if (stored === null) return null;
  const role = readStoredRole(stored);
  const own = sameAddress(role.email, link.email) && role.databaseId === link.shopId;
  return {
    shopId: link.shopId,
    userKey: link.userKey,
    role: own ? role : UserRoleModel.uniform(false, { email: role.email, userTitle: role.userTitle }),
  };
}

/** The account as the access rules see it, its role read through `read` at each decision. */
export function accessSubject(account: TreeAccount, read: (path: string[]) => Json): AccessSubject {
  const { uid, email, link } = account;
  return { uid, email, staff: link ? () => membershipOf(link, read(rolePath(link))) : () => null };
}
