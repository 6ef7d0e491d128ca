// A product category and the variations its products carry, one child of "Categories".
import type { Json } from '../protocol/db-messages';
import { RecordReadError, type JsonMap } from '../schema';

export interface CategoryModel {
  categoryName: string;
  size: boolean;
  color: boolean;
  weight: boolean;
  capacity: boolean;
  type: boolean;
  /** Always false: nothing sets it. */
  warranty: boolean;
}

export type VariationName = 'Size' | 'Color' | 'Capacity' | 'Type' | 'Weight';

/** Each variation with its record field and stored key, in the order the variations are listed. */
export const variations = [
  { name: 'Size', field: 'size', key: 'variationSize' },
  { name: 'Color', field: 'color', key: 'variationColor' },
  { name: 'Capacity', field: 'capacity', key: 'variationCapacity' },
  { name: 'Type', field: 'type', key: 'variationType' },
  { name: 'Weight', field: 'weight', key: 'variationWeight' },
] as const satisfies readonly { name: VariationName; field: keyof CategoryModel; key: string }[];

/** What picking a category gives a product form: its name and the variations switched on. */
export interface GetCategoryAndVariationModel {
  selectedCategory: string;
  variationList: VariationName[];
}

export const noCategoryPicked: GetCategoryAndVariationModel = { selectedCategory: '', variationList: [] };

function flag(map: JsonMap, key: string): boolean {
  const value: Json | undefined = map[key];
  if (typeof value !== 'boolean') throw new RecordReadError('a category', key, 'true or false', value);
  return value;
}

export const CategoryModel = {
  /** A category with the given variations switched on. */
  create(categoryName: string, on: Partial<Record<VariationName, boolean>> = {}): CategoryModel {
    return {
      categoryName,
      size: on.Size === true,
      color: on.Color === true,
      weight: on.Weight === true,
      capacity: on.Capacity === true,
      type: on.Type === true,
      warranty: false,
    };
  },

  toJson(category: CategoryModel): JsonMap {
    const map: JsonMap = { categoryName: category.categoryName };
    for (const v of variations) map[v.key] = category[v.field];
    map.variationWarranty = category.warranty;
    return map;
  },

  /** Every key must be there with its kind: the name a text, the six flags true or false. */
  fromJson(map: JsonMap): CategoryModel {
    if (typeof map.categoryName !== 'string') {
      throw new RecordReadError('a category', 'categoryName', 'a text', map.categoryName);
    }
    return {
      categoryName: map.categoryName,
      size: flag(map, 'variationSize'),
      color: flag(map, 'variationColor'),
      weight: flag(map, 'variationWeight'),
      capacity: flag(map, 'variationCapacity'),
      type: flag(map, 'variationType'),
      warranty: flag(map, 'variationWarranty'),
    };
  },

  variationList(category: CategoryModel): VariationName[] {
    return variations.filter((v) => category[v.field]).map((v) => v.name);
  },

  picked(category: CategoryModel): GetCategoryAndVariationModel {
    return { selectedCategory: category.categoryName, variationList: CategoryModel.variationList(category) };
  },
};
