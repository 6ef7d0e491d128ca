import { api } from '../../core/protocol/http-api';
import type { UserRoleJson } from '../../core/model/user-role-model';
import { auth, apiJson } from '../../platform/auth';
import { database } from '../../platform/database';
import { preferences } from '../../platform/preferences';
import { findSessionRole } from './role-match';
import { clearSessionValues, sessionStore } from './session-store';

/** The device preferences that remember who is signed in. */
export const sessionPreferenceKeys = ['userId', 'isSubUser', 'subUserEmail', 'userTitle'] as const;

interface SessionShopAnswer {
  shopId: string;
  role: (UserRoleJson & { userKey: string }) | null;
}

// The one live watch of the signed-in sub-user's role; replaced by each new session.
let stopRoleWatch: (() => void) | null = null;

function watchRole(shopId: string, email: string): void {
  stopRoleWatch?.();
  stopRoleWatch = null;
  if (!shopId || !email) return;
  const node = database.ref(`${shopId}/User Role`);
  node.keepSynced(true);
  const sameSession = () => {
    const s = sessionStore.getState();
    return s.isSubUser && s.currentUserId === shopId && s.subUserEmail === email;
  };
  stopRoleWatch = node.onValue((snap) => {
    if (!sameSession()) return;
    const { role, unreadable } = findSessionRole(snap.val(), email);
    if (unreadable.length) console.warn(`User Role: skipped unreadable records ${unreadable.join(', ')}`);
    sessionStore.setState({ finalUserRoleModel: role, roleLoaded: true });
    if (role) {
      sessionStore.setState({ subUserTitle: role.userTitle });
      void preferences.setString('userTitle', role.userTitle);
    }
  });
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
    await this.getUserData();
  }

  /** Restores the session values from the preferences and starts following the sub-user's role. */
  async getUserData(): Promise<void> {
    const currentUserId = (await preferences.getString('userId')) ?? '';
    const isSubUser = (await preferences.getBool('isSubUser')) ?? false;
    const subUserEmail = (await preferences.getString('subUserEmail')) ?? '';
    const before = sessionStore.getState();
    const changed =
      before.currentUserId !== currentUserId ||
      before.isSubUser !== isSubUser ||
      before.subUserEmail !== subUserEmail;
    sessionStore.setState({
      currentUserId,
      isSubUser,
      subUserEmail,
      ...(changed ? { finalUserRoleModel: null, roleLoaded: false } : {}),
      ...(isSubUser ? {} : { subUserTitle: '' }),
    });
    if (isSubUser && !sessionStore.getState().subUserTitle) {
      sessionStore.setState({ subUserTitle: (await preferences.getString('userTitle')) ?? '' });
    }
    await this.updateData();
  }

  /** Follows the sub-user's role in the shop's "User Role" node; an owner's session has none. */
  async updateData(): Promise<void> {
    const s = sessionStore.getState();
    watchRole(s.isSubUser ? s.currentUserId : '', s.isSubUser ? s.subUserEmail : '');
  }

  /** Asks the server whether the signed-in sub-user still has a role in this shop. */
  async isSubUserEmailNotFound(): Promise<boolean> {
    const token = await auth.getToken();
    const answer = await apiJson<SessionShopAnswer>(api.sessionShop, { token });
    const s = sessionStore.getState();
    return answer.role === null || answer.role.email !== s.subUserEmail || answer.shopId !== s.currentUserId;
  }
}

/** Signs out and forgets the session on this device: its values and its preferences. */
export async function signOutSession(): Promise<void> {
  stopRoleWatch?.();
  stopRoleWatch = null;
  clearSessionValues();
  for (const key of sessionPreferenceKeys) await preferences.remove(key);
  await auth.signOut();
}
