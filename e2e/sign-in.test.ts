/*
 * Drives the sign-in screens in a browser page against one running stack, and checks what the page
 * shows together with what the server, its outbox and the device's storage hold. Registration,
 * e-mail login, password reset and phone codes are followed up to the set-up form, the success
 * screen or Home. The stack and the store tree are shared by the whole file, so tests keep apart
 * by making fresh accounts, with e-mails and numbers built from the clock. The phone group also
 * depends on order: its hook uses up a first code for one number, and its last test asks for the
 * second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, type SessionAnswer } from '../src/core/schema';
import type { Json } from '../src/core/protocol/db-messages';
import ur from '../src/l10n/catalogues/ur';
import { messagesFrom } from '../src/l10n/messages';
import { SESSION_KEY } from '../src/platform/auth/session-store';
import {
  logInThroughForm,
  openStoreTree,
  outbox,
  registerAccount,
  resetLinkIn,
  screenshot,
  startStack,
  storedPreferences,
  storePreferences,
  submitNewPassword,
  type Stack,
  type StoreTree,
  pagePath,
} from './harness';

let stack: Stack;
let tree: StoreTree;
// The tree is opened on the running stack, so the stack has to be up first; closing goes the other
// way round.
beforeAll(async () => {
  stack = await startStack();
  tree = openStoreTree(stack);
});
// This hook runs even when the start-up hook failed. The `?.` then skips what was never assigned,
// so the start-up error isn't joined by a second one.
afterAll(async () => {
  tree?.close();
  await stack?.close();
});

/**
 * Playwright matches the name as a part of the button's name, ignoring case. The promise resolves
 * once such a button is visible and rejects at the timeout, so awaiting it is itself a check.
 */
const homeShown = (page: Page) => page.getByRole('button', { name: 'Setting' }).waitFor();

/**
 * Reads the last text sent to `to`, so it must run after a code was asked for: with an empty
 * outbox it throws. The `\b` on both sides picks six digits that stand alone, so a twelve-digit
 * phone number in the same text would not match.
 */
function lastSmsCode(to: string): string {
  return /\b(\d{6})\b/.exec(outbox(stack, 'sms', to).at(-1)!.text)![1];
}

/**
 * The key goes in as an argument because the callback runs in the browser, where this module's
 * imports don't exist. Without a session the parse gives null and reading `user` throws, so the
 * test fails here.
 */
async function signedInUid(page: Page): Promise<string> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
  return (JSON.parse(raw!) as SessionAnswer).user.uid;
}

/**
 * A missing preference comes back as null rather than undefined, which gives the comparisons one
 * value for "not set".
 */
const prefUserId = async (page: Page) => (await storedPreferences(page)).userId ?? null;

/** What the server holds of a shop: its profile and the registration records that name it. */
function stored(uid: string): { profile: Json; sellers: Json[] } {
  // The list covers every shop registered on this stack, other tests' included, hence the filter
  // by uid. A null list becomes an empty array, so an account that was never set up reads as `{
  // profile: null, sellers: [] }`.
  const list = tree.read(['Admin Panel', 'Seller List']) as Record<string, { userId?: string }> | null;
  return {
    profile: tree.read([uid, 'Personal Information']),
    sellers: Object.values(list ?? {}).filter((s) => s.userId === uid) as Json[],
  };
}

/** Back does nothing: the address and the screen stay. */
async function expectBackRefused(page: Page, screenText: string) {
  // The text must be on screen before the path is read; otherwise `before` could still be the
  // address of the previous screen.
  await page.getByText(screenText, { exact: true }).first().waitFor();
  const before = pagePath(page);
  // A Back that leads nowhere may end without a navigation or reject. Both are fine here, since
  // the address and the text are what get judged.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  // Gives a late route change time to appear; checked at once, the old address might pass just
  // before the app moves.
  await page.waitForTimeout(400);
  expect(pagePath(page)).toBe(before);
  expect(await page.getByText(screenText, { exact: true }).first().isVisible()).toBe(true);
}

/**
 * Only fills the fields and leaves Continue to the caller, which may press it once or twice. The
 * default address turns up in the stored profile as `countryName`.
 */
async function fillSetup(page: Page, fields: { name: string; balance: string; address?: string }) {
  await page.getByLabel('Company & Shop Name').fill(fields.name);
  await page.getByLabel('Company Address').fill(fields.address ?? 'Market Street 4');
  await page.getByLabel('Opening Balance').fill(fields.balance);
}

