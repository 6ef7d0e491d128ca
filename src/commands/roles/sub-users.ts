// The owner's operations on the shop's sub-users. The server makes each one in a single step (the
// account together with both copies of its role) and answers only when it is stored, so these need a
// connection; the owner's own session is left as it is. Each one brings the device's copy of the roles up
// to date before it answers, so a list read next shows the change.
import { type PermissionFlag, UserRoleModel } from '../../core/model/user-role-model';
import { api } from '../../core/schema';
import { apiJson, auth } from '../../platform/auth';
import { userRoleRepo } from '../../repository/user-role-repo';
import { command } from '../command';

export type RoleEdit = { userTitle: string } & Record<PermissionFlag, boolean>;

/** Creates the sub-user's account with its password and stores its role; answers the role's key. */
export interface NewSubUser {
  email: string;
  password: string;
  role: RoleEdit;
}

export const createSubUser = command(['User Role'], async ({ email, password, role }: NewSubUser, shopId) => {
  const stored = new UserRoleModel({ email, databaseId: shopId, ...role });
  const answer = await apiJson(api.roles, {
    token: await auth.getToken(),
    body: { email, password, role: stored.toJson() },
  });
  await userRoleRepo().refresh(shopId);
  return answer.userKey;
});

export const updateUserRole = command(
  ['User Role'],
  async ({ userKey, edit }: { userKey: string; edit: RoleEdit }, shopId) => {
    await apiJson(`${api.roles}/${encodeURIComponent(userKey)}`, {
      method: 'PATCH',
      token: await auth.getToken(),
      body: edit,
    });
    await userRoleRepo().refresh(shopId);
  },
);

/** Deletes the sub-user's account and its role; `ownerPassword` is the owner's own, as a confirmation. */
export const deleteSubUser = command(
  [],
  async ({ userKey, ownerPassword }: { userKey: string; ownerPassword: string }, shopId) => {
    await apiJson(`${api.roles}/${encodeURIComponent(userKey)}`, {
      method: 'DELETE',
      token: await auth.getToken(),
      body: { password: ownerPassword },
    });
    await userRoleRepo().refresh(shopId);
  },
);
