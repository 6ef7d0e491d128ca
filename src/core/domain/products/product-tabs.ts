// The tabs of the product list and which products each one shows.
import type { ProductModel } from '../../model/product-model';
import { isExpiringSoon } from './expiry';

export const allTab = 'All';
export const expiringTab = 'Expiring';

/** "All", "Expiring", then each category name once, in the list's order. */
export function productTabNames(categoryNames: Iterable<string>): string[] {
  const tabs = [allTab, expiringTab];
  for (const name of categoryNames) if (!tabs.includes(name)) tabs.push(name);
  return tabs;
}

type Listed = Pick<ProductModel, 'productName' | 'productCategory' | 'expiringDate'>;

/** The search matches a part of the name in any letter case; an empty search matches every product. */
export function matchesSearch(product: Pick<ProductModel, 'productName'>, search: string): boolean {
  return search === '' || product.productName.toUpperCase().includes(search.toUpperCase());
}

/**
 * "All" shows every product; "Expiring" the products expired or expiring within 7 days; a category tab
 * the products whose category text equals its title exactly.
 */
export function showsOnTab(product: Listed, tab: string, now: Date): boolean {
  if (tab === allTab) return true;
  if (tab === expiringTab && product.expiringDate !== undefined) return isExpiringSoon(product, now);
  return product.productCategory === tab;
}

export function productsOnTab<T extends Listed>(
  products: readonly T[],
  tab: string,
  search: string,
  now: Date,
): T[] {
  return products.filter((p) => matchesSearch(p, search) && showsOnTab(p, tab, now));
}
