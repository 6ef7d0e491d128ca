// Which shop the signed-in account works in, as the server decides it from the account's e-mail, and the
// one session store that follows from it.
import { api, type AuthUser } from '../../core/schema';
import { apiJson, auth } from '../../platform/auth';
import { CurrentUserData } from '../../providers/session';
import { hasShopProfile } from '../../commands/setup/first-shop-setup';

export interface ResolvedSession {
  /** Where Continue leads: the set-up for an own shop that has no profile yet, else Home. */
  next: '/home' | '/setupProfile';
}

/** Asks the server for the session's shop, stores the session and answers where to go next. */
export async function resolveSession(user: AuthUser): Promise<ResolvedSession> {
  const answer = await apiJson(api.sessionShop, { token: await auth.getToken() });
  const store = new CurrentUserData();
  if (answer.role) {
    await store.putUserData(answer.role.email, true, answer.role.userTitle, answer.shopId);
    return { next: '/home' };
  }
  await store.putUserData('', false, '', user.uid);
  return { next: (await hasShopProfile(user.uid)) ? '/home' : '/setupProfile' };
}
