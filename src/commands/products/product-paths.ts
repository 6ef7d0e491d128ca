import { keyProblem } from '../../core/tree';
import { shopNodePath } from '../../core/schema';

export function productsPath(shopId: string): string {
  return shopNodePath(shopId, 'Products');
}

/** The child of one product; refuses a key that would widen the write to the whole node. */
export function productPath(shopId: string, key: string): string {
  const problem = keyProblem(key);
  if (problem) throw new RangeError(`not a product key: ${problem}`);
  return `${productsPath(shopId)}/${key}`;
}
