import { ProductModel } from '../../core/model/product-model';
import { writeExistingProduct } from './write-existing-product';

/** Writes every field of the product but its serial numbers; absent dates are removed. */
export function updateProduct(key: string, product: ProductModel): Promise<void> {
  const { serialNumber: _, ...values } = ProductModel.toJson(product);
  return writeExistingProduct(key, values);
}
