// Named routes of the role screens.
export const roleRoutes = {
  userRole: '/userRole',
  addUserRole: '/addUserRole',
  userRoleDetails: '/userRoleDetails',
} as const;
