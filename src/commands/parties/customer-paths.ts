import { keyProblem } from '../../core/tree';
import { customerCodec } from '../../core/model/customer-model';
import { shopNodePath } from '../../core/schema';

export function customersPath(shopId: string): string {
  return shopNodePath(shopId, customerCodec.node);
}

/** The child of one party; refuses a key that would widen the write to the whole node. */
export function customerPath(shopId: string, key: string): string {
  const problem = keyProblem(key);
  if (problem) throw new RangeError(`not a party key: ${problem}`);
  return `${customersPath(shopId)}/${key}`;
}
