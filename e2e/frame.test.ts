/*
 * Drives the built app in a browser through its start, its routing and its handling of a lost
 * connection. One server stack is shared by the tests, while each takes a fresh page and, where it
 * needs a session, registers its own account. Which screen appears depends on what the page holds
 * before the app loads, so session and preferences are put in place first and the address is
 * opened afterwards. The offline tests that start from the app wait for the service worker before
 * they cut the network, because later page loads depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routePath } from '../src/app/navigation';
import de from '../src/l10n/catalogues/de';
import { productRoutes } from '../src/screens/products/product-routes';
import {
  cutNetwork,
  logInThroughForm,
  openAsOwner,
  registerAccount,
  registerShopOwner,
  restoreNetwork,
  signIn,
  startStack,
  storedPreferences,
  storePreferences,
  type Stack,
  pagePath,
} from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * Found by its English label, so it fits pages running in English; the German test looks for the
 * catalogue's own label instead.
 */
const bottomBar = (page: Page) => page.getByRole('button', { name: 'Setting' });

describe('first start', () => {
  it('shows the splash for three seconds, then the onboarding in place of it', async () => {
    const { page } = await stack.newPage();
    await page.goto('/');
    await page.getByTestId('splash').waitFor();
    // Timing starts when the splash is seen, slightly after it was drawn. The measured time is
    // therefore a little short of three seconds, and the check below accepts 2.5.
    const shownAt = Date.now();
    expect(await page.getByText('Powered By KYQ App').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Skip' }).waitFor({ timeout: 10_000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2_500);
    expect(pagePath(page)).toBe('/onBoard');
    expect(await page.getByTestId('splash').count()).toBe(0);
    expect(await page.title()).toBe('KYQ App');
  });

  it.each([
    { name: '"Skip"', presses: ['Skip'] },
    { name: '"Next", "Next", "Use KYQ App"', presses: ['Next', 'Next', 'Use KYQ App'] },
  ])('$name reaches the e-mail login', async ({ presses }) => {
    const { page } = await stack.newPage();
    await page.goto('/onBoard');
    // Each click waits for a button of that exact name, so "Use KYQ App" is pressed once the
    // slides have reached it.
    for (const name of presses) await page.getByRole('button', { name, exact: true }).click();
    await expect.poll(() => pagePath(page)).toBe('/loginForm');
  });

  it('the main button walks the slides before it opens the login', async () => {
    const { page } = await stack.newPage();
    await page.goto('/onBoard');
    // The pattern covers both labels of the same button. A locator is looked up anew at each use,
    // so it still finds the button after its text changes.
    const main = page.getByRole('button', { name: /^(Next|Use KYQ App)$/ });
    expect(await main.textContent()).toBe('Next');
    await main.click();
    await page.getByText('Choose your features').waitFor();
    expect(await main.textContent()).toBe('Next');
    await main.click();
    // Polled because nothing else is awaited after this click, unlike the first, where the slide's
    // text was waited for.
    await expect.poll(() => main.textContent()).toBe('Use KYQ App');
    expect(pagePath(page)).toBe('/onBoard');
    // Back from the login returns to the onboarding.
    await main.click();
    await expect.poll(() => pagePath(page)).toBe('/loginForm');
    await page.goBack();
    await expect.poll(() => pagePath(page)).toBe('/onBoard');
  });
});

describe('signed in', () => {
  it('the splash opens the home frame in the saved language, and a reload stays there', async () => {
    const { page } = await stack.newPage();
    const account = await registerShopOwner(stack);
    // The stored name of the language is 'Germany', and the page must turn it into the language
    // code de.
    await openAsOwner(page, account, '/', { savedLanguage: 'Germany' });
    await page.getByTestId('splash').waitFor();
    // Checked while the splash shows, so the saved language must apply before the home frame
    // opens.
    expect(await page.locator('html').getAttribute('lang')).toBe('de');
    await page.getByRole('button', { name: de.setting }).waitFor({ timeout: 10_000 });
    expect(pagePath(page)).toBe('/home');

    // A reload on Home starts the app again at that address: the frame returns directly, with no
    // splash and in the same language.
    await page.reload();
    await page.getByRole('button', { name: de.setting }).waitFor();
    expect(pagePath(page)).toBe('/home');
    expect(await page.locator('html').getAttribute('lang')).toBe('de');
    expect(await page.getByTestId('splash').count()).toBe(0);
    for (const label of [de.home, de.sales, de.reports, de.setting]) {
      expect(await page.getByRole('button', { name: label }).isVisible()).toBe(true);
    }
  });

  it('a screen that needs a record, opened by its address alone, gives way to the home frame', async () => {
    const { page } = await stack.newPage();
    const account = await registerShopOwner(stack);
    // The update screen works on a product handed over by the screen before it. Opened by address
    // there is none, so Home takes its place.
    await openAsOwner(page, account, routePath(productRoutes.updateProduct));
    await bottomBar(page).waitFor();
    expect(pagePath(page)).toBe('/home');
  });

  it('an address that names no screen shows the empty view, and back leads home', async () => {
    const { page } = await stack.newPage();
    const account = await registerShopOwner(stack);
    await openAsOwner(page, account, '/Nowhere%20Screen');
    await page.getByText('No Data').waitFor();
    // The unknown address was the first one opened in the app, so Back has no earlier screen to
    // return to and must lead to Home.
    await page.getByRole('button', { name: 'Back' }).click();
    await bottomBar(page).waitFor();
    expect(pagePath(page)).toBe('/home');
  });

  it('an address that needs a session sends a signed-out visitor to the start', async () => {
    const { page } = await stack.newPage();
    // No one signs in on this page, so the protected address must end at the onboarding.
    await page.goto('/home');
    await page.getByRole('button', { name: 'Skip' }).waitFor({ timeout: 10_000 });
    expect(pagePath(page)).toBe('/onBoard');
  });
});

describe('an owner whose shop has no profile', () => {
  const setUpShown = (page: Page) => page.getByText('Setup Your Profile', { exact: true }).waitFor();

  it('is sent to the set-up by a reload on Home and by the splash', async () => {
    const { page } = await stack.newPage();
    // This registers an account without a shop profile, unlike registerShopOwner in the tests
    // above.
    const account = await registerAccount(stack);
    await logInThroughForm(page, account.email, account.password);
    await page.getByRole('button', { name: 'Continue' }).click();
    await setUpShown(page);

    // The app was left during the set-up and opened again on Home.
    await page.goto('/home');
    await setUpShown(page);
    expect(pagePath(page)).toBe('/setupProfile');
    // The set-up stands alone, without the bottom bar, so there is no way round it into the frame.
    // Counting does not wait, hence the wait for the set-up text first.
    expect(await bottomBar(page).count()).toBe(0);

    await page.goto('/');
    await page.getByTestId('splash').waitFor();
    await setUpShown(page);
    expect(pagePath(page)).toBe('/setupProfile');
  });

  it('stays on Home when the profile cannot be read (offline, no copy on the device)', async () => {
    const { context, page } = await stack.newPage();
    await page.goto('/');
    // The worker must be ready before the network is cut, or the later load of Home could not be
    // served. Returning undefined keeps the registration object out of the result.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const account = await registerAccount(stack);
    // The session is set up on a blank page, so the app has not yet read the profile and no copy
    // is on the device when the network goes.
    await openAsOwner(page, account, '/__test/blank.html');
    await cutNetwork(context);
    await page.goto('/home');
    await bottomBar(page).click();
    // A profile that cannot be read is not the same as a missing one: the message appears and the
    // owner is not sent to the set-up.
    await page.getByText('This data is not on the device and the server cannot be reached.').waitFor();
    expect(pagePath(page)).toBe('/home');
  });
});

describe('the deleted sub-user check', () => {
  it('signs out a sub-user whose role is gone, restarts into the onboarding and then says why', async () => {
    const { page } = await stack.newPage();
    const account = await registerAccount(stack);
    // Preferences belong to the app's origin, so a blank page there is opened first. They are
    // stored before the sign-in so that the app already starts as a sub-user.
    await page.goto('/__test/blank.html');
    // A sub-user session whose role the owner has deleted: the server knows no role for this account.
    await storePreferences(page, {
      userId: 'owner-shop',
      isSubUser: 'true',
      subUserEmail: 'staff@example.test',
      userTitle: 'Cashier',
      savedLanguage: 'English',
    });
    await signIn(page, account, '/home');
    // Taken when signIn returns, so the span below covers the check, the restart and the wait for
    // the message.
    const signedOutAt = Date.now();

    await page.getByRole('button', { name: 'Skip' }).waitFor({ timeout: 15_000 });
    expect(pagePath(page)).toBe('/onBoard');
    await page.getByText('User is deleted').waitFor({ timeout: 10_000 });
    expect(Date.now() - signedOutAt).toBeGreaterThanOrEqual(4_000);
    // An exact comparison: the user, sub-user and title entries must be gone, and the language
    // alone survives the sign-out.
    expect(await storedPreferences(page)).toEqual({ savedLanguage: 'English' });

    // Opening Home once more shows that the session is really gone and not just the screen
    // changed.
    await page.goto('/home');
    await page.getByRole('button', { name: 'Skip' }).waitFor({ timeout: 10_000 });
  });

  it('leaves an owner on the home frame', async () => {
    const { page } = await stack.newPage();
    const account = await registerShopOwner(stack);
    await openAsOwner(page, account, '/home', { isSubUser: 'false' });
    await bottomBar(page).waitFor();
    // The check has no visible sign when it passes, so the test gives it two seconds in which a
    // wrong sign-out would show.
    await page.waitForTimeout(2_000);
    expect(pagePath(page)).toBe('/home');
    expect(await storedPreferences(page)).toMatchObject({ userId: account.user.uid });
  });
});

describe('no connection', () => {
  it('after one visit, screens never opened before still open with the network cut', async () => {
    const { context, page } = await stack.newPage();
    const failed: string[] = [];
    // Listening starts before the first load, so failures during the online visit count too.
    page.on('requestfailed', (r) => failed.push(r.url()));
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await cutNetwork(context);
    for (const [address, text] of [
      ['/onBoard', 'Skip'],
      ['/signIn', 'Create a Free Account'],
      ['/forgotPassword', 'Send Reset Link'],
    ]) {
      await page.goto(address);
      await page.getByText(text, { exact: true }).waitFor();
    }
    // Calls to the API are expected to fail offline and are left out. Any other failed request
    // means that a part of the app was not available on the device.
    expect(failed.filter((u) => !u.includes('/api/'))).toEqual([]);
  });

  it('starting the app with the network cut, the login shows the dialog once', async () => {
    const { context, page } = await stack.newPage();
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await cutNetwork(context);
    await page.goto('/');
    // The onboarding opens offline as well; it is the login behind Skip that brings up the dialog.
    await page.getByRole('button', { name: 'Skip' }).click({ timeout: 10_000 });
    await page.getByRole('dialog').waitFor();
    // A second dialog might come a moment later, so the count is taken after a pause.
    await page.waitForTimeout(1_000);
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(pagePath(page)).toBe('/loginForm');

    // The network has to be back before the button is pressed, since a retry while offline brings
    // the dialog up again.
    await restoreNetwork(context);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('shows one dialog when the network is cut at start; "Try Again" closes it once the network is back', async () => {
    const { context, page } = await stack.newPage();
    // A test page with a button that opens the screen, so the network can be cut before the screen
    // exists.
    await page.goto('/__test/connection.html');
    await cutNetwork(context);
    await page.getByRole('button', { name: 'Open screen' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.getByText('No Connection').isVisible()).toBe(true);
    expect(await dialog.getByText('Please check your internet connectivity').isVisible()).toBe(true);

    // A connectivity change while the dialog shows opens no second one.
    await restoreNetwork(context);
    // Going back online and offline again fires both connectivity changes while the dialog is
    // open. The pause then gives a second dialog time to appear.
    await cutNetwork(context);
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(1);

    // Still offline: the dialog comes back.
    await dialog.getByRole('button', { name: 'Try Again' }).click();
    // Polled because the dialog may close for a moment before it returns. The text is counted as
    // well, so that two notices cannot pass as one.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
    expect(await page.getByText('No Connection').count()).toBe(1);

    await restoreNetwork(context);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Checked again after a pause, so that a dialog which closes and then reopens by itself is
    // caught.
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
