import type { ReactNode } from 'react';
import type { PermissionFlag } from '../core/model/user-role-model';
import { hasPermission, useSession } from '../providers/session';
import { NoPermissionView, RoleLoadingView } from './no-permission-view';

/** What a screen needs: a flag of the sub-user's role, or `owner` for the owner's screens alone. */
export type ScreenGuard = PermissionFlag | 'owner';

/** Shows `children` only when the session may use what `permission` guards. */
export function PermissionGate({ permission, children }: { permission?: ScreenGuard; children: ReactNode }) {
  const values = useSession((s) => s);
  if (!permission) return children;
  if (permission === 'owner') return values.isSubUser ? <NoPermissionView /> : children;
  if (values.isSubUser && !values.roleLoaded) return <RoleLoadingView />;
  return hasPermission(permission, values) ? children : <NoPermissionView />;
}