describe('registration and the first set-up', () => {
  it('creates the shop once: profile, counters, balances and one registration record', async () => {
    const { page } = await stack.newPage();
    const email = `new.${Date.now()}@example.test`;
    await page.goto('/signup');
    await page.getByLabel('Email').fill(email);
    // `exact` is needed because "Password" is also part of the label "Confirm Password", and a
    // locator that matches two fields makes `fill` fail.
    await page.getByLabel('Password', { exact: true }).fill('secret-123');
    await page.getByLabel('Confirm Password').fill('secret-123');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect.poll(() => pagePath(page)).toBe('/setupProfile');
    const uid = await signedInUid(page);
    await expectBackRefused(page, 'Setup Your Profile');
    // An account made by e-mail brings no number along; after a phone sign-in the same field
    // arrives filled.
    expect(await page.getByLabel('Phone Number').inputValue()).toBe('');

    // "15x" is no amount, so the form has to stop here. The store is read after the message shows,
    // and neither a profile nor a registration record may exist yet.
    await fillSetup(page, { name: 'Corner Shop', balance: '15x' });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Please enter a valid amount').waitFor();
    expect(stored(uid)).toEqual({ profile: null, sellers: [] });

    await page.getByLabel('Opening Balance').fill('1500');
    // A second tap while the first save runs must not save twice.
    await page.getByRole('button', { name: 'Continue' }).dblclick();
    await page.getByText('Added Successfully').waitFor();
    await homeShown(page);
    expect(pagePath(page)).toBe('/home');

    const first = stored(uid);
    // `toEqual` compares the whole profile, so an extra or missing field fails too. The one typed
    // amount, 1500, lands in both the opening and the remaining balance, and all three counters
    // start at 1.
    expect(first.profile).toEqual({
      phoneNumber: '',
      companyName: 'Corner Shop',
      pictureUrl: `${stack.url}/images/default_shop.svg`,
      businessCategory: 'Bag & Luggage',
      language: 'English',
      countryName: 'Market Street 4',
      saleInvoiceCounter: 1,
      purchaseInvoiceCounter: 1,
      dueInvoiceCounter: 1,
      shopOpeningBalance: 1500,
      remainingShopBalance: 1500,
    });
    expect(first.sellers).toHaveLength(1);
    expect(first.sellers[0]).toMatchObject({
      userId: uid,
      email,
      companyName: 'Corner Shop',
      phoneNumber: '',
    });
    // The pattern has no end anchor: "2026-01-02 03:04:05.678" passes, and so does the same stamp
    // with more digits after the milliseconds.
    expect((first.sellers[0] as { userRegistrationDate: string }).userRegistrationDate).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/,
    );
    expect(await prefUserId(page)).toBe(uid);

    // The shop's figures move; opening the set-up again must not put them back.
    tree.write([uid, 'Personal Information', 'saleInvoiceCounter'], 7);
    // Taken after the counter was set to 7, so the later comparison catches a counter put back to
    // 1, a changed name or balance, and a second registration record alike.
    const moved = stored(uid);
    await page.goto('/setupProfile');
    await fillSetup(page, { name: 'Other Name', balance: '99' });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('This shop is already set up.').waitFor();
    await homeShown(page);
    expect(stored(uid)).toEqual(moved);
  });

  // The rows stand for two limits. Three characters get the same text as on the login form; five
  // get past that and meet the text for a weak password.
  it.each([
    ['a 3-character password', 'abc', 'Please enter a bigger password'],
    ['a 5-character password the server finds weak', 'abcde', 'The password provided is too weak.'],
  ])('refuses %s', async (_name, password, text) => {
    const { page } = await stack.newPage();
    await page.goto('/signup');
    await page.getByLabel('Email').fill(`weak.${Date.now()}@example.test`);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByLabel('Confirm Password').fill(password);
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByText(text).first().waitFor();
    expect(pagePath(page)).toBe('/signup');
    // A refused registration must not leave the browser signed in.
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
  });

  it('refuses a confirmation that differs and an address that already has an account', async () => {
    const existing = await registerAccount(stack);
    const { page } = await stack.newPage();
    await page.goto('/signup');
    await page.getByLabel('Email').fill(existing.email);
    // The passwords have the same length and differ in the last letter only. The address is
    // already taken, yet the mismatch is what gets reported first.
    await page.getByLabel('Password', { exact: true }).fill('abcd');
    await page.getByLabel('Confirm Password').fill('abce');
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByText('Password Not mach').waitFor();
    // Both fields now agree, which leaves the existing account as the reason for the refusal.
    await page.getByLabel('Confirm Password').fill('abcd-1234');
    await page.getByLabel('Password', { exact: true }).fill('abcd-1234');
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByText('The account already exists for that email.').waitFor();
    expect(pagePath(page)).toBe('/signup');
  });
});

