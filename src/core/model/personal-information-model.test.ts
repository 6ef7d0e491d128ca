/*
 * Checks how the shop profile is read from its stored map, written back and stood in for when
 * there is none. A full sample record serves the round trip and, with one key overridden, the
 * refusals; the other cases start from a map holding just the key they need. Together they fix the
 * difference between an absent value, a null one and one of the wrong type.
 */
import { RecordReadError } from '../schema';
import { describe, expect, it } from 'vitest';
import { PersonalInformationModel, personalInformationKeys } from './personal-information-model';

const stored = {
  phoneNumber: '+8801700000000',
  companyName: 'Corner Shop',
  pictureUrl: 'https://example.test/p.png',
  businessCategory: 'Grocery, Fruits & Bakery',
  language: 'France',
  countryName: '12 Main Road',
  saleInvoiceCounter: 4,
  purchaseInvoiceCounter: 2,
  dueInvoiceCounter: 1,
  shopOpeningBalance: 1000,
  remainingShopBalance: 250.5,
};

describe('PersonalInformationModel', () => {
  it('reads a stored profile and writes it back with the keys in their order', () => {
    const model = PersonalInformationModel.fromJson(stored);
    expect(model.remainingShopBalance).toBe(250.5);
    expect(model.isPlaceholder).toBe(false);
    const json = model.toJson();
    expect(Object.keys(json)).toEqual([...personalInformationKeys]);
    // `toEqual` ignores key order, which is why the line above compares the key list separately.
    expect(json).toEqual(stored);
  });

  it('leaves missing keys absent and writes them as null', () => {
    const model = PersonalInformationModel.fromJson({ companyName: 'A' });
    expect(model.saleInvoiceCounter).toBeUndefined();
    expect(model.remainingShopBalance).toBeUndefined();
    // An absent field is undefined on the model but null in the written map, so both forms are
    // checked.
    expect(model.toJson()).toMatchObject({ companyName: 'A', saleInvoiceCounter: null, phoneNumber: null });
  });

  // The phone number is the one field read without a type check; even an object must come back
  // equal.
  it.each([[1234567], [true], [{ cc: '+88', n: '17' }]])('keeps a phone number of any type: %j', (phone) => {
    expect(PersonalInformationModel.fromJson({ phoneNumber: phone }).phoneNumber).toEqual(phone);
  });

  it.each([
    ['saleInvoiceCounter', '5'],
    ['dueInvoiceCounter', 2.5],
    ['remainingShopBalance', '1500.5'],
    ['companyName', 12],
    ['language', ['English']],
  ])('refuses %s stored as %j', (key, value) => {
    // The rest of the record is valid, so the override alone causes the throw: '5' is not parsed
    // into a counter, and 2.5 fails the integer check.
    expect(() => PersonalInformationModel.fromJson({ ...stored, [key]: value })).toThrow(RecordReadError);
  });

  it('marks the placeholder of a shop without a profile', () => {
    const model = PersonalInformationModel.placeholder('fallback.svg');
    expect(model.isPlaceholder).toBe(true);
    expect(model.companyName).toBe('Loading...');
    expect(model.pictureUrl).toBe('fallback.svg');
    // Counters and balances stay absent on the placeholder, so it shows no invented numbers.
    expect(model.saleInvoiceCounter).toBeUndefined();
    expect(model.remainingShopBalance).toBeUndefined();
  });

  it('shows non-text values by their text form and absent ones as empty', () => {
    const model = PersonalInformationModel.fromJson({ phoneNumber: 1700 });
    expect(model.textOf('phoneNumber')).toBe('1700');
    expect(model.textOf('countryName')).toBe('');
  });
});
