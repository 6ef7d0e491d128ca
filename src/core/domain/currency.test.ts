/*
 * Checks both directions between a currency name and the sign the preference keeps: cutting the
 * sign out of a name, and finding a name again from a saved sign. Besides the fixed rows, two
 * loops run over the whole of currencyNames, so a name added to that list is tested too.
 */
import { describe, expect, it } from 'vitest';
import { currencyNameForSign, currencyNames, currencySignOf } from './currency';

describe('currencySignOf', () => {
  it.each([
    ['₹ (Indian Rupee)', '₹'],
    ['Ouguiya (Mauritanian Ouguiya)', 'Ouguiya'],
    ['د.م. (Moroccan Dirham)', 'د.م.'],
    ['TTD (Trinidad and Tobago Dollar', 'TTD'],
    ['.د.ب (Bahraini Dinar)', '.د.ب'],
  ])('%s has the sign %s', (name, sign) => {
    expect(currencySignOf(name)).toBe(sign);
  });

  // A name that began with a blank would give an empty sign, which restores as the first name.
  it('gives every name a sign without blanks', () => {
    for (const name of currencyNames) expect(currencySignOf(name)).toMatch(/^\S+$/);
  });
});

describe('currencyNameForSign', () => {
  it.each([
    [null, '₹ (Rupee)'],
    ['', '₹ (Rupee)'],
    ['null', '₹ (Rupee)'],
    ['$', '$ (US Dollar)'],
    ['AU$', 'AU$ (Australian Dollar)'],
    ['TTD', 'TTD (Trinidad and Tobago Dollar'],
    ['Lek', 'Lek (Lek)'],
    ['د.ج', 'د.ج (Algerian Dinar)'],
    // Exact signs only: a sign that is part of a longer one picks its own name.
    ['S', 'S (Solomon Islands Dollar)'],
    ['K', 'K (Myanmar Kyat)'],
    ['CF', 'CF (Comorian Franc)'],
    ['kr', 'kr (Danish Krone)'],
    ['XYZ', '$ (US Dollar)'],
  ])('saved %j shows %s', (saved, name) => {
    expect(currencyNameForSign(saved)).toBe(name);
  });

  // Signs are compared, not names: where two names share a sign, the earlier one comes back.
  it('restores every name to a name with the same sign', () => {
    for (const name of currencyNames) {
      expect(currencySignOf(currencyNameForSign(currencySignOf(name)))).toBe(currencySignOf(name));
    }
  });
});
