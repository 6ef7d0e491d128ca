// The settings tab and the screens it opens, in the built app against the real server.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TreeClient } from '../server/tree/tree-test-kit';
import type { Json } from '../src/core/protocol/db-messages';
import ur from '../src/l10n/catalogues/ur';
import type { ShopPage } from './pages/shop-helpers';
import {
  openAsOwner,
  openStoreTree,
  readTree,
  registerAccount,
  registerShopOwner,
  screenshot,
  startStack,
  storedPreferences,
  type Stack,
  type TestAccount,
  pagePath,
} from './harness';

/**
 * The stack is shared, but each test registers its own account, so the records of one shop do not
 * disturb another.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * Does not wait for the shop header, so it also suits a profile that cannot be read. openSettings
 * adds that wait for shops with a valid profile.
 */
async function openSettingsTab(page: Page, account: TestAccount, prefs: Record<string, string> = {}) {
  await openAsOwner(page, account, '/home', prefs);
  await page.getByRole('button', { name: 'Setting' }).click();
}

async function openSettings(page: Page, account: TestAccount, prefs: Record<string, string> = {}) {
  await openSettingsTab(page, account, prefs);
  // The home header also shows the shop's name; only the settings header shows its business category.
  await page.getByText('General Store').waitFor();
}

/**
 * A missing key becomes null, which lets the tests check for an unset preference with toBeNull.
 */
const pref = async (page: Page, key: string) => (await storedPreferences(page))[key] ?? null;
/**
 * Reads with the account's own token, so it sees what the server holds rather than what the page
 * shows, and fails once that session has ended.
 */
const tree = (account: TestAccount, at: string) => readTree(stack, account.token, at);

describe('settings', () => {
  it('shows the shop header and the rows, and stores the print switch', async () => {
    const { page } = await stack.newPage();
    const account = await registerShopOwner(stack);
    await openSettings(page, account);
    expect(await page.getByText('General Store').isVisible()).toBe(true);
    for (const row of [
      'Profile',
      'Printing Option',
      'FeedBack',
      'User Role',
      'Currency',
      'Language',
      'Log Out',
    ]) {
      expect(await page.getByText(row, { exact: true }).isVisible()).toBe(true);
    }
    expect(await page.getByText('KYQ App V-1.3').isVisible()).toBe(true);
    const printSwitch = page.getByRole('switch', { name: 'Printing Option' });
    // The switch is on although nothing is stored: printing defaults to on, and the preference is
    // written only when the user changes it, as the string 'false'.
    expect(await printSwitch.isChecked()).toBe(true);
    expect(await pref(page, 'isPrintEnable')).toBeNull();
    await printSwitch.click();
    await expect.poll(() => pref(page, 'isPrintEnable')).toBe('false');
    await screenshot(page, 'settings-en');
  });

  it('goes back from Profile and Language to the Setting tab it came from', async () => {
    const { page } = await stack.newPage();
    const account = await registerShopOwner(stack);
    await openSettings(page, account);
    // The second text of each pair appears on the opened screen and proves that it was reached
    // before Back is pressed.
    for (const [row, ready] of [
      ['Profile', 'Edit'],
      ['Language', 'Germany'],
    ] as const) {
      await page.getByText(row, { exact: true }).click();
      await page.getByText(ready).first().waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      // The path alone would not tell the tabs of /home apart; this row shows that the Setting tab
      // is the one in view.
      await page.getByText('Printing Option').waitFor();
      expect(pagePath(page)).toBe('/home');
    }
    // The browser's back does the same.
    await page.getByText('Profile', { exact: true }).click();
    await page.getByText('Edit').waitFor();
    await page.goBack();
    await page.getByText('Printing Option').waitFor();
  });

  it('stores the sign of a chosen currency, and amounts carry it', async () => {
    const { page } = await stack.newPage();
    const account = await registerShopOwner(stack);
    await openSettings(page, account);
    const currency = page.getByRole('combobox', { name: 'Currency' });
    expect(await currency.textContent()).toBe('₹ (Rupee)');
    await currency.click();
    await page.getByRole('option', { name: 'TTD (Trinidad and Tobago Dollar', exact: true }).click();
    // Only the sign is stored, not the label of the option.
    await expect.poll(() => pref(page, 'currency')).toBe('TTD');
    expect(await currency.textContent()).toBe('TTD (Trinidad and Tobago Dollar');

    // goto loads the app anew, so the sign on these amounts comes from the stored preference and
    // not from state left in memory.
    await page.goto('/profile');
    await page.getByText('Talmor').waitFor();
    expect(await page.getByTestId('amount').allTextContents()).toEqual([
      'TTD 1509.09',
      'TTD 509.09',
      'TTD 109.09',
    ]);
  });

  // The saved sign has to match as a whole: AU$ ends in $, yet must not select the US Dollar.
  it.each([
    ['AU$', 'AU$ (Australian Dollar)'],
    ['$', '$ (US Dollar)'],
    ['kr', 'kr (Danish Krone)'],
  ])('a saved %s selects %s', async (sign, name) => {
    const { page } = await stack.newPage();
    await openSettings(page, await registerShopOwner(stack), { currency: sign });
    await expect.poll(() => page.getByRole('combobox', { name: 'Currency' }).textContent()).toBe(name);
  });

  it('logs out to the onboarding, and a reload stays signed out', async () => {
    const { page } = await stack.newPage();
    const account = await registerShopOwner(stack);
    await openSettings(page, account);
    await page.getByText('Log Out', { exact: true }).click();
    await page.getByText('Successfully Logged Out').waitFor();
    // The onboarding does not follow the message at once, so this wait gets a longer limit.
    await page.getByRole('button', { name: 'Skip' }).waitFor({ timeout: 10_000 });
    expect(pagePath(page)).toBe('/onBoard');
    expect(await pref(page, 'userId')).toBeNull();
    // After the reload even a direct visit to /home must end at the onboarding, which shows that
    // no remembered session is picked up again.
    await page.reload();
    await page.goto('/home');
    await page.getByRole('button', { name: 'Skip' }).waitFor({ timeout: 10_000 });
    expect(pagePath(page)).toBe('/onBoard');
    // The session is over on the server too.
    await expect(tree(account, `${account.user.uid}/Personal Information`)).rejects.toThrow();
  });
});

