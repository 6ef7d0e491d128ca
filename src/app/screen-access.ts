import type { PermissionFlag } from '../core/model/user-role-model';
import { hasPermission, type SessionValues } from '../providers/session/session-store';

/** What a screen needs: a flag of the sub-user's role, or `owner` for the owner's screens alone. */
export type ScreenGuard = PermissionFlag | 'owner';

/** Whether the session may use what `permission` guards; a sub-user's role may still be on its way. */
export function screenAccess(
  permission: ScreenGuard | undefined,
  values: SessionValues,
): 'open' | 'refused' | 'waiting' {
  if (!permission) return 'open';
  if (permission === 'owner') return values.isSubUser ? 'refused' : 'open';
  if (values.isSubUser && !values.roleLoaded) return 'waiting';
  return hasPermission(permission, values) ? 'open' : 'refused';
}
