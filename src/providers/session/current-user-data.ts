import { api, shopNodePath, type SessionShopAnswer } from '../../core/schema';
import { findRoleByEmail } from '../../core/model/user-role-model';
import type { Json } from '../../core/protocol/db-messages';
import { auth, apiJson, AuthError } from '../../platform/auth';
import { database } from '../../platform/database';
import { preferences } from '../../platform/preferences';
import { clearSessionValues, sessionStore } from './session-store';

/** The device preferences that remember who is signed in ("userRoleKey": where the role is stored). */
export const sessionPreferenceKeys = [
  'userId',
  'isSubUser',
  'subUserEmail',
  'userTitle',
  'userRoleKey',
] as const;

function askSessionShop(): Promise<SessionShopAnswer> {
  return auth.getToken().then((token) => apiJson(api.sessionShop, { token }));
}

function sameSession(shopId: string, email: string): boolean {
  const s = sessionStore.getState();
  return s.isSubUser && s.currentUserId === shopId && s.subUserEmail === email;
}

// Puts the sub-user's role (or its absence) in place; a record that cannot be read allows nothing.
function applyRole(shopId: string, email: string, key: string, value: Json | undefined): void {
  if (!sameSession(shopId, email)) return;
  const { role } = findRoleByEmail(value == null ? null : { [key]: value }, email);
  sessionStore.setState({ finalUserRoleModel: role, roleLoaded: true });
  if (role) {
    sessionStore.setState({ subUserTitle: role.userTitle });
    void preferences.setString('userTitle', role.userTitle);
  }
}

// The one live watch of the signed-in sub-user's role; replaced by each new session.
let roleWatch: { path: string; stop: () => void } | null = null;

function stopRoleWatch(): void {
  roleWatch?.stop();
  roleWatch = null;
}

function watchRole(shopId: string, email: string, key: string): void {
  const path = `${shopNodePath(shopId, 'User Role')}/${key}`;
  if (roleWatch?.path === path) return;
  stopRoleWatch();
  const node = database.ref(path);
  node.keepSynced(true);
  roleWatch = { path, stop: node.onValue((snap) => applyRole(shopId, email, key, snap.val())) };
}

/** The session store: writes the session to the preferences and restores it from them. */
export class CurrentUserData {
  /**
   * Starts a new session: the shop root `id` (the owner's id for a sub-user) and, for a sub-user,
   * its e-mail and role title. Resolves once the values are in place; the role itself follows.
   */
  async putUserData(subUserEmail: string, isSubUser: boolean, userTitle: string, id: string): Promise<void> {
    sessionStore.setState({
      currentUserId: id,
      isSubUser,
      subUserTitle: userTitle,
      finalUserRoleModel: null,
      roleLoaded: false,
    });
    await preferences.setString('userId', id);
    await preferences.setString('subUserEmail', subUserEmail);
    await preferences.setString('userTitle', userTitle);
    await preferences.setBool('isSubUser', isSubUser);
    await preferences.remove('userRoleKey');
    await this.getUserData();
  }

  /** Restores the session values from the preferences and starts following the sub-user's role. */
  async getUserData(): Promise<void> {
    const currentUserId = (await preferences.getString('userId')) ?? '';
    const isSubUser = (await preferences.getBool('isSubUser')) ?? false;
    const subUserEmail = (await preferences.getString('subUserEmail')) ?? '';
    const subUserTitle = isSubUser ? ((await preferences.getString('userTitle')) ?? '') : '';
    const before = sessionStore.getState();
    const changed =
      before.currentUserId !== currentUserId ||
      before.isSubUser !== isSubUser ||
      before.subUserEmail !== subUserEmail;
    sessionStore.setState({
      currentUserId,
      isSubUser,
      subUserEmail,
      subUserTitle,
      ...(changed ? { finalUserRoleModel: null, roleLoaded: false } : {}),
    });
    await this.updateData();
  }

  /**
   * Follows the sub-user's role record. The server says which record is the session's (it resolves the
   * signed-in e-mail); its key is remembered so that a start without a connection reads the stored copy.
   * Returns once the watch has started, before the role has arrived.
   */
  async updateData(): Promise<void> {
    const { isSubUser, currentUserId: shopId, subUserEmail: email } = sessionStore.getState();
    if (!isSubUser || !shopId || !email) return stopRoleWatch();
    const remembered = await preferences.getString('userRoleKey');
    if (remembered) watchRole(shopId, email, remembered);
    void askSessionShop().then(
      async (answer) => {
        if (!sameSession(shopId, email)) return;
        const role = answer.shopId === shopId && answer.role?.email === email ? answer.role : null;
        if (!role) {
          stopRoleWatch();
          await preferences.remove('userRoleKey');
          applyRole(shopId, email, '', null);
          return;
        }
        applyRole(shopId, email, role.userKey, role);
        if (role.userKey !== remembered) await preferences.setString('userRoleKey', role.userKey);
        watchRole(shopId, email, role.userKey);
      },
      // Out of reach: the remembered copy stands, or nothing is allowed until the server answers.
      (e: unknown) => console.warn('The session role could not be asked for', e),
    );
  }

  /**
   * Asks the server whether the signed-in sub-user still has a role in this shop. A server that no
   * longer accepts the session (the account was deleted with its role) counts as not found.
   */
  async isSubUserEmailNotFound(): Promise<boolean> {
    let answer: SessionShopAnswer;
    try {
      answer = await askSessionShop();
    } catch (e) {
      if (e instanceof AuthError && e.code === 'unauthenticated') return true;
      throw e;
    }
    const s = sessionStore.getState();
    return answer.role === null || answer.role.email !== s.subUserEmail || answer.shopId !== s.currentUserId;
  }
}

/** Signs out and forgets the session on this device: its values and its preferences. */
export async function signOutSession(): Promise<void> {
  stopRoleWatch();
  clearSessionValues();
  for (const key of sessionPreferenceKeys) await preferences.remove(key);
  await auth.signOut();
}
