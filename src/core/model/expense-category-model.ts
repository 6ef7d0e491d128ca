// A kind of expense the shop names for itself, a child of "Expense Category" under the shop root.
import { requiredText, type JsonMap, type RecordCodec } from '../schema';

export interface ExpenseCategoryModel {
  categoryName: string;
  /** Always empty when written by the app. */
  categoryDescription: string;
}

export const expenseCategoryKeys = ['categoryName', 'categoryDescription'] as const;

const record = 'an expense category';

export const ExpenseCategoryModel = {
  toJson(category: ExpenseCategoryModel): JsonMap {
    return { categoryName: category.categoryName, categoryDescription: category.categoryDescription };
  },

  /** Both keys must hold texts; throws RecordReadError otherwise. */
  fromJson(map: JsonMap): ExpenseCategoryModel {
    return {
      categoryName: requiredText(record, map, 'categoryName'),
      categoryDescription: requiredText(record, map, 'categoryDescription'),
    };
  },
};

export const expenseCategoryCodec: RecordCodec<ExpenseCategoryModel> = {
  node: 'Expense Category',
  keys: expenseCategoryKeys,
  toJson: ExpenseCategoryModel.toJson,
  fromJson: (map) => ExpenseCategoryModel.fromJson(map),
};
