// Reads the shop's categories, "Categories" under the shop root.
import { CategoryModel } from '../core/model/category-model';
import { readNodeList } from './read-node-list';

export class CategoryRepo {
  getAllCategory(shopId: string): Promise<CategoryModel[]> {
    return readNodeList('Categories', CategoryModel.fromJson, shopId);
  }
}

let instance: CategoryRepo | null = null;

export function categoryRepo(): CategoryRepo {
  instance ??= new CategoryRepo();
  return instance;
}
