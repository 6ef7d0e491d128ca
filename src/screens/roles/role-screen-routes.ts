// The named routes of the role screens, for the app's route table. They are the owner's alone.
import type { AppRoute } from '../../app/route-table';
import { AddUserRole } from './add-user-role';
import { roleRoutes } from './role-routes';
import { UserRoleDetails } from './user-role-details';
import { UserRoleScreen } from './user-role-screen';

export const roleScreenRoutes: readonly AppRoute[] = [
  { name: roleRoutes.userRole, screen: UserRoleScreen, permission: 'owner' },
  { name: roleRoutes.addUserRole, screen: AddUserRole, permission: 'owner' },
  { name: roleRoutes.userRoleDetails, screen: UserRoleDetails, permission: 'owner' },
];
