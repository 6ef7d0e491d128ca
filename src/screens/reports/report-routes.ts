// Named routes of the reports: the hub and the report each of its cards opens.
export const reportRoutes = {
  hub: '/Reports',
  purchase: '/PurchaseReport',
  sales: '/SalesReport',
  due: '/DueReportScreen',
} as const;
