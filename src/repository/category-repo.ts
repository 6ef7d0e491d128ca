// Reads the shop's categories, "Categories" under the shop root.
import { CategoryModel } from '../core/model/category-model';
import { readNodeList } from './read-node-list';

export class CategoryRepo {
  getAllCategory(): Promise<CategoryModel[]> {
    return readNodeList('Categories', CategoryModel.fromJson);
  }
}

let instance: CategoryRepo | null = null;

export function categoryRepo(): CategoryRepo {
  instance ??= new CategoryRepo();
  return instance;
}
