import { database } from '../../platform/database';
import { productPath } from './product-paths';

/** Removes the one product stored under `key`. */
export function deleteProduct(key: string): Promise<void> {
  return database.ref(productPath(key)).remove();
}
