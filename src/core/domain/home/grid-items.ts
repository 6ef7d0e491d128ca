// The twelve features of the home grid, in their order: the route each opens ("/" + its key), the
// message key of its title and the role flag a sub-user needs ("Ledger" needs none).
import type { PermissionFlag } from '../../model/user-role-model';

export interface GridFeature {
  route: string;
  title: string;
  permission: PermissionFlag | null;
}

export const gridFeatures = [
  { route: 'Sales', title: 'sales', permission: 'salePermission' },
  { route: 'Parties', title: 'parties', permission: 'partiesPermission' },
  { route: 'Purchase', title: 'purchase', permission: 'purchasePermission' },
  { route: 'Product', title: 'product', permission: 'productPermission' },
  { route: 'Due List', title: 'dueList', permission: 'dueListPermission' },
  { route: 'Stock List', title: 'stocks', permission: 'stockPermission' },
  { route: 'Reports', title: 'reports', permission: 'reportsPermission' },
  { route: 'Sale List', title: 'salesList', permission: 'salesListPermission' },
  { route: 'Purchase List', title: 'purchaseList', permission: 'purchaseListPermission' },
  { route: 'Loss/Profit', title: 'lossOrProfit', permission: 'lossProfitPermission' },
  { route: 'Ledger', title: 'ledger', permission: null },
  { route: 'Expense', title: 'expense', permission: 'addExpensePermission' },
] as const satisfies readonly GridFeature[];

/** The flag a route key needs, compared exactly; null for a key that needs none. */
export function routeKeyPermission(key: string): PermissionFlag | null {
  return gridFeatures.find((feature) => feature.route === key)?.permission ?? null;
}
