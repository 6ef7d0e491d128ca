import type { Json } from '../../src/core/protocol/db-messages';
import type { SessionUser } from './tokens';

export interface SessionShop {
  /** The root key of the shop tree the account works in. */
  shopId: string;
  /** The sub-user's role record (with its key), or null for the shop's owner. */
  role: ({ [field: string]: Json } & { userKey: string }) | null;
}

/**
 * The one place that decides which shop a signed-in account works in; uploads are stored under it too.
 * Every account is the owner of its own shop until sub-user roles exist.
 */
export function sessionShopOf(user: SessionUser): SessionShop {
  return { shopId: user.uid, role: null };
}
