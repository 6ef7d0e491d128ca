import { changedProductFields } from '../../core/domain/products';
import type { ProductModel } from '../../core/model/product-model';
import { writeExistingProduct } from './write-existing-product';
import { command } from '../command';
import { productNodes } from './product-nodes';

/**
 * Writes the fields the edit changed; a changed stock only while the stored one is still the one the
 * form showed. Nothing changed writes nothing.
 */
export interface ProductEdit {
  key: string;
  /** The product as the form opened with it. */
  shown: ProductModel;
  edited: ProductModel;
}

export const updateProduct = command(productNodes, async ({ key, shown, edited }: ProductEdit, shopId) => {
  await writeExistingProduct(shopId, key, changedProductFields(shown, edited), shown.productStock);
});
