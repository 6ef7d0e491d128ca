// The named routes of the expense screens, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/app-route';
import { expenseProvider } from '../../providers/expense-providers';
import { nodeListOptions } from '../../providers/node-list';
import { expenseRoutes } from './expense-routes';

/**
 * Pairs each expense path with a screen whose module is imported on demand, under one shared
 * permission name.
 */
const ExpenseList = lazyScreen(() => import('./expense-list'), 'ExpenseList');
const AddExpense = lazyScreen(() => import('./add-expense'), 'AddExpense');

export const expenseScreenRoutes: readonly AppRoute[] = [
  {
    name: expenseRoutes.list,
    screen: ExpenseList,
    permission: 'addExpensePermission',
    // Starts the query without waiting; prefetchQuery swallows a failure, so the dropped promise
    // cannot cause an unhandled rejection.
    prefetch: (client, shopId) => void client.prefetchQuery(nodeListOptions(expenseProvider, shopId)),
  },
  { name: expenseRoutes.add, screen: AddExpense, permission: 'addExpensePermission' },
];
