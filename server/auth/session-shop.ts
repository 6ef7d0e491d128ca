import type BetterSqlite3 from 'better-sqlite3';
import type { Json } from '../../src/core/protocol/db-messages';
import { staffDirectoryOf } from '../roles/staff-directory';
import type { AccessSubject } from '../tree/access';
import type { SessionUser } from './tokens';

export interface SessionShop {
  /** The root key of the shop tree the account works in. */
  shopId: string;
  /** The sub-user's role record (with its key), or null for the shop's owner. */
  role: ({ [field: string]: Json } & { userKey: string }) | null;
}

/**
 * The one place that decides which shop a signed-in account works in; uploads are stored under it too.
 * A sub-user works in the shop of its role (found by the account's e-mail); any other account owns its own.
 */
export function sessionShopOf(ctx: { sqlite: BetterSqlite3.Database }, user: SessionUser): SessionShop {
  const membership = staffDirectoryOf(ctx.sqlite).membershipOf(user);
  if (!membership) return { shopId: user.uid, role: null };
  return { shopId: membership.shopId, role: { ...membership.role.toJson(), userKey: membership.userKey } };
}

/** The account as the database's access rules see it, its sub-user role looked up at each decision. */
export function sessionSubject(ctx: { sqlite: BetterSqlite3.Database }, user: SessionUser): AccessSubject {
  const directory = staffDirectoryOf(ctx.sqlite);
  return { uid: user.uid, email: user.email, staff: () => directory.membershipOf(user) };
}
