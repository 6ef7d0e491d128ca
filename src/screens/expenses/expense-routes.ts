// Named routes of the expense screens.
export const expenseRoutes = {
  list: '/Expense',
  add: '/AddExpense',
} as const;