describe('e-mail login', () => {
  it.each([
    ['a wrong password', true, 'wrong-pass-1', 'Wrong password provided for that user.'],
    ['an unknown e-mail', false, 'secret-123', 'No user found for that email.'],
  ])('shows the text for %s and stays on the form', async (_name, known, password, text) => {
    const account = await registerAccount(stack);
    const { page } = await stack.newPage();
    await logInThroughForm(page, known ? account.email : `nobody.${Date.now()}@example.test`, password);
    await page.getByText(text).waitFor();
    expect(pagePath(page)).toBe('/loginForm');
    // The typed password stays in the field after the refusal, so the user can correct it.
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe(password);
  });

  it.each([
    ['', 'secret-123', "Email can'n be empty"],
    ['no-at-sign', 'secret-123', 'Please enter a valid email'],
    ['a@b.c', 'abc', 'Please enter a bigger password'],
  ])('validates %j / %j before sending', async (email, password, text) => {
    const { page } = await stack.newPage();
    const sent: string[] = [];
    // The listener has to be in place before the form is submitted, or a request could slip by and
    // the empty list would prove nothing.
    page.on('request', (r) => r.url().includes(api.login) && sent.push(r.url()));
    await logInThroughForm(page, email, password);
    await page.getByText(text).waitFor();
    expect(sent).toEqual([]);
  });

  it('sends an account without a shop to the set-up, and one with a shop to Home', async () => {
    const { page } = await stack.newPage();
    const account = await registerAccount(stack);
    await logInThroughForm(page, account.email, account.password);
    await page.getByText('Congratulations').waitFor();
    expect(pagePath(page)).toBe('/success');
    await expectBackRefused(page, 'Congratulations');
    await page.getByRole('button', { name: 'Continue' }).click();
    // The limit is longer than Vitest's usual one second because Continue doesn't move on at once.
    await expect.poll(() => pagePath(page), { timeout: 10_000 }).toBe('/setupProfile');
    expect(await prefUserId(page)).toBe(account.user.uid);

    const owner = await registerAccount(stack);
    // Written straight into the store, so this owner has a shop without passing the set-up.
    // Counter 4 and the two lone fields must come out unchanged after the login.
    tree.write([owner.user.uid, 'Personal Information'], {
      companyName: 'Owner Shop',
      saleInvoiceCounter: 4,
    });
    const { page: second } = await stack.newPage();
    await logInThroughForm(second, owner.email, owner.password);
    await second.getByRole('button', { name: 'Continue' }).click();
    await homeShown(second);
    expect(await prefUserId(second)).toBe(owner.user.uid);
    expect(stored(owner.user.uid).profile).toEqual({ companyName: 'Owner Shop', saleInvoiceCounter: 4 });
  });
});

describe('forgot password', () => {
  it('mails a reset link whose new password then signs in', async () => {
    const account = await registerAccount(stack);
    const { page } = await stack.newPage();
    await page.goto('/forgotPassword');
    await page.getByLabel('Email Address').fill(account.email);
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await expect.poll(() => pagePath(page)).toBe('/loginForm');
    const mails = outbox(stack, 'mail', account.email);
    expect(mails).toHaveLength(1);
    const link = resetLinkIn(mails[0].text);

    // The link is opened in a page of its own, while the first page stays on the login form for
    // the two attempts below.
    const { page: mail } = await stack.newPage();
    await mail.goto(link);
    await submitNewPassword(mail, 'renewed-pass-9');
    await mail.waitForSelector('text=Your password has been changed');

    // The old password is tried first and has to fail; only then does the success of the new one
    // show that it replaced the old.
    await logInThroughForm(page, account.email, account.password);
    await page.getByText('Wrong password provided for that user.').waitFor();
    await logInThroughForm(page, account.email, 'renewed-pass-9');
    await page.getByText('Congratulations').waitFor();
  });

  it('says so for an unknown address and sends nothing', async () => {
    const email = `unknown.${Date.now()}@example.test`;
    const { page } = await stack.newPage();
    await page.goto('/forgotPassword');
    await page.getByLabel('Email Address').fill(email);
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await page.getByText('No user found for that email.').waitFor();
    expect(pagePath(page)).toBe('/forgotPassword');
    expect(outbox(stack, 'mail', email)).toEqual([]);
  });
});

