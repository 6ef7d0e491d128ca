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

/**
 * The products of one list that a tab shows and whose name holds the search (`matchesSearch`), for a
 * search typed a letter at a time: the names are put in capitals once for the list, not at every search,
 * and a search that contains the one before looks only through the products that one showed.
 */
export function productsOnTabOf<T extends Listed>(
  products: readonly T[],
): (tab: string, search: string, now: Date) => T[] {
  let names: string[] | null = null;
  let last: { tab: string; wanted: string; now: Date; shown: T[] } | null = null;
  return (tab, search, now) => {
    const wanted = search.toUpperCase();
    let shown: T[];
    if (wanted === '') shown = products.filter((p) => showsOnTab(p, tab, now));
    else if (
      last &&
      last.wanted !== '' &&
      last.tab === tab &&
      last.now === now &&
      wanted.includes(last.wanted)
    ) {
      shown = last.shown.filter((p) => p.productName.toUpperCase().includes(wanted));
    } else {
      names ??= products.map((p) => p.productName.toUpperCase());
      const inCapitals = names;
      shown = products.filter((p, i) => inCapitals[i].includes(wanted) && showsOnTab(p, tab, now));
    }
    last = { tab, wanted, now, shown };
    return shown;
  };
}
