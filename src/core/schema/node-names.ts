// The names of the stored nodes, each written once. A shop's nodes sit under its root (the owner's
// account id); the shared nodes sit under "Admin Panel".

export const shopNodes = [
  'Personal Information',
  'Products',
  'Categories',
  'Brands',
  'Units',
  'Customers',
  'Sales Transition',
  'Purchase Transition',
  'Due Transaction',
  'Daily Transaction',
  'Expense',
  'Expense Category',
  'Delivery Addresses',
  'User Role',
  'Sales Report',
  'Purchase Report',
  'Invoice Blocks',
] as const;

export type ShopNode = (typeof shopNodes)[number];

/** The nodes whose records pile up with the shop's history (one per sale, purchase, due, expense). */
export const historyNodes: readonly ShopNode[] = [
  'Sales Transition',
  'Purchase Transition',
  'Due Transaction',
  'Daily Transaction',
  'Expense',
];

export const adminPanel = 'Admin Panel';

export const adminNodes = ['Seller List', 'User Role', 'Homepage Image', 'Feedback List'] as const;

export type AdminNode = (typeof adminNodes)[number];

/** The path of a shop's node. */
export function shopNodePath(shopId: string, node: ShopNode): string {
  return `${shopId}/${node}`;
}

/** The path of a device's block of numbers of the counter `counter` (see core/tree/invoice-blocks). */
export function invoiceBlockPath(shopId: string, device: string, counter: string): string {
  return `${shopNodePath(shopId, 'Invoice Blocks')}/${device}/${counter}`;
}

/** The path of a shared node. */
export function adminNodePath(node: AdminNode): string {
  return `${adminPanel}/${node}`;
}

const shopNodeSet: ReadonlySet<string> = new Set(shopNodes);

export function isShopNode(name: string): name is ShopNode {
  return shopNodeSet.has(name);
}
