// The cached lists of the shop's categories, brands and units. Each is loaded when a screen first
// watches it and dropped when none does. A pick list follows its node live while it is shown.
import type { QueryClient } from '@tanstack/react-query';
import { BrandsModel } from '../core/model/brands-model';
import { CategoryModel } from '../core/model/category-model';
import { UnitModel } from '../core/model/unit-model';
import { brandsRepo } from '../repository/brands-repo';
import { categoryRepo } from '../repository/category-repo';
import { unitsRepo } from '../repository/units-repo';
import { nodeListOptions, refreshNodeLists, useNodeList, type NodeListSource } from './node-list';

const categories: NodeListSource<CategoryModel> = {
  node: 'Categories',
  read: (shopId) => categoryRepo().getAllCategory(shopId),
  fromJson: CategoryModel.fromJson,
};
const brands: NodeListSource<BrandsModel> = {
  node: 'Brands',
  read: (shopId) => brandsRepo().getAllBrand(shopId),
  fromJson: BrandsModel.fromJson,
};
const units: NodeListSource<UnitModel> = {
  node: 'Units',
  read: (shopId) => unitsRepo().getAllUnits(shopId),
  fromJson: UnitModel.fromJson,
};

export const categoryProvider = (shopId: string) => nodeListOptions(categories, shopId);
export const brandsProvider = (shopId: string) => nodeListOptions(brands, shopId);
export const unitsProvider = (shopId: string) => nodeListOptions(units, shopId);

/** The categories; `live` follows later changes of the node while the caller is shown. */
export const useCategories = (live = false) => useNodeList(categories, live);
export const useBrands = (live = false) => useNodeList(brands, live);
export const useUnits = (live = false) => useNodeList(units, live);

export const refreshCategories = (client: QueryClient) => refreshNodeLists(client, ['Categories']);
