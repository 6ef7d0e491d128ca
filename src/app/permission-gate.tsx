import type { ReactNode } from 'react';
import type { PermissionFlag } from '../core/model/user-role-model';
import { hasPermission, useSession } from '../providers/session';
import { NoPermissionView, RoleLoadingView } from './no-permission-view';

/** Shows `children` only when the session may use what `permission` guards. */
export function PermissionGate({
  permission,
  children,
}: {
  permission?: PermissionFlag;
  children: ReactNode;
}) {
  const values = useSession((s) => s);
  if (!permission) return children;
  if (values.isSubUser && !values.roleLoaded) return <RoleLoadingView />;
  return hasPermission(permission, values) ? children : <NoPermissionView />;
}
