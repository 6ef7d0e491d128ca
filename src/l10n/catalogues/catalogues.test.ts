import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../accessor';
import { catalogueModules } from '../catalogue-loader';
import { LanguageChangeProvider } from '../language-change-provider';
import type { LocaleCode } from '../locales';
import type { Catalogue, MessageKey } from '../messages';
import { en } from './en';

/** What each translation must hold: the keys it lacks, and texts that must stand exactly as given. */
interface CatalogueCase {
  code: LocaleCode;
  /** Keys the language has no text for; they show English. */
  lacking: MessageKey[];
  /** How many of its texts equal the English text of the same key, where that number is fixed. */
  equalToEnglish?: number;
  /** Texts compared code point for code point. */
  exact: [MessageKey, string][];
}

// One row per language; a new catalogue adds its row here.
const cases: CatalogueCase[] = [];

const englishKeys = Object.keys(en) as MessageKey[];

async function catalogueOf(code: LocaleCode): Promise<Catalogue> {
  const load = catalogueModules[code];
  if (!load) throw new Error(`no catalogue module for ${code}`);
  return (await load()).default;
}

afterEach(() => LanguageChangeProvider.getState().changeLocale('en'));

describe('catalogue modules', () => {
  it('are registered exactly for the languages of the table', () => {
    expect(Object.keys(catalogueModules).sort()).toEqual(cases.map((c) => c.code).sort());
  });
});

describe.runIf(cases.length > 0).each(cases)('$code catalogue', ({ code, lacking, equalToEnglish, exact }) => {
  it('holds every key but the lacking ones, in the order of the English catalogue, none empty', async () => {
    const catalogue = await catalogueOf(code);
    const keys = Object.keys(catalogue) as MessageKey[];
    expect(keys).toEqual(englishKeys.filter((key) => !lacking.includes(key)));
    for (const key of keys) expect(catalogue[key], key).not.toBe('');
  });

  it.runIf(equalToEnglish !== undefined)('has as many texts equal to English as its language keeps', async () => {
    const catalogue = await catalogueOf(code);
    const equal = englishKeys.filter((key) => catalogue[key] === en[key]);
    expect(equal.length).toBe(equalToEnglish);
  });

  it('keeps the given texts code point for code point', async () => {
    const catalogue = await catalogueOf(code);
    for (const [key, text] of exact) expect([...(catalogue[key] ?? '')], key).toEqual([...text]);
  });

  it('answers through S once chosen, English for each lacking key', async () => {
    const catalogue = await catalogueOf(code);
    await LanguageChangeProvider.getState().changeLocale(code);
    const held = Object.keys(catalogue)[0] as MessageKey;
    expect(S[held]).toBe(catalogue[held]);
    for (const key of lacking) expect(S[key], key).toBe(en[key]);
  });
});
