import type { SessionUser } from '../auth/tokens';

/** The shop whose folder an upload is stored in. For now every account uploads into its own shop. */
export function uploadShopOf(user: SessionUser): string {
  return user.uid;
}
