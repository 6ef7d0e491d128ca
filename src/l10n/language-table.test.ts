/*
 * Checks that the language names on the screen, their codes and the supported locales agree with
 * one another. Name lookup, the row list, the flags and the reading direction come from separate
 * exports, so a language added to just one of them is likely to fail here.
 */
import { describe, expect, it } from 'vitest';
import { languageCodeForName, languageRows } from './language-table';
import { supportedLocales, textDirection } from './locales';

describe('languageCodeForName', () => {
  it.each([
    ['English', 'en'],
    ['Spanish', 'es'],
    ['France', 'fr'],
    ['Germany', 'de'],
    ['Finland', 'fi'],
    ['Urdu', 'ur'],
    ['Hebrew', 'he'],
    ['Nepali', 'ne'],
    ['Burmese', 'my'],
    // Names are compared exactly; anything else is English.
    ['French', 'en'],
    ['German', 'en'],
    ['france', 'en'],
    ['Spanish ', 'en'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('%j selects %j', (name, code) => {
    expect(languageCodeForName(name)).toBe(code);
  });
});

describe('languages', () => {
  it('lists 47 screen rows that, with Burmese, cover each supported code once', () => {
    expect(languageRows).toHaveLength(47);
    const codes = [...languageRows.map((row) => row.code), 'my'];
    // 47 row codes plus "my" make 48, so a set of 48 proves that none repeats; the next check
    // proves that none is missing or extra.
    expect(new Set(codes).size).toBe(48);
    expect([...codes].sort()).toEqual([...supportedLocales].sort());
    // Burmese has no row, though its name still selects "my" in the lookup above.
    expect(languageRows.some((row) => row.displayName === 'Burmese')).toBe(false);
  });

  it('offers English first, then the other codes alphabetically', () => {
    expect(supportedLocales[0]).toBe('en');
    const rest = supportedLocales.slice(1);
    expect(rest).toEqual([...rest].sort());
  });

  it('keeps the flags as the screen shows them', () => {
    const flag = (name: string) => languageRows.find((row) => row.displayName === name)?.flagCode;
    expect(flag('Urdu')).toBe('Pk');
    expect(['Hindi', 'Kannada', 'Marathi', 'Tamil'].map(flag)).toEqual(['IN', 'IN', 'IN', 'IN']);
  });

  it('reads exactly Arabic, Persian, Hebrew and Urdu right to left', () => {
    // The filter keeps the order of the supported codes, so this list must be alphabetical too.
    expect(supportedLocales.filter((code) => textDirection(code) === 'rtl')).toEqual([
      'ar',
      'fa',
      'he',
      'ur',
    ]);
  });
});
