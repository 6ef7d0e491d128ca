import { defaultProfilePictureUrl } from '../../config/default-party-picture';
import { newParty, type NewParty } from '../../core/domain/parties';
import { CustomerModel } from '../../core/model/customer-model';
import { database } from '../../platform/database';
import { customersPath } from './customer-paths';
import { command } from '../command';

/** Writes a new party under a new key; resolves with the key once the write is durable. */
export const addCustomer = command(['Customers'], async (party: NewParty, shopId): Promise<string> => {
  const customers = database.ref(customersPath(shopId));
  customers.keepSynced(true);
  const child = customers.push();
  await child.set(CustomerModel.toJson(newParty(party, defaultProfilePictureUrl())));
  return child.key!;
});
