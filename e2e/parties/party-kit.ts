// Shared steps of the party journeys: a shop owner whose shop holds seeded parties or addresses, and
// what the server stores for them.
import { CustomerModel } from '../../src/core/model/customer-model';
import type { Json } from '../../src/core/protocol/db-messages';
import { readTree, registerShopOwner, seedShop, type Stack, type TestAccount } from '../harness';

export function party(
  fields: Partial<CustomerModel> & { customerName: string; phoneNumber: string },
): CustomerModel {
  return {
    type: 'Retailer',
    profilePicture: '',
    emailAddress: '',
    customerAddress: '',
    dueAmount: '0',
    openingBalance: '0',
    remainedBalance: '0',
    ...fields,
  };
}

/** A new shop owner whose "Customers" hold the parties under the keys partyKey(0), partyKey(1), …, in that order. */
export async function shopWithParties(stack: Stack, parties: CustomerModel[] = []): Promise<TestAccount> {
  const account = await registerShopOwner(stack);
  await seedShop(stack, account, {
    Customers: Object.fromEntries(parties.map((p, i) => [partyKey(i), CustomerModel.toJson(p)])),
  });
  return account;
}

// Keys that sort before every key the app pushes now, as older parties' keys do.
export const partyKey = (i: number) => `-0party${String(i).padStart(3, '0')}`;

export type StoredNode = Record<string, Record<string, Json>>;

/** What the server stores under a node of the account's shop, by key. */
export async function storedNode(stack: Stack, account: TestAccount, node: string): Promise<StoredNode> {
  return ((await readTree(stack, account.token, `${account.user.uid}/${node}`)) ?? {}) as StoredNode;
}
