// A party the shop trades with (a customer or a supplier), one child of "Customers" under the shop root.
// The three balances are texts: the opening balance as typed, then the whole-number texts that the
// sale, purchase and due writers leave.
import { requiredText, type JsonMap, type RecordCodec } from '../schema';

export interface CustomerModel {
  customerName: string;
  /** As typed; it identifies the party for the balance changes. */
  phoneNumber: string;
  /** "Retailer", "Dealer", "Wholesaler" or "Supplier". */
  type: string;
  profilePicture: string;
  emailAddress: string;
  customerAddress: string;
  /** Stored as "due": what a customer owes the shop, or what the shop owes a supplier. */
  dueAmount: string;
  openingBalance: string;
  remainedBalance: string;
}

/** A party as read from the database, with the key of its child (the key is never stored). */
export type StoredCustomer = CustomerModel & { readonly key: string };

/** The stored keys in their stored order, each with the field it holds. */
export const customerStoredKeys = [
  ['customerName', 'customerName'],
  ['phoneNumber', 'phoneNumber'],
  ['type', 'type'],
  ['profilePicture', 'profilePicture'],
  ['emailAddress', 'emailAddress'],
  ['customerAddress', 'customerAddress'],
  ['due', 'dueAmount'],
  ['openingBalance', 'openingBalance'],
  ['remainedBalance', 'remainedBalance'],
] as const satisfies readonly (readonly [string, keyof CustomerModel])[];

/** The keys the edit form writes, in their stored order; the balances are never among them. */
export const customerEditedKeys = [
  'customerName',
  'phoneNumber',
  'type',
  'profilePicture',
  'emailAddress',
  'customerAddress',
] as const satisfies readonly (keyof CustomerModel)[];

export type CustomerEditedKey = (typeof customerEditedKeys)[number];

/** The name a party without a stored name reads with. */
export const absentCustomerName = 'Test';

export const CustomerModel = {
  toJson(customer: CustomerModel): JsonMap {
    const map: JsonMap = {};
    for (const [key, field] of customerStoredKeys) map[key] = customer[field];
    return map;
  },

  /**
   * Reads a stored map. An absent name reads as "Test"; every other key must be present and hold a
   * text (a number is refused, not converted). Throws RecordReadError otherwise.
   */
  fromJson(map: JsonMap): CustomerModel {
    const text = (key: string) => requiredText('a party', map, key);
    return {
      customerName: map.customerName === undefined ? absentCustomerName : text('customerName'),
      phoneNumber: text('phoneNumber'),
      type: text('type'),
      profilePicture: text('profilePicture'),
      emailAddress: text('emailAddress'),
      customerAddress: text('customerAddress'),
      dueAmount: text('due'),
      openingBalance: text('openingBalance'),
      remainedBalance: text('remainedBalance'),
    };
  },
};

/** A name that the lists show as "0": the empty text, or the placeholder "null" a writer once left. */
const nameShownAsZero = (name: string) => name === '' || name === 'null';

/**
 * A stored child as the party lists hold it: read by `fromJson`, with its key, and an empty or "null"
 * name replaced by "0" (reported to `onNameReplaced`).
 */
export function storedCustomerFrom(
  map: JsonMap,
  key: string,
  onNameReplaced: (name: string) => void,
): StoredCustomer {
  const customer = CustomerModel.fromJson(map);
  if (nameShownAsZero(customer.customerName)) {
    onNameReplaced(customer.customerName);
    customer.customerName = '0';
  }
  return Object.assign(customer, { key });
}

/** How parties are kept in "Customers": the list reads each with its key, its name shown as the lists show it. */
export const customerCodec: RecordCodec<StoredCustomer> = {
  node: 'Customers',
  keys: customerStoredKeys.map(([key]) => key),
  toJson: CustomerModel.toJson,
  fromJson: (map, key) =>
    storedCustomerFrom(map, key, (name) =>
      console.info(`Customers/${key}: the name ${JSON.stringify(name)} is listed as "0"`),
    ),
};
