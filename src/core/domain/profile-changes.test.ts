/*
 * Checks which keys a profile edit writes, given the stored profile and the form's values. The
 * stored profile is built from JSON, as a mix of descriptive keys and figures that an edit must
 * not touch.
 */
import { describe, expect, it } from 'vitest';
import { PersonalInformationModel } from '../model/personal-information-model';
import { profileChanges } from './profile-changes';

/**
 * The counter and the balance are there to be left out: writing them back could overwrite a newer
 * value with an old one.
 */
const stored = PersonalInformationModel.fromJson({
  phoneNumber: 1700000000,
  companyName: 'Corner Shop',
  pictureUrl: 'https://shop.example/api/files/old',
  businessCategory: 'Clothing',
  language: 'English',
  countryName: 'Main Road',
  saleInvoiceCounter: 3,
  remainingShopBalance: 10,
});

describe('profileChanges', () => {
  it('writes the stored values back unchanged and never a counter or balance', () => {
    const changes = profileChanges(stored, {
      companyName: 'Corner Shop',
      countryName: 'Main Road',
      businessCategory: 'Clothing',
    });
    expect(changes).toEqual({
      phoneNumber: 1700000000,
      companyName: 'Corner Shop',
      businessCategory: 'Clothing',
      pictureUrl: 'https://shop.example/api/files/old',
      language: 'English',
      countryName: 'Main Road',
    });
  });

  // An empty text is written when the profile had a name before, since that is a deliberate
  // clearing.
  it('takes the edited texts, an emptied name included, and a new picture link', () => {
    const changes = profileChanges(stored, {
      companyName: '',
      countryName: 'New Road',
      businessCategory: 'Pharmacy',
      pictureUrl: 'https://shop.example/api/files/new',
    });
    expect(changes).toMatchObject({
      companyName: '',
      countryName: 'New Road',
      businessCategory: 'Pharmacy',
      pictureUrl: 'https://shop.example/api/files/new',
    });
  });

  // The new link is tried first and the stored one second, so a refused link does not erase the
  // picture.
  it('keeps the stored picture when the new link is not a web link', () => {
    expect(
      profileChanges(stored, {
        companyName: 'a',
        countryName: 'b',
        businessCategory: 'c',
        pictureUrl: 'javascript:x',
      }).pictureUrl,
    ).toBe('https://shop.example/api/files/old');
  });

  it('leaves absent fields absent instead of storing empty or placeholder texts', () => {
    // "Loading..." is no web link, so no picture is written. The two empty texts had no stored
    // value and are dropped.
    const sparse = PersonalInformationModel.fromJson({ companyName: 'Only Name', pictureUrl: 'Loading...' });
    expect(
      profileChanges(sparse, { companyName: 'Only Name', countryName: '', businessCategory: '' }),
    ).toEqual({ companyName: 'Only Name' });
  });
});
