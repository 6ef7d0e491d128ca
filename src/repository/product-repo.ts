// Reads the shop's products, "Products" under the shop root, each with the key of its child.
import { ProductModel, type StoredProduct } from '../core/model/product-model';
import { readNodeList } from './read-node-list';

export class ProductRepo {
  getAllProduct(): Promise<StoredProduct[]> {
    return readNodeList('Products', (map, key) => Object.assign(ProductModel.fromJson(map), { key }));
  }
}

let instance: ProductRepo | null = null;

export function productRepo(): ProductRepo {
  instance ??= new ProductRepo();
  return instance;
}
