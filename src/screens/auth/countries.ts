// The countries of the phone screen: English name, two-letter code, dialling code; Tanzania first.
import { all } from 'country-codes-list';

export interface Country {
  code: string;
  name: string;
  dialCode: string;
}

export const favouriteCountryCode = 'TZ';

function sortedCountries(): Country[] {
  const list = all()
    .filter((c) => /^[0-9]+$/.test(c.countryCallingCode))
    .map((c) => ({ code: c.countryCode, name: c.countryNameEn, dialCode: c.countryCallingCode }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return [
    ...list.filter((c) => c.code === favouriteCountryCode),
    ...list.filter((c) => c.code !== favouriteCountryCode),
  ];
}

export const countries: readonly Country[] = sortedCountries();

export const defaultCountry: Country = countries[0];

/** Countries whose name, code or dialling code holds the search text (letter case ignored). */
export function searchCountries(text: string): readonly Country[] {
  const q = text.trim().toLowerCase().replace(/^\+/, '');
  if (!q) return countries;
  return countries.filter(
    (c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dialCode.startsWith(q),
  );
}
