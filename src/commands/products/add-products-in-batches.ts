// Writes the products of a bulk upload, with the categories they introduce, in batches: each batch is
// durable before the next one is sent, so an interrupted upload leaves whole products behind and the
// progress shown is what was really written. While the device is online the next batch also waits for
// the server's answer to the last one, which keeps the device's replica from falling behind a long
// upload and stops the upload at the first batch the server refuses. Each product's code must be one
// no stored product holds: a batch that meets one is refused whole.
import { CategoryModel } from '../../core/model/category-model';
import { ProductModel } from '../../core/model/product-model';
import type { BatchOp } from '../../core/protocol/db-messages';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { productsPath } from './product-paths';
import { ProductCodeTakenError } from './product-refusals';
import { refusalCode, serverAnswerWhileOnline } from './server-answer';

export const productsPerBatch = 100;

export interface NewProduct {
  product: ProductModel;
  /** A category to create with the product, or null. */
  newCategory: string | null;
}

/** Writes every product; `onProgress` hears how many are durable so far. */
export async function addProductsInBatches(
  shopId: string,
  items: readonly NewProduct[],
  onProgress: (written: number) => void,
): Promise<void> {
  const products = database.ref(productsPath(shopId));
  const categories = database.ref(shopNodePath(shopId, 'Categories'));
  products.keepSynced(true);
  categories.keepSynced(true);
  for (let start = 0; start < items.length; start += productsPerBatch) {
    const batch = items.slice(start, start + productsPerBatch);
    const codes = batch.map(({ product }) => product.productCode);
    const ops: BatchOp[] = [
      { kind: 'requireNoChildWith', path: products.path, field: 'productCode', values: codes },
    ];
    for (const { product, newCategory } of batch) {
      if (newCategory !== null) {
        ops.push({
          kind: 'push',
          path: categories.path,
          key: categories.push().key!,
          value: CategoryModel.toJson(CategoryModel.create(newCategory)),
        });
      }
      ops.push({
        kind: 'push',
        path: products.path,
        key: products.push().key!,
        value: ProductModel.toJson(product),
      });
    }
    try {
      const receipt = await database.batch(ops);
      onProgress(Math.min(items.length, start + productsPerBatch));
      await serverAnswerWhileOnline(receipt);
    } catch (err) {
      throw refusalCode(err) === 'already-exists' ? new ProductCodeTakenError() : err;
    }
  }
}
