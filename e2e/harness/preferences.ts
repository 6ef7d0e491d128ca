// The app's device preferences as a page's local storage holds them ("kyq.pref.<name>"), written before
// the app opens or read back after a journey.
import type { Page } from 'playwright-core';

const prefix = 'kyq.pref.';

/** Stores `prefs` (name → stored text) for the page's origin; open an app page afterwards to use them. */
export async function storePreferences(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.evaluate(
    ([p, entries]) => entries.forEach(([name, value]) => localStorage.setItem(p + name, value)),
    [prefix, Object.entries(prefs)] as const,
  );
}

/** Stores `prefs` before every load of the page, so the app opens with them. */
export async function presetPreferences(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ([p, entries]) => entries.forEach(([name, value]) => localStorage.setItem(p + name, value)),
    [prefix, Object.entries(prefs)] as const,
  );
}

/** Every stored preference, by name. */
export function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    (p) =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((k) => k.startsWith(p))
          .map((k) => [k.slice(p.length), localStorage.getItem(k)!]),
      ),
    prefix,
  );
}
