// Named routes of the saved-sales screens: the sales list (under two names) and the sales report.
export const salesListRoutes = {
  saleList: '/Sale List',
  salesList: '/Sales List',
  salesReport: '/SalesReport',
} as const;
