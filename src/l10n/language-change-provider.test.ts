/*
 * Exercises the locale holder through small in-memory catalogues, so each test decides when a load
 * finishes, fails or is missing. A test builds its own holder, calls changeLocale and then reads
 * the state again, because a state object fetched earlier keeps its old locale and texts. The
 * cases cover English fallback, refused codes, reuse of loaded catalogues and overlapping
 * requests. The last group checks that a page root follows the holder's locale.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCatalogueLoader, type CatalogueModules } from './catalogue-loader';
import { en } from './catalogues/en';
import { createLanguageChangeProvider, followDocumentLocale } from './language-change-provider';
import type { Catalogue } from './messages';

// A translation that, like the Spanish one, lacks three keys.
const spanish: Catalogue = { addBrand: 'Añadir marca', save: 'Guardar', language: 'Idioma' };
const german: Catalogue = { save: 'Speichern' };

/**
 * Gives a promise that the test settles by hand, to fix the order in which loads finish. The "!"
 * marks are sound because the Promise constructor runs its callback at once, so both functions are
 * assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every call makes a new loader and store, so cached catalogues and the request counter never
 * carry over between tests.
 */
function holderWith(modules: CatalogueModules) {
  return createLanguageChangeProvider(createCatalogueLoader(modules));
}

describe('LanguageChangeProvider', () => {
  it('starts in English with every text from the English catalogue', () => {
    const { locale, S } = holderWith({}).getState();
    expect(locale).toBe('en');
    expect(S).toEqual(en);
  });

  it('shows a translation, and English for the keys it lacks', async () => {
    const holder = holderWith({ es: async () => ({ default: spanish }) });
    await holder.getState().changeLocale('es');
    const { locale, S } = holder.getState();
    expect(locale).toBe('es');
    // The Spanish sample has none of these three keys, so the English texts show through.
    expect([S.cacel, S.continu, S.logIn]).toEqual(['Cancel', 'Continue', 'LogIn']);
    expect([S.addBrand, S.save, S.language]).toEqual(['Añadir marca', 'Guardar', 'Idioma']);
  });

  it('shows English for a language whose catalogue is not in the build yet', async () => {
    const holder = holderWith({});
    const before = holder.getState().S;
    await holder.getState().changeLocale('fr');
    const { locale, S } = holder.getState();
    expect(locale).toBe('fr');
    expect(S).toEqual(en);
    // A new object all the same, so components watching the texts re-render (dates change).
    expect(S).not.toBe(before);
  });

  it.each(['xx', 'EN', 'pt-BR', 'pt_BR', 'iw', '', ' en'])(
    'refuses the code %j and keeps the locale',
    (code) => {
      const holder = holderWith({});
      const listener = vi.fn();
      holder.subscribe(listener);
      // changeLocale throws before it returns a promise, hence the wrapping function and no await.
      // The check comes before any state is set, so listeners stay silent.
      expect(() => holder.getState().changeLocale(code)).toThrow(RangeError);
      expect(holder.getState().locale).toBe('en');
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('loads a catalogue once and reuses it when the language is chosen again', async () => {
    const load = vi.fn(async () => ({ default: german }));
    const holder = holderWith({ de: load });
    // The second call starts before the first load has finished, so the single load counted below
    // covers overlapping requests as well as the later return to German.
    await Promise.all([holder.getState().changeLocale('de'), holder.getState().changeLocale('de')]);
    const first = holder.getState().S;
    await holder.getState().changeLocale('en');
    expect(holder.getState().S.save).toBe('Save');
    await holder.getState().changeLocale('de');
    expect(load).toHaveBeenCalledTimes(1);
    // The same object comes back because the holder keeps the built messages per code and reuses
    // them while the catalogue is the same one.
    expect(holder.getState().S).toBe(first);
    expect(first.save).toBe('Speichern');
  });

  it('switches at once to a language loaded before, and tells listeners also for the same code', async () => {
    const holder = holderWith({ de: async () => ({ default: german }) });
    await holder.getState().changeLocale('de');
    await holder.getState().changeLocale('en');
    const listener = vi.fn();
    holder.subscribe(listener);
    // Not awaited on purpose: a catalogue already loaded is applied before changeLocale returns,
    // so the next line can read the new text.
    void holder.getState().changeLocale('de');
    expect(holder.getState().S.save).toBe('Speichern');
    void holder.getState().changeLocale('de');
    // The second call changes neither locale nor texts, yet it counts, since the store sets a new
    // state object each time.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps the last choice when an earlier, slower load finishes after it', async () => {
    const slow = deferred<{ default: Catalogue }>();
    const holder = holderWith({ de: () => slow.promise, es: async () => ({ default: spanish }) });
    const toGerman = holder.getState().changeLocale('de');
    await holder.getState().changeLocale('es');
    slow.resolve({ default: german });
    // German was request 1 and Spanish request 2. Waiting here lets the late German result arrive
    // and be dropped, as 1 is no longer the latest number; without the wait the assertions could
    // pass too early.
    await toGerman;
    expect(holder.getState().locale).toBe('es');
    expect(holder.getState().S.save).toBe('Guardar');
  });

  it('shows English when a catalogue cannot be fetched, and tries again on the next choice', async () => {
    const load = vi
      .fn<() => Promise<{ default: Catalogue }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ default: german });
    const holder = holderWith({ de: load });
    // This await would throw if the failed load reached the caller, so it also shows that the
    // error is absorbed.
    await holder.getState().changeLocale('de');
    expect(holder.getState().locale).toBe('de');
    expect(holder.getState().S.save).toBe('Save');
    await holder.getState().changeLocale('de');
    // The English texts built after the failure are not reused, because they are cached together
    // with the catalogue they came from.
    expect(holder.getState().S.save).toBe('Speichern');
  });
});

describe('followDocumentLocale', () => {
  const stops: (() => void)[] = [];
  // Taking the functions out while running them empties the list, so each subscription is ended
  // once.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  it('sets the page language and reading direction from the locale', async () => {
    const holder = holderWith({});
    const root = { lang: '', dir: '' };
    stops.push(followDocumentLocale(holder, root));
    // Already filled in before any change, since following applies the current locale at once.
    expect(root).toEqual({ lang: 'en', dir: 'ltr' });
    for (const [code, dir] of [
      ['ur', 'rtl'],
      ['fr', 'ltr'],
      ['ar', 'rtl'],
      ['fa', 'rtl'],
      ['he', 'rtl'],
      ['zh', 'ltr'],
    ]) {
      // No catalogues are needed: the locale changes even when its texts stay English, and
      // direction depends on the code alone. Going from "ur" to "fr" shows that the direction also
      // returns to left to right.
      await holder.getState().changeLocale(code);
      expect(root).toEqual({ lang: code, dir });
    }
  });
});