describe('phone sign-in', () => {
  // The last eight digits of the clock make the number new for each run: 1700000012345 gives
  // 00012345 and so +255700012345.
  const knownNumber = `+2557${String(Date.now()).slice(-8)}`;
  let known: SessionAnswer;
  let knownCodeAt = 0;

  // The server sends one number a new code only every 30 seconds, so the known number's first code
  // is asked for here and its sign-in in the browser runs last.
  beforeAll(async () => {
    const post = (route: string, body: object) =>
      fetch(stack.url + route, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
    const { verificationId } = await post(api.phoneSend, { phoneNumber: knownNumber });
    // Noted after the server has answered, so a wait counted from here can't be too short.
    knownCodeAt = Date.now();
    // Signing in through the API makes this number known before the browser uses it. The uid in
    // the answer is what the last test expects to find again.
    known = (await post(api.phoneVerify, {
      verificationId,
      code: lastSmsCode(knownNumber),
    })) as unknown as SessionAnswer;
  });

  // Takes the part after +255 and returns only on the code screen, after which callers read the
  // code from the outbox.
  async function requestCode(page: Page, national: string) {
    await page.goto('/phoneAuth');
    await page.getByLabel('Enter Your Phone Number').fill(national);
    await page.getByRole('button', { name: 'Get Otp' }).click();
    await expect.poll(() => pagePath(page)).toBe('/otpVerify');
  }

  async function enterCode(page: Page, code: string) {
    // The whole code goes into the first box in a single fill; the other boxes are not touched by
    // the test.
    await page.getByLabel('Digit 1').fill(code);
    await page.getByRole('button', { name: 'Verify Phone Number' }).click();
  }

  it('refuses a number of seven digits without asking the server', async () => {
    const { page } = await stack.newPage();
    await page.goto('/phoneAuth');
    await page.getByLabel('Enter Your Phone Number').fill('7123456');
    await page.getByRole('button', { name: 'Get Otp' }).click();
    await page.getByText('Enter a valid phone number.').waitFor();
    expect(pagePath(page)).toBe('/phoneAuth');
  });

  it('takes a new number, with its leading zero, to the set-up with the number filled in', async () => {
    const national = `07${String(Date.now()).slice(-8)}`;
    // The leading zero stays: 0712345678 becomes +2550712345678, and the text message, the screen
    // and the set-up form must all use that same number.
    const full = `+255${national}`;
    const { page } = await stack.newPage();
    await requestCode(page, national);
    await page.getByText(`OTP sent to ${full}`).waitFor();
    await expectBackRefused(page, 'Verifying OTP');
    await enterCode(page, lastSmsCode(full));
    await expect.poll(() => pagePath(page)).toBe('/setupProfile');
    expect(await page.getByLabel('Phone Number').inputValue()).toBe(full);
    expect(await prefUserId(page)).toBe(await signedInUid(page));
  });

  it('leaves no code screen in the history once the code is used', async () => {
    const national = `08${String(Date.now()).slice(-8)}`;
    const { page } = await stack.newPage();
    await page.goto('/signIn');
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByLabel('Enter Your Phone Number').fill(national);
    await page.getByRole('button', { name: 'Get Otp' }).click();
    await expect.poll(() => pagePath(page)).toBe('/otpVerify');
    await enterCode(page, lastSmsCode(`+255${national}`));
    await expect.poll(() => pagePath(page)).toBe('/setupProfile');
    // The browser's Navigation API lists the tab's history entries, which a check of the current
    // address can't show. Only path names are compared, so a query on the code screen's address
    // would not hide it.
    const entries = await page.evaluate(() =>
      (window as unknown as { navigation: { entries(): { url: string }[] } }).navigation
        .entries()
        .map((e) => new URL(e.url).pathname),
    );
    expect(entries).not.toContain('/otpVerify');
  });

  it('shows a wrong code, and after five wrong codes the right one no longer works', async () => {
    const number = `6${String(Date.now()).slice(-8)}`;
    const full = `+255${number}`;
    const { page } = await stack.newPage();
    await requestCode(page, number);
    const right = lastSmsCode(full);
    // Should the real code happen to be 000000, 111111 is used, so `wrong` never matches it.
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      await enterCode(page, wrong);
      await page.getByText('Wrong OTP').waitFor();
      // Each round waits for the message to go away; otherwise the next round could take the old
      // message for its own.
      await page.getByText('Wrong OTP').waitFor({ state: 'detached' });
    }
    await enterCode(page, right);
    await page.getByText('This code can no longer be used. Ask for a new one.').waitFor();
    expect(pagePath(page)).toBe('/otpVerify');
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
  });

  it('resends to the number the code was asked for, once the countdown has run out', async () => {
    const national = `06${String(Date.now()).slice(-8)}`;
    const asked = `+255${national}`;
    const { page } = await stack.newPage();
    // Installed before the page loads, so the app's countdown runs on the controlled clock. The
    // server's clock isn't touched, which is why a real wait is still needed further down.
    await page.clock.install();
    await requestCode(page, national);
    const first = lastSmsCode(asked);
    expect(await page.getByRole('button', { name: 'Resend Code' }).count()).toBe(0);
    // The server takes a new code for one number only after 30 seconds.
    await new Promise((resolve) => setTimeout(resolve, 31_000));
    await page.clock.fastForward('02:01');
    await page.getByRole('button', { name: 'Resend Code' }).click();
    await expect.poll(() => outbox(stack, 'sms', asked).length).toBe(2);
    // Guards the leading zero on a resend: for 0612345678 the code goes to +2550612345678, and
    // +255612345678 must get nothing.
    expect(outbox(stack, 'sms', `+2556${national.slice(2)}`)).toEqual([]);
    await page.getByText('00 : 02 : 00').waitFor();

    await enterCode(page, first);
    // The screen now verifies against the new code only.
    await page.getByText('Wrong OTP').waitFor();
    await enterCode(page, lastSmsCode(asked));
    await expect.poll(() => pagePath(page)).toBe('/setupProfile');
  });

  it("takes a known number to the success screen and the account's own session", async () => {
    // Waits only for what is left of the 31 seconds: 20 seconds after the first code that is 11
    // more, and after 40 seconds it is none.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, knownCodeAt + 31_000 - Date.now())));
    const { page } = await stack.newPage();
    await requestCode(page, knownNumber.slice('+255'.length));
    await enterCode(page, lastSmsCode(knownNumber));
    await page.getByText('Congratulations').waitFor();
    expect(pagePath(page)).toBe('/success');
    // The same uid as in the hook shows that the second sign-in found the account and didn't
    // create another.
    expect(await signedInUid(page)).toBe(known.user.uid);
    await page.getByRole('button', { name: 'Continue' }).click();
    // Continue waits a second and asks the server for the session's shop before it moves on.
    await expect.poll(() => pagePath(page), { timeout: 10_000 }).toBe('/setupProfile');
    expect(await prefUserId(page)).toBe(known.user.uid);
  });
});

