// Writes the edited keys of one stored party in a single step that writes nothing when the party is
// gone. The balances are never written here: the sale, purchase and due writers own them.
import { customerEditedKeys, type CustomerModel } from '../../core/model/customer-model';
import type { Json } from '../../core/protocol/db-messages';
import { database } from '../../platform/database';
import { CustomerGoneError } from './customer-gone-error';
import { customerPath } from './customer-paths';
import { command } from '../command';

/** Resolves once the change is durable; throws CustomerGoneError when the party is no longer stored. */
export const updateCustomer = command(
  ['Customers'],
  async ({ key, customer }: { key: string; customer: CustomerModel }, shopId) => {
    const path = customerPath(shopId, key);
    const values: { [key: string]: Json } = {};
    for (const field of customerEditedKeys) values[field] = customer[field];
    const receipt = await database.batch([
      { kind: 'requireExists', path },
      { kind: 'update', path, value: values },
    ]);
    if (!receipt.local.applied) throw new CustomerGoneError();
    receipt.committed.then(
      (result) => {
        if (!result.applied) console.error(`${path} was deleted before the change reached it`);
      },
      (err: unknown) => console.error(`the change of ${path} was refused`, err),
    );
  },
);
