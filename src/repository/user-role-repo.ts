// Reads the shop's roles, "User Role" under the shop root (the owner's copies). The roles of other shops
// are never read by the app: the server resolves a signed-in sub-user's shop itself.
import { UserRoleModel } from '../core/model/user-role-model';
import { shopNodePath } from '../core/schema';
import { database } from '../platform/database';
import { recordsOf } from './read-node-list';

export class UserRoleRepo {
  /** The shop's roles, oldest first, each with its key; a record that cannot be read is skipped and logged. */
  async getAllUserRole(shopId: string): Promise<UserRoleModel[]> {
    const snap = await database.ref(shopNodePath(shopId, 'User Role')).get();
    return recordsOf('User Role', snap, (map, key) => UserRoleModel.fromJson(map, key));
  }

  /** Brings the device's copy of the roles up to date after the server changed them. */
  refresh(shopId: string): Promise<void> {
    return database.ref(shopNodePath(shopId, 'User Role')).sync();
  }
}

let instance: UserRoleRepo | null = null;

export function userRoleRepo(): UserRoleRepo {
  instance ??= new UserRoleRepo();
  return instance;
}
