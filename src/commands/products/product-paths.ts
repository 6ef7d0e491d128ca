import { keyProblem } from '../../core/tree';
import { shopNode } from '../../repository/profile-repo';

export function productsPath(): string {
  return shopNode('Products');
}

/** The child of one product; refuses a key that would widen the write to the whole node. */
export function productPath(key: string): string {
  const problem = keyProblem(key);
  if (problem) throw new RangeError(`not a product key: ${problem}`);
  return `${productsPath()}/${key}`;
}
