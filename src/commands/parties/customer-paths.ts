import { keyProblem } from '../../core/tree';
import { customerCodec } from '../../core/model/customer-model';
import { shopNode } from '../../repository/profile-repo';

export function customersPath(): string {
  return shopNode(customerCodec.node);
}

/** The child of one party; refuses a key that would widen the write to the whole node. */
export function customerPath(key: string): string {
  const problem = keyProblem(key);
  if (problem) throw new RangeError(`not a party key: ${problem}`);
  return `${customersPath()}/${key}`;
}
