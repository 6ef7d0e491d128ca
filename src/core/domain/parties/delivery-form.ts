// The add-address form's five typed fields. A field counts as given once it has been typed into, also
// when it was emptied again; one never touched stops the save with a snack bar naming it.
import type { DeliveryModel } from '../../model/delivery-model';

export type DeliveryTypedField =
  'firstName' | 'lastname' | 'emailAddress' | 'phoneNumber' | 'addressLocation';

/** The typed fields in the order they are checked, each with the name its snack bar gives. */
export const deliveryTypedFields: readonly (readonly [DeliveryTypedField, string])[] = [
  ['firstName', 'First Name'],
  ['lastname', 'Last Name'],
  ['emailAddress', 'Email Address'],
  ['phoneNumber', 'Phone Number'],
  ['addressLocation', 'Address'],
];

/** What the form holds: a field never typed into is absent. */
export type DeliveryTyping = Partial<Record<DeliveryTypedField, string>>;

/** The snack-bar text of the first field never typed into, or null when all five were typed into. */
export function untypedDeliveryFieldText(typing: DeliveryTyping): string | null {
  const missing = deliveryTypedFields.find(([field]) => typing[field] === undefined);
  return missing ? `Please fill in ${missing[1]}` : null;
}

/** The record of a fully typed form. */
export function deliveryFrom(
  typing: Required<DeliveryTyping>,
  addressType: string,
  countryName: string,
): DeliveryModel {
  return {
    firstName: typing.firstName,
    lastname: typing.lastname,
    emailAddress: typing.emailAddress,
    phoneNumber: typing.phoneNumber,
    countryName,
    addressLocation: typing.addressLocation,
    addressType,
  };
}
