// Reads the shop's products, "Products" under the shop root, each with the key of its child.
import { ProductModel, type StoredProduct } from '../core/model/product-model';
import { isJsonMap, shopNodePath, type JsonMap } from '../core/schema';
import { keyProblem } from '../core/tree';
import { database } from '../platform/database';
import { readEndRecords, readNodeList, readStoredRecords } from './read-node-list';

/** One child of "Products" with its key. */
export const storedProductFrom = (map: JsonMap, key: string): StoredProduct =>
  Object.assign(ProductModel.fromJson(map), { key });

export class ProductRepo {
  getAllProduct(shopId: string): Promise<StoredProduct[]> {
    return readNodeList('Products', storedProductFrom, shopId);
  }

  /** The first products in key order as this device stored them, read alone: rows to show only. */
  getFirstProducts(shopId: string): Promise<StoredProduct[] | null> {
    return readEndRecords('Products', 'first', storedProductFrom, shopId);
  }

  /** The products as this device holds them, before they are brought up to date: rows to show only. */
  getStoredProducts(shopId: string): Promise<StoredProduct[] | null> {
    return readStoredRecords('Products', storedProductFrom, shopId);
  }

  /** The product under `key` as stored now (the server's copy first, when online); null when gone. */
  async getProduct(shopId: string, key: string): Promise<StoredProduct | null> {
    if (keyProblem(key)) return null;
    const ref = database.ref(`${shopNodePath(shopId, 'Products')}/${key}`);
    await ref.sync();
    const value = (await ref.get()).val();
    if (!isJsonMap(value)) return null;
    return storedProductFrom(value, key);
  }
}

let instance: ProductRepo | null = null;

export function productRepo(): ProductRepo {
  instance ??= new ProductRepo();
  return instance;
}
