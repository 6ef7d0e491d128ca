import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { catalogueModules, createCatalogueLoader, type CatalogueLoader } from './catalogue-loader';
import { en } from './catalogues/en';
import { defaultLocale, isSupportedLocale, textDirection, type LocaleCode } from './locales';
import { messagesFrom, type Catalogue, type Messages } from './messages';

export interface LanguageState {
  /** The current interface language. */
  readonly locale: LocaleCode;
  /** Its texts; a new object for every language, so watchers re-render on each change. */
  readonly S: Messages;
  /**
   * Switches the whole interface to a supported code once its catalogue is loaded (at once when
   * it was loaded before). Throws RangeError for any other code. When several changes overlap,
   * the last one asked for wins.
   */
  changeLocale(code: string): Promise<void>;
}

export type LanguageStore = UseBoundStore<StoreApi<LanguageState>>;

export function createLanguageChangeProvider(loader: CatalogueLoader): LanguageStore {
  const built = new Map<LocaleCode, { from: Catalogue | null; messages: Messages }>();
  const messagesFor = (code: LocaleCode, catalogue: Catalogue | null): Messages => {
    const cached = built.get(code);
    if (cached && cached.from === catalogue) return cached.messages;
    const messages = messagesFrom(catalogue ?? {});
    built.set(code, { from: catalogue, messages });
    return messages;
  };
  let latestRequest = 0;

  return create<LanguageState>()((set) => ({
    locale: defaultLocale,
    S: messagesFor(defaultLocale, en),
    changeLocale(code) {
      if (!isSupportedLocale(code)) throw new RangeError(`Unsupported language code: ${code}`);
      const request = ++latestRequest;
      const apply = (catalogue: Catalogue | null) => {
        if (request === latestRequest) set({ locale: code, S: messagesFor(code, catalogue) });
      };
      const known = code === defaultLocale ? en : loader.loaded(code);
      if (known !== undefined) {
        apply(known);
        return Promise.resolve();
      }
      return loader.load(code).then(apply);
    },
  }));
}

/** Keeps the page's language and reading direction on the current locale. */
export function followDocumentLocale(store: LanguageStore, root: { lang: string; dir: string }): () => void {
  const apply = (locale: LocaleCode) => {
    root.lang = locale;
    root.dir = textDirection(locale);
  };
  apply(store.getState().locale);
  return store.subscribe((state, previous) => {
    if (state.locale !== previous.locale) apply(state.locale);
  });
}

/** The application's one locale holder. */
export const LanguageChangeProvider: LanguageStore = createLanguageChangeProvider(
  createCatalogueLoader(catalogueModules),
);

if (typeof document !== 'undefined') {
  followDocumentLocale(LanguageChangeProvider, document.documentElement);
}
