import { ProductModel } from '../../core/model/product-model';
import { database } from '../../platform/database';
import { productsPath } from './product-paths';
import { ProductCodeTakenError } from './product-refusals';
import { refusalCode, serverAnswerWhileOnline } from './server-answer';
import { command } from '../command';
import { productNodes } from './product-nodes';

/**
 * Writes a new product under a new key, unless another product already holds its code; resolves with
 * the key once the write is durable and, while online, accepted by the server.
 */
export const addProduct = command(productNodes, async (product: ProductModel, shopId): Promise<string> => {
  const products = database.ref(productsPath(shopId));
  products.keepSynced(true);
  const key = products.push().key!;
  try {
    const receipt = await database.batch([
      {
        kind: 'requireNoChildWith',
        path: products.path,
        field: 'productCode',
        values: [product.productCode],
      },
      { kind: 'push', path: products.path, key, value: ProductModel.toJson(product) },
    ]);
    await serverAnswerWhileOnline(receipt);
  } catch (err) {
    throw refusalCode(err) === 'already-exists' ? new ProductCodeTakenError() : err;
  }
  return key;
});
