import { ProductModel } from '../../core/model/product-model';
import { database } from '../../platform/database';
import { productsPath } from './product-paths';

/** Writes a new product under a new key; resolves with the key once the write is durable. */
export async function addProduct(product: ProductModel): Promise<string> {
  const products = database.ref(productsPath());
  products.keepSynced(true);
  const child = products.push();
  await child.set(ProductModel.toJson(product));
  return child.key!;
}