describe('profile reading', () => {
  // registerAccount creates an account without a shop profile, unlike registerShopOwner. The form
  // then holds placeholder text, and pressing Update Now must not save it as the company name; the
  // null read at the end confirms that.
  it('shows the placeholder for a shop without a profile, never stores it and leads to the set-up', async () => {
    const { page } = await stack.newPage();
    const account = await registerAccount(stack);
    await openAsOwner(page, account, '/editProfile');
    const name = page.getByLabel('Company & Business Name');
    // A failed read of the field counts as null, so the poll tries again instead of ending the
    // test.
    await expect.poll(() => name.inputValue().catch(() => null)).toBe('Loading...');
    await page.getByRole('button', { name: 'Update Now' }).click();
    await expect.poll(() => pagePath(page)).toBe('/setupProfile');
    expect(await tree(account, `${account.user.uid}/Personal Information`)).toBeNull();
  });

  it('shows why a profile with a wrongly typed value cannot be read', async () => {
    const { page } = await stack.newPage();
    // The counter is seeded as the string '5' where the profile needs the integer 5.
    // openSettingsTab is used because the header that openSettings waits for depends on a readable
    // profile.
    const account = await registerShopOwner(stack, { saleInvoiceCounter: '5' });
    await openSettingsTab(page, account);
    await page.getByText(/"saleInvoiceCounter" of the shop profile must be an integer/).waitFor();
    // The rows still work.
    await page.getByText('Log Out', { exact: true }).waitFor();
  });
});