describe('how the screens look', () => {
  it.each([
    ['English', messagesFrom({})],
    ['Urdu', messagesFrom(ur)],
  ])('in %s', async (language, t) => {
    const { page } = await stack.newPage();
    const account = await registerAccount(stack);
    // Browser storage belongs to an origin, so a page of the app's origin must be open before the
    // language is stored. The routes below then load with it in place.
    await page.goto('/__test/blank.html');
    await storePreferences(page, { savedLanguage: language });
    const tag = language.toLowerCase();
    // Each route is paired with a text in the chosen language that shows the screen is drawn.
    // `/phoneAuth` must stay last, because the steps after the loop carry on from it.
    for (const [route, ready] of [
      ['/signIn', t.createAFreeAccounts],
      ['/loginForm', t.forgotPasswords],
      ['/signup', t.confirmPassword],
      ['/forgotPassword', t.sendResetLink],
      ['/phoneAuth', t.getOtp],
    ] as const) {
      await page.goto(route);
      await page.getByText(ready).first().waitFor();
      await screenshot(page, `sign-in-${tag}${route.replace('/', '-')}`);
    }
    await page.getByRole('button', { name: 'Country' }).click();
    await page.getByRole('list', { name: 'Countries' }).waitFor();
    await screenshot(page, `sign-in-${tag}-countries`);
    // Closes the country list before the number is typed into the form behind it.
    await page.keyboard.press('Escape');
    await page.getByLabel(t.enterYourPhoneNumber).fill(`5${String(Date.now()).slice(-8)}`);
    await page.getByRole('button', { name: t.getOtp }).click();
    await page.getByText(t.verifyOtp).waitFor();
    await screenshot(page, `sign-in-${tag}-otp`);

    await logInThroughForm(page, account.email, account.password, t);
    await page.getByText(t.congratulations).waitFor();
    await screenshot(page, `sign-in-${tag}-success`);
    await page.getByRole('button', { name: t.continu }).click();
    await page.getByText(t.setUpYourProfile).waitFor();
    await screenshot(page, `sign-in-${tag}-setup`);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'Urdu' ? 'rtl' : 'ltr');
  });
});
