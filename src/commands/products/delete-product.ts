import { database } from '../../platform/database';
import { productPath } from './product-paths';
import { command } from '../command';

/** Removes the one product stored under `key`. */
export const deleteProduct = command(['Products'], (key: string, shopId) =>
  database.ref(productPath(shopId, key)).remove(),
);
