// Named routes of the loss and profit screens.
export const lossProfitRoutes = {
  list: '/Loss/Profit',
  sale: '/SingleLossProfit',
} as const;
