import type { SessionShopAnswer } from '../../src/core/schema';
import type { Records } from '../records/records';
import { staffMembership } from '../roles/staff-directory';
import type { TreeStore } from '../tree/store/tree-store';
import type { SessionUser } from './tokens';

/**
 * The one place that decides which shop a signed-in account works in; uploads are stored under it too.
 * A sub-user works in the shop of its role; any other account owns its own.
 */
export async function sessionShopOf(
  ctx: { records: Records; tree: TreeStore },
  user: SessionUser,
): Promise<SessionShopAnswer> {
  const membership = await staffMembership(ctx, user);
  if (!membership) return { shopId: user.uid, role: null };
  return { shopId: membership.shopId, role: { ...membership.role.toJson(), userKey: membership.userKey } };
}
