/*
 * Checks the session of a sub-user: its permissions come from the server, the owner's edits reach
 * the open page, and deletion signs it out and clears the device. Each test creates its own owner
 * and sub-user, drives the browser as the sub-user and acts as the owner through direct API calls
 * with the owner's token. The two deletion tests differ in whether the app is open at that moment
 * and end in the same check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PermissionFlag } from '../src/core/model/user-role-model';
import { api } from '../src/core/schema';
import type { SessionPage } from './pages/session';
import {
  addStaff,
  callApi,
  registerAccount,
  rememberStaffSession,
  roleFlags,
  signIn,
  startStack,
  storedPreferences,
  type Stack,
} from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * Describes what the test page puts on `window`. The type is gone at run time, so callbacks sent
 * to the browser may use it in a cast.
 */
type W = { session: SessionPage };

const call = <T>(path: string, token: string, method: string, body?: unknown) =>
  callApi<T>(stack, path, token, method, body);

/** An owner with one sub-user holding `granted`, the sub-user signed in through the server. */
async function shopWithStaff(granted: PermissionFlag[]) {
  // The owner has to exist first, since the sub-user is added under that account.
  const owner = await registerAccount(stack);
  return { owner, ...(await addStaff(stack, owner, granted)) };
}

const allowed = (page: Page) => page.evaluate(() => (window as unknown as W).session.allowed());

describe('a sub-user session', () => {
  it("gets its role from the server, remembers where it is stored and follows the owner's edits", async () => {
    const { owner, staff, email, userKey } = await shopWithStaff(['salePermission']);
    const { page } = await stack.newPage();
    await signIn(page, staff, '/__test/session.html');
    await page.getByText('ready').waitFor();
    await page.evaluate(
      ([address, shop]) =>
        new (window as unknown as W).session.CurrentUserData().putUserData(address, true, 'Cashier', shop),
      [email, owner.user.uid] as const,
    );
    await expect.poll(() => allowed(page)).toEqual(['salePermission']);
    expect((await storedPreferences(page)).userRoleKey).toBe(userKey);

    // The page isn't reloaded after this call, so the polls below pass only if the change reaches
    // the running session by itself.
    await call(`${api.roles}/${userKey}`, owner.token, 'PATCH', {
      userTitle: 'Manager',
      ...roleFlags(['salePermission', 'reportsPermission']),
    });
    await expect.poll(() => allowed(page)).toEqual(['salePermission', 'reportsPermission']);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).session.session.subUserTitle))
      .toBe('Manager');
  });

  it('sees only the tabs its role allows, and is signed out once the owner deletes it', async () => {
    const { owner, staff, email, userKey } = await shopWithStaff(['salePermission']);
    const { page } = await stack.newPage();
    // Listening starts before the app opens, so messages from its start are kept too.
    const logged = consoleOf(page);
    await rememberStaffSession(page, owner, email);
    await signIn(page, staff, '/home');

    await page.getByRole('button', { name: 'Reports' }).click();
    await page.getByText('Sorry, you have no permission to access this service').waitFor();
    await page.getByRole('button', { name: 'Sales' }).click();
    await page.getByTestId('walk-in').waitFor();
    // Changing to an allowed tab must also take the refusal away.
    expect(await page.getByText('Sorry, you have no permission to access this service').count()).toBe(0);

    // Deleted while the app is open.
    await call(`${api.roles}/${userKey}`, owner.token, 'DELETE', { password: owner.password });
    await expectSignedOutAsDeleted(page, staff.user.uid);
    // Read after the sign-out has finished: work still running on a closed IndexedDB connection
    // would have logged this text.
    expect(logged.filter((text) => /connection is closing/i.test(text))).toEqual([]);
  });

  it('is signed out as deleted when it opens the app again after the owner deleted it', async () => {
    const { owner, staff, email, userKey } = await shopWithStaff(['salePermission']);
    const { page } = await stack.newPage();
    const logged = consoleOf(page);
    await rememberStaffSession(page, owner, email);
    await signIn(page, staff, '/home');
    await page.getByRole('button', { name: 'Sales' }).waitFor();
    // Leaves the app, so it isn't running when the role is deleted. The blank page has the same
    // origin and can still list the databases.
    await page.goto('/__test/blank.html');
    // Shows that the copy existed, which gives meaning to its absence at the end.
    expect(await replicas(page)).toContain(`kyq-replica-${staff.user.uid}`);
    await call(`${api.roles}/${userKey}`, owner.token, 'DELETE', { password: owner.password });
    await page.goto('/');
    await expectSignedOutAsDeleted(page, staff.user.uid);
    expect(logged.filter((text) => /connection is closing/i.test(text))).toEqual([]);
  });
});

/** What the page writes to its console, as it comes. */
function consoleOf(page: Page): string[] {
  // The returned array keeps growing with later events, so callers should read it at the end.
  const texts: string[] = [];
  page.on('console', (message) => texts.push(message.text()));
  // Uncaught exceptions arrive as an event of their own and not as console messages.
  page.on('pageerror', (error) => texts.push(String(error)));
  return texts;
}

/** The names of the databases the device keeps for the app. */
const replicas = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? ''));

/**
 * On the onboarding, told "User is deleted", with no session value and no copy of the shop's data left
 * on the device.
 */
async function expectSignedOutAsDeleted(page: Page, uid: string) {
  await page.getByRole('button', { name: 'Skip' }).waitFor({ timeout: 15_000 });
  await page.getByText('User is deleted').waitFor({ timeout: 10_000 });
  const left = await storedPreferences(page);
  for (const key of ['userId', 'isSubUser', 'subUserEmail', 'userTitle', 'userRoleKey']) {
    // The key is passed as the message, so a failure names the preference that was left behind.
    expect(left[key], key).toBeUndefined();
  }
  expect(await page.evaluate(() => localStorage.getItem('kyq.auth.session'))).toBeNull();
  expect(await replicas(page)).not.toContain(`kyq-replica-${uid}`);
}
