// Reads the shop's parties, "Customers" under the shop root, each with the key of its child.
import { storedCustomerFrom, type StoredCustomer } from '../core/model/customer-model';
import { readNodeList } from './read-node-list';

export class CustomerRepo {
  /** Every party, in key order (the first entered first); a child that cannot be read is skipped and logged. */
  getAllCustomers(): Promise<StoredCustomer[]> {
    return readNodeList('Customers', (map, key) =>
      storedCustomerFrom(map, key, (name) =>
        console.info(`Customers/${key}: the name ${JSON.stringify(name)} is listed as "0"`),
      ),
    );
  }
}

let instance: CustomerRepo | null = null;

export function customerRepo(): CustomerRepo {
  instance ??= new CustomerRepo();
  return instance;
}
