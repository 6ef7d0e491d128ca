// Language codes the interface can be shown in: English first, then the rest alphabetically.
export const supportedLocales = [
  'en',
  'af',
  'ar',
  'az',
  'bn',
  'bs',
  'cs',
  'da',
  'de',
  'el',
  'es',
  'fa',
  'fi',
  'fr',
  'he',
  'hi',
  'hr',
  'hu',
  'id',
  'it',
  'ja',
  'kk',
  'km',
  'kn',
  'ko',
  'lo',
  'mr',
  'ms',
  'my',
  'ne',
  'nl',
  'pl',
  'pt',
  'ro',
  'ru',
  'si',
  'sk',
  'sq',
  'sr',
  'sv',
  'sw',
  'ta',
  'th',
  'tr',
  'uk',
  'ur',
  'vi',
  'zh',
] as const;

/**
 * Derived from the `as const` list, so a code added to or taken from it changes this union too.
 */
export type LocaleCode = (typeof supportedLocales)[number];

export const defaultLocale: LocaleCode = 'en';

/**
 * Typed by `string` so that `has` takes an unchecked code; the match is exact, so "EN" or "en-US"
 * is refused.
 */
const supported: ReadonlySet<string> = new Set(supportedLocales);

export function isSupportedLocale(code: string): code is LocaleCode {
  return supported.has(code);
}

/**
 * A right-to-left language added to the list must be named here too, or `textDirection` answers
 * "ltr" for it.
 */
const rightToLeft: ReadonlySet<LocaleCode> = new Set(['ar', 'fa', 'he', 'ur']);

export type TextDirection = 'ltr' | 'rtl';

export function textDirection(code: LocaleCode): TextDirection {
  return rightToLeft.has(code) ? 'rtl' : 'ltr';
}
