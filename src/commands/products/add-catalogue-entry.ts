// New entries of the shop's categories, brands and units. Entries are only ever added.
import { BrandsModel } from '../../core/model/brands-model';
import { CategoryModel } from '../../core/model/category-model';
import type { JsonMap } from '../../core/model/personal-information-model';
import { UnitModel } from '../../core/model/unit-model';
import { database } from '../../platform/database';
import { brandsNode } from '../../repository/brands-repo';
import { categoriesNode } from '../../repository/category-repo';
import { shopRoot } from '../../repository/profile-repo';
import { unitsNode } from '../../repository/units-repo';

async function pushEntry(node: string, value: JsonMap): Promise<void> {
  const ref = database.ref(`${shopRoot()}/${node}`);
  ref.keepSynced(true);
  await ref.push().set(value);
}

export const addCategory = (category: CategoryModel) =>
  pushEntry(categoriesNode, CategoryModel.toJson(category));
export const addBrand = (brand: BrandsModel) => pushEntry(brandsNode, BrandsModel.toJson(brand));
export const addUnit = (unit: UnitModel) => pushEntry(unitsNode, UnitModel.toJson(unit));
