// Reads the shop's parties, "Customers" under the shop root, each with the key of its child.
import { customerCodec, type StoredCustomer } from '../core/model/customer-model';
import { readNodeList } from './read-node-list';

export class CustomerRepo {
  /**
   * Every party of the shop `shopId` (the session's shop when not given), in key order (the first
   * entered first); a child that cannot be read is skipped and logged.
   */
  getAllCustomers(shopId: string): Promise<StoredCustomer[]> {
    return readNodeList(customerCodec.node, customerCodec.fromJson, shopId);
  }
}

let instance: CustomerRepo | null = null;

export function customerRepo(): CustomerRepo {
  instance ??= new CustomerRepo();
  return instance;
}
