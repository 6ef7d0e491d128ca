// The cached lists of the shop's categories, brands and units. Each is loaded when a screen first
// watches it and dropped when none does. A pick list follows its node live while it is shown.
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { BrandsModel } from '../core/model/brands-model';
import { CategoryModel } from '../core/model/category-model';
import type { JsonMap, ShopNode } from '../core/schema';
import { UnitModel } from '../core/model/unit-model';
import { database } from '../platform/database';
import { brandsRepo } from '../repository/brands-repo';
import { categoryRepo } from '../repository/category-repo';
import { recordsOf } from '../repository/read-node-list';
import { unitsRepo } from '../repository/units-repo';
import { useSession } from './session';

interface ListSource<T> {
  root: string;
  node: ShopNode;
  read: () => Promise<T[]>;
  fromJson: (map: JsonMap) => T;
}

const categories: ListSource<CategoryModel> = {
  root: 'categories',
  node: 'Categories',
  read: () => categoryRepo().getAllCategory(),
  fromJson: CategoryModel.fromJson,
};
const brands: ListSource<BrandsModel> = {
  root: 'brands',
  node: 'Brands',
  read: () => brandsRepo().getAllBrand(),
  fromJson: BrandsModel.fromJson,
};
const units: ListSource<UnitModel> = {
  root: 'units',
  node: 'Units',
  read: () => unitsRepo().getAllUnits(),
  fromJson: UnitModel.fromJson,
};

function listOptions<T>(source: ListSource<T>, shopId: string) {
  return queryOptions<T[]>({
    queryKey: [source.root, shopId],
    queryFn: source.read,
    enabled: shopId !== '',
  });
}

export const categoryProvider = (shopId: string) => listOptions(categories, shopId);
export const brandsProvider = (shopId: string) => listOptions(brands, shopId);
export const unitsProvider = (shopId: string) => listOptions(units, shopId);

function useList<T>(source: ListSource<T>, live: boolean) {
  const shopId = useSession((s) => s.currentUserId);
  const client = useQueryClient();
  const query = useQuery(listOptions(source, shopId));
  useEffect(() => {
    if (!live || !shopId) return;
    return database
      .ref(`${shopId}/${source.node}`)
      .onValue((snap) =>
        client.setQueryData(
          listOptions(source, shopId).queryKey,
          recordsOf(source.node, snap, source.fromJson),
        ),
      );
  }, [live, shopId, source, client]);
  return query;
}

/** The categories; `live` follows later changes of the node while the caller is shown. */
export const useCategories = (live = false) => useList(categories, live);
export const useBrands = (live = false) => useList(brands, live);
export const useUnits = (live = false) => useList(units, live);

export function refreshCategories(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: [categories.root] });
}

export function refreshBrands(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: [brands.root] });
}

export function refreshUnits(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: [units.root] });
}
