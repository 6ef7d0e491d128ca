// New entries of the shop's categories, brands and units. Entries are only ever added.
import { BrandsModel } from '../../core/model/brands-model';
import { CategoryModel } from '../../core/model/category-model';
import type { JsonMap, ShopNode } from '../../core/schema';
import { UnitModel } from '../../core/model/unit-model';
import { database } from '../../platform/database';
import { shopNode } from '../../repository/profile-repo';
import { command } from '../command';

async function pushEntry(node: ShopNode, value: JsonMap): Promise<void> {
  const ref = database.ref(shopNode(node));
  ref.keepSynced(true);
  await ref.push().set(value);
}

export const addCategory = command(['Categories'], (category: CategoryModel) =>
  pushEntry('Categories', CategoryModel.toJson(category)),
);
export const addBrand = command(['Brands'], (brand: BrandsModel) =>
  pushEntry('Brands', BrandsModel.toJson(brand)),
);
export const addUnit = command(['Units'], (unit: UnitModel) => pushEntry('Units', UnitModel.toJson(unit)));
