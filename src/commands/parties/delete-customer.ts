import { database } from '../../platform/database';
import { customerPath } from './customer-paths';
import { command } from '../command';

/** Removes the one party stored under `key` (its sales, purchases and dues stay); resolves once durable. */
export const deleteCustomer = command(['Customers'], (key: string, shopId): Promise<void> => {
  const ref = database.ref(customerPath(shopId, key));
  ref.keepSynced(true);
  return ref.remove();
});
