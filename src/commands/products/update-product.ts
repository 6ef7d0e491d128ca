import { changedProductFields } from '../../core/domain/products';
import type { ProductModel } from '../../core/model/product-model';
import { writeExistingProduct } from './write-existing-product';

/**
 * Writes the fields the edit changed; a changed stock only while the stored one is still the one the
 * form showed. Nothing changed writes nothing.
 */
export async function updateProduct(key: string, shown: ProductModel, edited: ProductModel): Promise<void> {
  const changed = changedProductFields(shown, edited);
  if (Object.keys(changed).length === 0) return;
  await writeExistingProduct(key, changed, 'productStock' in changed ? shown.productStock : undefined);
}
