// Named routes of the due screens.
export const dueRoutes = {
  dueList: '/Due List',
  dueCollection: '/DueCollection',
} as const;
