import { CustomerModel } from '../../core/model/customer-model';
import { database } from '../../platform/database';
import { customersPath } from './customer-paths';

/** Writes a new party under a new key; resolves with the key once the write is durable. */
export async function addCustomer(customer: CustomerModel): Promise<string> {
  const customers = database.ref(customersPath());
  customers.keepSynced(true);
  const child = customers.push();
  await child.set(CustomerModel.toJson(customer));
  return child.key!;
}
