// What an edit of a product changed, so that only those fields are written: a field the user left
// alone keeps whatever another device stored meanwhile.
import { ProductModel } from '../../model/product-model';
import type { JsonMap } from '../../schema';

/** The stored fields whose value differs between the two records; the serial numbers are never written. */
export function changedProductFields(before: ProductModel, after: ProductModel): JsonMap {
  const old = ProductModel.toJson(before);
  const changed: JsonMap = {};
  for (const [field, value] of Object.entries(ProductModel.toJson(after))) {
    if (field === 'serialNumber') continue;
    if (JSON.stringify(value) !== JSON.stringify(old[field])) changed[field] = value;
  }
  return changed;
}
