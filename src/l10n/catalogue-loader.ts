import type { LocaleCode } from './locales';
import type { Catalogue } from './messages';

/** A catalogue module per code, imported the first time its language is chosen. */
export type CatalogueModules = Partial<Record<LocaleCode, () => Promise<{ default: Catalogue }>>>;

// English is bundled with the accessor itself; a translation adds a line here.
export const catalogueModules: CatalogueModules = {
  af: () => import('./catalogues/af'),
  ar: () => import('./catalogues/ar'),
  az: () => import('./catalogues/az'),
  bn: () => import('./catalogues/bn'),
  bs: () => import('./catalogues/bs'),
  cs: () => import('./catalogues/cs'),
  da: () => import('./catalogues/da'),
  de: () => import('./catalogues/de'),
  el: () => import('./catalogues/el'),
  es: () => import('./catalogues/es'),
  fa: () => import('./catalogues/fa'),
  fi: () => import('./catalogues/fi'),
  fr: () => import('./catalogues/fr'),
  he: () => import('./catalogues/he'),
  hi: () => import('./catalogues/hi'),
  hr: () => import('./catalogues/hr'),
  hu: () => import('./catalogues/hu'),
  id: () => import('./catalogues/id'),
  it: () => import('./catalogues/it'),
  ja: () => import('./catalogues/ja'),
  kk: () => import('./catalogues/kk'),
  km: () => import('./catalogues/km'),
  kn: () => import('./catalogues/kn'),
  ko: () => import('./catalogues/ko'),
  lo: () => import('./catalogues/lo'),
  mr: () => import('./catalogues/mr'),
  ms: () => import('./catalogues/ms'),
  my: () => import('./catalogues/my'),
  ne: () => import('./catalogues/ne'),
  nl: () => import('./catalogues/nl'),
  pl: () => import('./catalogues/pl'),
  pt: () => import('./catalogues/pt'),
  ro: () => import('./catalogues/ro'),
  ru: () => import('./catalogues/ru'),
  si: () => import('./catalogues/si'),
  sk: () => import('./catalogues/sk'),
  sq: () => import('./catalogues/sq'),
  sr: () => import('./catalogues/sr'),
  sv: () => import('./catalogues/sv'),
  sw: () => import('./catalogues/sw'),
  ta: () => import('./catalogues/ta'),
  th: () => import('./catalogues/th'),
  tr: () => import('./catalogues/tr'),
  uk: () => import('./catalogues/uk'),
  ur: () => import('./catalogues/ur'),
  vi: () => import('./catalogues/vi'),
  zh: () => import('./catalogues/zh'),
};

export interface CatalogueLoader {
  /** The catalogue already loaded for a code, or undefined when it still has to be loaded. */
  loaded(code: LocaleCode): Catalogue | null | undefined;
  /** Loads a code's catalogue once; null when there is none (the language shows English). */
  load(code: LocaleCode): Promise<Catalogue | null>;
}

export function createCatalogueLoader(modules: CatalogueModules): CatalogueLoader {
  const cache = new Map<LocaleCode, Catalogue | null>();
  const pending = new Map<LocaleCode, Promise<Catalogue | null>>();

  const loaded = (code: LocaleCode) => {
    if (cache.has(code)) return cache.get(code);
    return modules[code] ? undefined : null;
  };

  const load = (code: LocaleCode) => {
    const known = loaded(code);
    if (known !== undefined) return Promise.resolve(known);
    let loading = pending.get(code);
    if (!loading) {
      loading = modules[code]!()
        .then(
          (module) => {
            cache.set(code, module.default);
            return module.default;
          },
          // A chunk that cannot be fetched (offline before it was cached) shows English
          // for now; the next choice of the language tries again.
          () => null,
        )
        .finally(() => pending.delete(code));
      pending.set(code, loading);
    }
    return loading;
  };

  return { loaded, load };
}
