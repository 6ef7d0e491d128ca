// A delivery address the shop keeps, one child of "Delivery Addresses" under the shop root.
import { requiredText, type JsonMap, type RecordCodec } from '../schema';

export interface DeliveryModel {
  firstName: string;
  /** Stored under "lastname", with a lower-case n. */
  lastname: string;
  emailAddress: string;
  phoneNumber: string;
  countryName: string;
  addressLocation: string;
  /** "Home", "Office" or "Other". */
  addressType: string;
}

/** The stored keys, in their stored order; each is the field's own name. */
export const deliveryKeys = [
  'firstName',
  'lastname',
  'emailAddress',
  'phoneNumber',
  'countryName',
  'addressLocation',
  'addressType',
] as const satisfies readonly (keyof DeliveryModel)[];

export const deliveryAddressTypes = ['Home', 'Office', 'Other'] as const;

/** The one country an address is stored with. */
export const deliveryCountry = 'India';

export const DeliveryModel = {
  toJson(delivery: DeliveryModel): JsonMap {
    const map: JsonMap = {};
    for (const key of deliveryKeys) map[key] = delivery[key];
    return map;
  },

  /** Every key must be present and hold a text; throws RecordReadError otherwise. */
  fromJson(map: JsonMap): DeliveryModel {
    const text = (key: keyof DeliveryModel) => requiredText('a delivery address', map, key);
    return {
      firstName: text('firstName'),
      lastname: text('lastname'),
      emailAddress: text('emailAddress'),
      phoneNumber: text('phoneNumber'),
      countryName: text('countryName'),
      addressLocation: text('addressLocation'),
      addressType: text('addressType'),
    };
  },
};

/** How delivery addresses are kept in "Delivery Addresses". */
export const deliveryCodec: RecordCodec<DeliveryModel> = {
  node: 'Delivery Addresses',
  keys: deliveryKeys,
  toJson: DeliveryModel.toJson,
  fromJson: (map) => DeliveryModel.fromJson(map),
};