describe('language', () => {
  it('switches at once, stores the display name and is restored after a reload with its dates', async () => {
    const { page } = await stack.newPage();
    const account = await registerShopOwner(stack);
    await openAsOwner(page, account, '/language');
    const rows = page.getByRole('radio');
    // The screen loads when first opened.
    await rows.first().waitFor();
    await expect.poll(() => rows.count()).toBe(47);
    expect(await page.getByRole('radio', { name: 'English' }).isChecked()).toBe(true);
    await screenshot(page, 'language-en');
    await page.getByText('France', { exact: true }).click();
    // The page takes the language code fr, while the preference keeps the name shown in the list,
    // France. A reload has to turn that name back into the code.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('fr');
    await expect.poll(() => pref(page, 'savedLanguage')).toBe('France');
    expect(await page.getByRole('radio', { name: 'France' }).isChecked()).toBe(true);
    // The names of the list are never translated.
    expect(await page.getByText('Germany', { exact: true }).isVisible()).toBe(true);

    await page.reload();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('fr');
    await expect.poll(() => page.getByRole('radio', { name: 'France' }).isChecked()).toBe(true);

    // This page calls the helpers directly, so the test can check date formatting too;
    // restoreStartSettings has to run first, or the saved language would not yet apply.
    await page.goto('/__test/shop-helpers.html');
    await page.getByText('ready').waitFor();
    const shown = await page.evaluate(async () => {
      const { shop } = window as unknown as { shop: ShopPage };
      await shop.restoreStartSettings();
      // Months count from 0, so 11 is December, which French shortens to a form starting with
      // "déc".
      return [shop.currentLocale(), shop.formatDate(new Date(2024, 11, 21), 'yMMMd')];
    });
    expect(shown[0]).toBe('fr');
    expect(shown[1]).toMatch(/déc/);
  });

  it('lays the page out right to left for Urdu', async () => {
    const { page } = await stack.newPage();
    const account = await registerShopOwner(stack);
    await openAsOwner(page, account, '/language');
    await page.getByText('Urdu', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The radio mark ends the row, on the left when reading right to left.
    const mark = await page.getByRole('radio', { name: 'Urdu' }).boundingBox();
    // Half of the 390 pixel wide screen is 195, so a smaller x puts the mark in the left half.
    expect(mark!.x).toBeLessThan(390 / 2);
    await screenshot(page, 'language-rtl');
    await page.goto('/home');
    await page.getByRole('button', { name: ur.setting }).click();
    await page.getByText('Corner Shop').waitFor();
    await screenshot(page, 'settings-rtl');
    // Each path is paired with an Urdu text from the catalogue, so waiting for it shows that the
    // screen is both loaded and translated before its direction is checked.
    for (const [to, shown] of [
      ['/profileDetails', ur.name],
      ['/editProfile', ur.updateNow],
      ['/feedback', ur.submit],
      ['/profile', ur.talmor],
    ]) {
      await page.goto(to);
      await page.getByText(shown).first().waitFor();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      // Turns the leading slash into a dash, so /feedback is saved as rtl-feedback.
      await screenshot(page, `rtl${to.replace('/', '-')}`);
    }
  });
});

describe('profile', () => {
  // The shop's own record and its entry in the seller list must agree after the save. Fields the
  // form does not offer, such as the invoice counter and the balances, have to keep their seeded
  // values; a save that replaced the whole record with the form's fields would lose them.
  it('saves a new picture and the edited fields into both records, keeping counters and balances', async () => {
    const { page } = await stack.newPage();
    const account = await registerShopOwner(stack);
    const uid = account.user.uid;
    await openAsOwner(page, account, '/profileDetails');
    await page.getByLabel('Enter Your Name.').waitFor();
    expect(await page.getByLabel('Enter Your Name.').inputValue()).toBe('Corner Shop');
    expect(await page.getByLabel('Address').inputValue()).toBe('12 Main Road');
    await screenshot(page, 'profile-details');
    await page.getByRole('button', { name: 'Edit' }).click();

    await page.getByLabel('Company & Business Name').fill('Corner Shop & Sons');
    await page.getByRole('combobox', { name: 'Business Category' }).click();
    await page.getByRole('option', { name: 'Pharmacy', exact: true }).click();
    await page.getByRole('button', { name: 'Camera' }).click();
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event; awaited here, it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByText('Gallery').click();
    await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: samplePng() });
    // The dialog closes once the picture has been taken over, so the form is not submitted while
    // it is still open.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await screenshot(page, 'profile-edit');
    await page.getByRole('button', { name: 'Update Now' }).click();
    await expect.poll(() => pagePath(page)).toBe('/home');

    const stored = (await tree(account, `${uid}/Personal Information`)) as Record<string, Json>;
    // The text of the Address field is stored under countryName, which is why the untouched
    // address is expected there.
    expect(stored).toMatchObject({
      companyName: 'Corner Shop & Sons',
      businessCategory: 'Pharmacy',
      countryName: '12 Main Road',
      saleInvoiceCounter: 1,
      remainingShopBalance: 200,
      shopOpeningBalance: 200,
    });
    // The server runs on a local port that can differ between runs, so the pattern accepts any
    // number.
    expect(String(stored.pictureUrl)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/files\//);
    const seller = (await tree(account, `Admin Panel/Seller List/${uid}`)) as Record<string, Json>;
    expect(seller).toMatchObject({
      companyName: 'Corner Shop & Sons',
      businessCategory: 'Pharmacy',
      pictureUrl: stored.pictureUrl,
    });

    await page.goto('/profileDetails');
    // Reloading makes the screen fetch the saved picture address again instead of showing the file
    // picked in the form.
    await page.reload();
    const picture = page.locator(`img[src="${String(stored.pictureUrl)}"]`);
    await picture.waitFor();
    // Gives false while the image loads, 0 if it is broken and its width once decoded. The sample
    // is 2 pixels wide, so 2 proves that the server delivered a real picture.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(2);
  });
});

