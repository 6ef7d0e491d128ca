// New entries of the shop's categories, brands and units. Entries are only ever added.
import { BrandsModel } from '../../core/model/brands-model';
import { CategoryModel } from '../../core/model/category-model';
import { shopNodePath, type JsonMap, type ShopNode } from '../../core/schema';
import { UnitModel } from '../../core/model/unit-model';
import { database } from '../../platform/database';
import { command } from '../command';

/**
 * The three commands share this path and differ only in node and model. Each push makes a new key,
 * so an entry never overwrites another, and a name added twice is stored twice, since nothing here
 * compares it with the stored ones. A failed write rejects to the caller.
 */
async function pushEntry(shopId: string, node: ShopNode, value: JsonMap): Promise<void> {
  const ref = database.ref(shopNodePath(shopId, node));
  ref.keepSynced(true);
  await ref.push().set(value);
}

export const addCategory = command(['Categories'], (category: CategoryModel, shopId) =>
  pushEntry(shopId, 'Categories', CategoryModel.toJson(category)),
);
export const addBrand = command(['Brands'], (brand: BrandsModel, shopId) =>
  pushEntry(shopId, 'Brands', BrandsModel.toJson(brand)),
);
export const addUnit = command(['Units'], (unit: UnitModel, shopId) =>
  pushEntry(shopId, 'Units', UnitModel.toJson(unit)),
);
