import { CustomerModel } from '../../core/model/customer-model';
import { database } from '../../platform/database';
import { customersPath } from './customer-paths';
import { command } from '../command';

/** Writes a new party under a new key; resolves with the key once the write is durable. */
export const addCustomer = command(
  ['Customers'],
  async (customer: CustomerModel, shopId): Promise<string> => {
    const customers = database.ref(customersPath(shopId));
    customers.keepSynced(true);
    const child = customers.push();
    await child.set(CustomerModel.toJson(customer));
    return child.key!;
  },
);
