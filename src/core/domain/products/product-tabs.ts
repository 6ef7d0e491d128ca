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
  return searchMatcher(search)(product);
}

/** The test of `matchesSearch` for one search, with the search put in capitals once for the whole list. */
function searchMatcher(search: string): (product: Pick<ProductModel, 'productName'>) => boolean {
  if (search === '') return () => true;
  const wanted = search.toUpperCase();
  return (product) => product.productName.toUpperCase().includes(wanted);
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
  const matches = searchMatcher(search);
  return products.filter((p) => matches(p) && showsOnTab(p, tab, now));
}
