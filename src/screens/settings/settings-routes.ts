// Named routes of the screens the settings tab opens.
export const settingsRoutes = {
  profileDetails: '/profileDetails',
  editProfile: '/editProfile',
  feedback: '/feedback',
  language: '/language',
  userRole: '/userRole',
  splash: '/',
} as const;
