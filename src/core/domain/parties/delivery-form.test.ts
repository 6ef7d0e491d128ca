/*
 * Checks the two ends of the add-address form: which missing field is named first, and how a
 * completed form is stored and read back. The cases spread one complete typing and knock fields
 * out of it, so each expected text is that of the first gap in checking order.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryModel } from '../../model/delivery-model';
import { deliveryFrom, untypedDeliveryFieldText, type DeliveryTyping } from '.';

const full = {
  firstName: 'Asha',
  lastname: 'Roy',
  emailAddress: 'asha@example.test',
  phoneNumber: '0171',
  addressLocation: '12 Main Road',
};

describe('the add-address form', () => {
  it.each<[string, DeliveryTyping, string | null]>([
    ['nothing typed', {}, 'Please fill in First Name'],
    ['no last name', { ...full, lastname: undefined }, 'Please fill in Last Name'],
    [
      'no e-mail and no address',
      { ...full, emailAddress: undefined, addressLocation: undefined },
      'Please fill in Email Address',
    ],
    ['no address', { ...full, addressLocation: undefined }, 'Please fill in Address'],
    ['a field typed and emptied', { ...full, phoneNumber: '' }, null],
    ['every field typed', full, null],
  ])('%s: %j', (_, typing, text) => {
    // Only undefined counts as untouched: phoneNumber '' passes, and with both emailAddress and
    // addressLocation undefined the text names Email Address, which is checked earlier.
    expect(untypedDeliveryFieldText(typing)).toBe(text);
  });

  it('stores the seven keys in order, and refuses a child with a key that is no text', () => {
    const json = DeliveryModel.toJson(deliveryFrom(full, 'Office', 'India'));
    // Comparing entries makes key order part of the check, which toEqual on two objects would
    // ignore.
    expect(Object.entries(json)).toEqual([
      ['firstName', 'Asha'],
      ['lastname', 'Roy'],
      ['emailAddress', 'asha@example.test'],
      ['phoneNumber', '0171'],
      ['countryName', 'India'],
      ['addressLocation', '12 Main Road'],
      ['addressType', 'Office'],
    ]);
    expect(DeliveryModel.fromJson(json)).toEqual(deliveryFrom(full, 'Office', 'India'));
    expect(() => DeliveryModel.fromJson({ ...json, phoneNumber: 171 })).toThrow(TypeError);
    // A present key holding undefined must be refused just like the number 171 above.
    expect(() => DeliveryModel.fromJson({ ...json, lastname: undefined as never })).toThrow(TypeError);
  });
});