describe('feedback', () => {
  it('refuses empty fields, then sends one record with its picture', async () => {
    const { page } = await stack.newPage();
    const account = await registerShopOwner(stack);
    await openAsOwner(page, account, '/feedback');
    // Both messages must appear after one press, so checking cannot stop at the first empty field.
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await page.getByText("Title can'n be empty").isVisible()).toBe(true);
    expect(await page.getByText("Description can'n be empty").isVisible()).toBe(true);
    await screenshot(page, 'feedback');

    await page.getByLabel('Title').fill('Printer');
    await page.getByLabel('Description').fill('The receipt is cut short');
    await page.getByRole('button', { name: 'Camera' }).click();
    const chooser = page.waitForEvent('filechooser');
    // The page has a Camera button of its own, so the search is limited to the dialog. In this
    // browser the camera choice also opens a file chooser.
    await page.getByRole('dialog').getByText('Camera').click();
    await (await chooser).setFiles({ name: 'bug.png', mimeType: 'image/png', buffer: samplePng() });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Added Successfully').waitFor();
    await expect.poll(() => pagePath(page)).toBe('/home');

    const records = feedbackRecords();
    // The list holds the feedback of all accounts on this stack, so it is narrowed to this user.
    // Exactly one match shows that a single press sent a single record.
    const mine = Object.values(records).filter((r) => r.uid === account.user.uid);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      feedbackTitle: 'Printer',
      feedbackDescription: 'The receipt is cut short',
    });
    expect(String(mine[0].pictureUrl)).toMatch(/\/api\/files\//);
    expect(typeof mine[0].createdAt).toBe('number');
  });
});

