// The home grid's permission test. The owner may open everything. A sub-user waits until its role has
// answered; then a role that was not found or could not be read allows nothing, and a found one allows
// what its flag for the route key says (a key without a flag, "Ledger", is open to every sub-user).
import { routeKeyPermission } from '../../core/domain/home/grid-items';
import { sessionStore, type SessionValues } from './session-store';

function roleAnswered(): Promise<SessionValues> {
  const now = sessionStore.getState();
  if (!now.isSubUser || now.roleLoaded) return Promise.resolve(now);
  return new Promise((resolve) => {
    const stop = sessionStore.subscribe((values) => {
      if (!values.isSubUser || values.roleLoaded) {
        stop();
        resolve(values);
      }
    });
  });
}

export async function checkUserRolePermission(routeKey: string): Promise<boolean> {
  const values = await roleAnswered();
  if (!values.isSubUser) return true;
  const role = values.finalUserRoleModel;
  if (!role) return false;
  const flag = routeKeyPermission(routeKey);
  return flag === null || role[flag] === true;
}
