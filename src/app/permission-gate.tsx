/*
 * Turns screenAccess's answer for the current session into the children, a spinner or the refusal
 * text.
 */
import type { ReactNode } from 'react';
import { useSession } from '../providers/session';
import { NoPermissionView, RoleLoadingView } from './no-permission-view';
import { screenAccess, type ScreenGuard } from './screen-access';

/** Shows `children` only when the session may use what `permission` guards. */
export function PermissionGate({ permission, children }: { permission?: ScreenGuard; children: ReactNode }) {
  // The whole session is selected, so a role arriving later redraws the gate.
  const access = screenAccess(
    permission,
    useSession((s) => s),
  );
  if (access === 'waiting') return <RoleLoadingView />;
  return access === 'open' ? children : <NoPermissionView />;
}