describe('shop helpers in the app', () => {
  it('post the journal and move stock and dues through the app client', async () => {
    const { page } = await stack.newPage();
    const account = await registerShopOwner(stack);
    const uid = account.user.uid;
    const client = await TreeClient.connect(stack.url, account.token);
    // Two products share the code A, so a stock change by code has to reach both. Stock and due
    // are stored as strings, and the expected results below keep that form.
    await client.write('seed:1', {
      kind: 'batch',
      ops: [
        {
          kind: 'set',
          path: `${uid}/Products`,
          value: {
            p1: { productCode: 'A', productStock: '12' },
            p2: { productCode: 'A', productStock: '1' },
          },
        },
        { kind: 'set', path: `${uid}/Customers`, value: { c1: { phoneNumber: '017', due: '100' } } },
      ],
    });
    await client.close();
    const pageErrors: string[] = [];
    // Attached before the app opens, so that failures during loading are collected as well. An
    // unhandled promise rejection in the page also arrives as a page error.
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await openAsOwner(page, account, '/__test/shop-helpers.html');
    await page.getByText('ready').waitFor();
    // Without an open shop a helper writes nothing: an awaiting caller hears why, and one that does
    // not wait leaves no unhandled failure behind.
    const refused = await page.evaluate(async () => {
      const { shop } = window as unknown as { shop: ShopPage };
      // No shop is open yet, so this call fails; leaving it unawaited tests that the failure does
      // not surface as a page error.
      void shop.increaseStock('A', 1);
      return shop
        .postDailyTransaction(
          new shop.DailyTransactionModel({
            name: 'x',
            date: 'd',
            type: 'Sale',
            total: 1,
            paymentIn: 1,
            paymentOut: 0,
            id: '0',
          }),
        )
        .then(
          () => 'written',
          (e: Error) => e.message,
        );
    });
    expect(refused).toBe('No shop is open in this session');
    await page.evaluate(async (shopId) => {
      const { shop } = window as unknown as { shop: ShopPage };
      shop.openShop(shopId);
      const sale = new shop.DailyTransactionModel({
        name: 'Ann',
        date: '2026-12-21 10:00:00.000',
        type: 'Sale',
        total: 100,
        paymentIn: 80,
        paymentOut: 0,
        id: '1',
        saleTransactionModel: { invoiceNumber: '1' },
      });
      // Started without waiting, as a sale save does.
      void shop.postDailyTransaction(sale);
      void shop.increaseStock('A', 3);
      void shop.getSpecificCustomersDueUpdate(12.75, false, '017');
      // The sale above was started first and brings in 80, so the balance goes 200 + 80 = 280 and
      // then 280 - 30 = 250. The calls must take effect in the order they were made, though only
      // this one is awaited.
      await shop.updateFromShopRemainBalance(false, 30);
      // Waits for the writes started without await; reading the tree before that could catch them
      // half done.
      await shop.flushed();
    }, uid);
    expect(await tree(account, `${uid}/Personal Information/remainingShopBalance`)).toBe(250);
    const journal = Object.values(
      (await tree(account, `${uid}/Daily Transaction`)) as Record<string, Record<string, Json>>,
    );
    // The entry records the balance just after its own payment, 280, before the 30 is taken off.
    // It is also the only entry, so the refused one left nothing behind.
    expect(journal.map((e) => e.remainingBalance)).toEqual([280]);
    // Both products with code A grow by 3: 12 to 15 and 1 to 4. The false argument lowers the due
    // instead, 100 - 12.75 = 87.25.
    expect(await tree(account, `${uid}/Products`)).toEqual({
      p1: { productCode: 'A', productStock: '15' },
      p2: { productCode: 'A', productStock: '4' },
    });
    expect(await tree(account, `${uid}/Customers/c1/due`)).toBe('87.25');
    expect(pageErrors).toEqual([]);
  });
});

// The feedback list is create-only for accounts, so the test reads what the server stored directly.
function feedbackRecords(): Record<string, Record<string, Json>> {
  // Opens the stack's store directly, past the access rules that apply to accounts. An absent list
  // reads as an empty object, so callers can pass it to Object.values.
  const store = openStoreTree(stack);
  try {
    return (store.read(['Admin Panel', 'Feedback List']) ?? {}) as Record<string, Record<string, Json>>;
  } finally {
    // In a finally block, so the store is closed even when the read throws.
    store.close();
  }
}

/** A 2×1 PNG. */
function samplePng(): Buffer {
  // Resolved from this file's folder, so the working directory of the test run does not matter.
  return readFileSync(join(import.meta.dirname, 'fixtures', 'two-by-one.png'));
}
