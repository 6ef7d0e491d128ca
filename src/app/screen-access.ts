import type { PermissionFlag } from '../core/model/user-role-model';
import { hasPermission, type SessionValues } from '../providers/session/session-store';

/**
 * What a screen needs: a flag of the sub-user's role, several flags (all of them), or `owner` for the
 * owner's screens alone.
 */
export type ScreenGuard = PermissionFlag | readonly PermissionFlag[] | 'owner';

/** Whether the session may use what `permission` guards; a sub-user's role may still be on its way. */
export function screenAccess(
  permission: ScreenGuard | undefined,
  values: SessionValues,
): 'open' | 'refused' | 'waiting' {
  if (!permission) return 'open';
  if (permission === 'owner') return values.isSubUser ? 'refused' : 'open';
  if (values.isSubUser && !values.roleLoaded) return 'waiting';
  const flags: readonly PermissionFlag[] = typeof permission === 'string' ? [permission] : permission;
  return flags.every((flag) => hasPermission(flag, values)) ? 'open' : 'refused';
}
