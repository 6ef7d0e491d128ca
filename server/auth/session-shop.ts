import type BetterSqlite3 from 'better-sqlite3';
import type { SessionShopAnswer } from '../../src/core/schema';
import { staffDirectoryOf } from '../roles/staff-directory';
import type { AccessSubject } from '../tree/access';
import type { SessionUser } from './tokens';

/**
 * The one place that decides which shop a signed-in account works in; uploads are stored under it too.
 * A sub-user works in the shop of its role (found by the account's e-mail); any other account owns its own.
 */
export function sessionShopOf(ctx: { sqlite: BetterSqlite3.Database }, user: SessionUser): SessionShopAnswer {
  const membership = staffDirectoryOf(ctx.sqlite).membershipOf(user);
  if (!membership) return { shopId: user.uid, role: null };
  return { shopId: membership.shopId, role: { ...membership.role.toJson(), userKey: membership.userKey } };
}

/** The account as the database's access rules see it, its sub-user role looked up at each decision. */
export function sessionSubject(ctx: { sqlite: BetterSqlite3.Database }, user: SessionUser): AccessSubject {
  const directory = staffDirectoryOf(ctx.sqlite);
  return { uid: user.uid, email: user.email, staff: () => directory.membershipOf(user) };
}
