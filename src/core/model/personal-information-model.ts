// The shop profile: the one record "Personal Information" under the shop root. Only the first shop set-up
// writes it whole; every later change updates the keys it owns (a counter, the balance, the descriptive
// fields), so `toJson` is for that first write and the readers of the stored form.
import type { Json } from '../protocol/db-messages';
import { RecordReadError, type JsonMap } from '../schema';

/** The stored keys, in their order. */
export const personalInformationKeys = [
  'phoneNumber',
  'companyName',
  'pictureUrl',
  'businessCategory',
  'language',
  'countryName',
  'saleInvoiceCounter',
  'purchaseInvoiceCounter',
  'dueInvoiceCounter',
  'shopOpeningBalance',
  'remainingShopBalance',
] as const;

export interface PersonalInformationFields {
  /** Kept exactly as stored, whatever its type. */
  phoneNumber?: Json;
  companyName?: string;
  pictureUrl?: string;
  businessCategory?: string;
  language?: string;
  /** The shop's address. */
  countryName?: string;
  saleInvoiceCounter?: number;
  purchaseInvoiceCounter?: number;
  dueInvoiceCounter?: number;
  shopOpeningBalance?: number;
  remainingShopBalance?: number;
}

const textKeys = ['companyName', 'pictureUrl', 'businessCategory', 'language', 'countryName'] as const;
const counterKeys = ['saleInvoiceCounter', 'purchaseInvoiceCounter', 'dueInvoiceCounter'] as const;
const balanceKeys = ['shopOpeningBalance', 'remainingShopBalance'] as const;

/** The text that fills the descriptive fields of a shop without a profile; never stored. */
export const profilePlaceholderText = 'Loading...';

export class PersonalInformationModel implements PersonalInformationFields {
  readonly phoneNumber?: Json;
  readonly companyName?: string;
  readonly pictureUrl?: string;
  readonly businessCategory?: string;
  readonly language?: string;
  readonly countryName?: string;
  readonly saleInvoiceCounter?: number;
  readonly purchaseInvoiceCounter?: number;
  readonly dueInvoiceCounter?: number;
  readonly shopOpeningBalance?: number;
  readonly remainingShopBalance?: number;
  /** True for the stand-in of a shop that has no profile yet: nothing may write its values back. */
  readonly isPlaceholder: boolean;

  constructor(fields: PersonalInformationFields = {}, isPlaceholder = false) {
    for (const key of personalInformationKeys) {
      const value = fields[key];
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
    this.isPlaceholder = isPlaceholder;
  }

  /** What the screens show for a shop without a profile: "Loading..." texts and the fallback picture. */
  static placeholder(fallbackPictureUrl: string): PersonalInformationModel {
    return new PersonalInformationModel(
      {
        phoneNumber: profilePlaceholderText,
        companyName: profilePlaceholderText,
        pictureUrl: fallbackPictureUrl,
        businessCategory: profilePlaceholderText,
        language: profilePlaceholderText,
        countryName: profilePlaceholderText,
      },
      true,
    );
  }

  /** Reads the stored form key by key; a value of the wrong type throws `RecordReadError` (the profile is not repaired or rewritten). */
  static fromJson(map: JsonMap): PersonalInformationModel {
    const fields: PersonalInformationFields = {};
    if (map.phoneNumber !== undefined && map.phoneNumber !== null) fields.phoneNumber = map.phoneNumber;
    for (const key of textKeys) {
      const value = present(map, key);
      if (value === undefined) continue;
      if (typeof value !== 'string') throw new RecordReadError('the shop profile', key, 'a text', value);
      fields[key] = value;
    }
    for (const key of counterKeys) {
      const value = present(map, key);
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new RecordReadError('the shop profile', key, 'an integer', value);
      fields[key] = value;
    }
    for (const key of balanceKeys) {
      const value = present(map, key);
      if (value === undefined) continue;
      if (typeof value !== 'number') throw new RecordReadError('the shop profile', key, 'a number', value);
      fields[key] = value;
    }
    return new PersonalInformationModel(fields);
  }

  /** All eleven keys in their order; an absent field is null (so it is not stored). */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of personalInformationKeys) out[key] = this[key] ?? null;
    return out;
  }

  /** A field shown as text: a value of another type by its text form, an absent one as empty. */
  textOf(key: (typeof personalInformationKeys)[number]): string {
    const value = this[key];
    if (value === undefined || value === null) return '';
    return typeof value === 'string' ? value : JSON.stringify(value);
  }
}

function present(map: JsonMap, key: string): Json | undefined {
  const value = map[key];
  return value === null ? undefined : value;
}
