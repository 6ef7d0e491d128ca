import type { ShopNode } from '../../core/schema';

/** The lists read again after a product form's save: the products, and the category and brand pickers it opened. */
export const productNodes: readonly ShopNode[] = ['Products', 'Categories', 'Brands'];
