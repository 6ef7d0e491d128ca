// Translated interface texts in the built app: a language chosen on its screen reaches every screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import ar from '../src/l10n/catalogues/ar';
import bn from '../src/l10n/catalogues/bn';
import de from '../src/l10n/catalogues/de';
import { en } from '../src/l10n/catalogues/en';
import fa from '../src/l10n/catalogues/fa';
import fr from '../src/l10n/catalogues/fr';
import he from '../src/l10n/catalogues/he';
import hi from '../src/l10n/catalogues/hi';
import ja from '../src/l10n/catalogues/ja';
import km from '../src/l10n/catalogues/km';
import kn from '../src/l10n/catalogues/kn';
import lo from '../src/l10n/catalogues/lo';
import pl from '../src/l10n/catalogues/pl';
import ru from '../src/l10n/catalogues/ru';
import si from '../src/l10n/catalogues/si';
import ta from '../src/l10n/catalogues/ta';
import th from '../src/l10n/catalogues/th';
import ur from '../src/l10n/catalogues/ur';
import zh from '../src/l10n/catalogues/zh';
import {
  openAsOwner,
  registerShopOwner,
  screenshot,
  startStack,
  type Stack,
  type TestAccount,
} from './harness';

/**
 * Both are set once in beforeAll and shared: the tests sign in as this one shop owner, each on a
 * page of its own, and none of them saves a product.
 */
let stack: Stack;
let shop: TestAccount;
// The order matters: the shop is registered on the running stack, so the stack has to be up first.
beforeAll(async () => {
  stack = await startStack();
  shop = await registerShopOwner(stack);
});
// Vitest runs this even when beforeAll failed; the ?. then keeps an unset stack from adding a
// second error. Returning the promise makes the run wait for the shutdown.
afterAll(() => stack?.close());

const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);
// Nothing may push the page wider than the phone.
const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

// The first test picks its language by hand on the language screen; the table of languages after
// it starts from a saved preference, so it covers display and not the choosing.
describe('translated screens', () => {
  it('Polish chosen on the language screen shows at once and after a reload, English where it has no text', async () => {
    const { page } = await stack.newPage();
    // No savedLanguage is passed, so the app opens in English and the next two lookups use the
    // English catalogue.
    await openAsOwner(page, shop, '/home');
    await page.getByRole('button', { name: en.setting }).click();
    await page.getByText(en.language, { exact: true }).click();
    await page.getByText('Polish', { exact: true }).click();
    // Polled because the attribute changes some time after the click. Save has not been pressed
    // yet, and the next step finds that button by its Polish name, so the choice must already show
    // here.
    await expect.poll(() => pageLang(page)).toBe('pl');
    await page.getByRole('button', { name: pl.save }).click();

    // The home frame and the settings tab, without a reload.
    for (const label of [pl.home, pl.sales, pl.reports])
      await page.getByRole('button', { name: label }).waitFor();
    await screenshot(page, 'home-pl');
    await page.getByRole('button', { name: pl.setting }).click();
    for (const row of [pl.profile, pl.printingOption, pl.userRole, pl.currency, pl.language, pl.logOUt]) {
      // The second argument puts the row's text into the failure message, which would otherwise
      // only say that false is not true.
      expect(await page.getByText(row, { exact: true }).isVisible(), row).toBe(true);
    }
    // scrollWidth includes content overflowing sideways: one label stretching the page to 412
    // fails, while exactly 390 passes.
    expect(await pageWidth(page)).toBeLessThanOrEqual(390);
    await screenshot(page, 'settings-pl');

    // goto loads the document afresh, so Polish has to come from what was saved, not from the
    // memory of the previous screen.
    await page.goto('/AddProduct');
    await page.getByText(pl.addNewProduct).waitFor();
    await page.getByRole('textbox', { name: pl.productName, exact: true }).waitFor();
    // Polish has no text for the manufacturer label.
    await page.getByRole('textbox', { name: en.menufeturer, exact: true }).waitFor();
    expect(await pageWidth(page)).toBeLessThanOrEqual(390);
    await screenshot(page, 'product-form-pl');

    await page.reload();
    // Waiting for a Polish button first lets the single, unpolled read of the language below see
    // the finished page.
    await page.getByRole('button', { name: pl.saveAndPublish }).waitFor();
    expect(await pageLang(page)).toBe('pl');
    await page.goto('/home');
    await page.getByRole('button', { name: pl.setting }).waitFor();
  });

  // Scripts whose glyphs the phone's fonts must have; each screen looked at as a screenshot.
  it.each([
    { code: 'ar', name: 'Arabic', texts: ar, dir: 'rtl' },
    { code: 'bn', name: 'Bengali', texts: bn },
    { code: 'de', name: 'Germany', texts: de },
    { code: 'fa', name: 'Persian', texts: fa, dir: 'rtl' },
    { code: 'fr', name: 'France', texts: fr },
    { code: 'he', name: 'Hebrew', texts: he, dir: 'rtl' },
    { code: 'hi', name: 'Hindi', texts: hi },
    { code: 'ja', name: 'Japanese', texts: ja },
    { code: 'km', name: 'Khmer', texts: km },
    { code: 'kn', name: 'Kannada', texts: kn },
    { code: 'lo', name: 'Lao', texts: lo },
    { code: 'ru', name: 'Russian', texts: ru },
    { code: 'si', name: 'Sinhala', texts: si },
    { code: 'ta', name: 'Tamil', texts: ta },
    { code: 'th', name: 'Thai', texts: th },
    { code: 'ur', name: 'Urdu', texts: ur, dir: 'rtl' },
    { code: 'zh', name: 'Chinese', texts: zh },
  ])(
    '$name shows on the home frame, settings and product form in its own script',
    async ({ code, name, texts, dir = 'ltr' }) => {
      const { page } = await stack.newPage();
      // The preference takes the table's name, not its code: the de row passes 'Germany'.
      await openAsOwner(page, shop, '/home', { savedLanguage: name });
      await page.getByRole('button', { name: texts.setting }).waitFor();
      // Rows without a dir expect 'ltr' through the parameter's default; only ar, fa, he and ur
      // expect 'rtl'.
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      await screenshot(page, `home-${code}`);
      await page.getByRole('button', { name: texts.setting }).click();
      await page.getByText(texts.printingOption, { exact: true }).waitFor();
      expect(await pageWidth(page)).toBeLessThanOrEqual(390);
      await screenshot(page, `settings-${code}`);
      await page.goto('/AddProduct');
      await page.getByRole('textbox', { name: texts.productName, exact: true }).waitFor();
      expect(await pageWidth(page)).toBeLessThanOrEqual(390);
      await screenshot(page, `product-form-${code}`);
    },
  );
});
