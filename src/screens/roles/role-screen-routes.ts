// The named routes of the role screens, for the app's route table. They are the owner's alone.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/app-route';
import { roleRoutes } from './role-routes';

// Each screen loads when first opened.
const AddUserRole = lazyScreen(() => import('./add-user-role'), 'AddUserRole');
const UserRoleDetails = lazyScreen(() => import('./user-role-details'), 'UserRoleDetails');
const UserRoleScreen = lazyScreen(() => import('./user-role-screen'), 'UserRoleScreen');

export const roleScreenRoutes: readonly AppRoute[] = [
  { name: roleRoutes.userRole, screen: UserRoleScreen, permission: 'owner' },
  { name: roleRoutes.addUserRole, screen: AddUserRole, permission: 'owner' },
  { name: roleRoutes.userRoleDetails, screen: UserRoleDetails, permission: 'owner' },
];
