import { LanguageChangeProvider } from './language-change-provider';
import type { LocaleCode } from './locales';
import { messageKeys, type Messages } from './messages';

/**
 * The texts of the current language, for code outside components: each member reads the
 * locale holder when it is used. Components take `useS()` instead, so they re-render on a change.
 */
export const S: Messages = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      messageKeys.map((key) => [
        key,
        { enumerable: true, get: () => LanguageChangeProvider.getState().S[key] },
      ]),
    ),
  ) as Messages,
);

/** The current language's texts; the component re-renders when the language changes. */
export function useS(): Messages {
  return LanguageChangeProvider((state) => state.S);
}

/** The current language code; the component re-renders when it changes. */
export function useLocale(): LocaleCode {
  return LanguageChangeProvider((state) => state.locale);
}

/** The current language code, for code outside components. */
export function currentLocale(): LocaleCode {
  return LanguageChangeProvider.getState().locale;
}
