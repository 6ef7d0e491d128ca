import type { ShopNode } from '../../core/schema';

/** The lists a purchase's save or edit changes. */
export const purchaseNodes: readonly ShopNode[] = [
  'Customers',
  'Products',
  'Purchase Report',
  'Purchase Transition',
  'Personal Information',
];
