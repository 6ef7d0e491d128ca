/*
 * Checks in a real browser how the session store remembers who is signed in and what that user may
 * do. Each test signs a new account in on a test page that exposes the session module on window,
 * then calls it through page.evaluate and reads back the store and the stored preferences. All
 * tests share one stack.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { permissionFlags } from '../src/core/model/user-role-model';
import type { SessionPage } from './pages/session';
import { registerAccount, signIn, startStack, storedPreferences, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

type W = { session: SessionPage };

async function sessionPage(): Promise<{ page: Page; uid: string }> {
  const { page } = await stack.newPage();
  const account = await registerAccount(stack);
  await signIn(page, account, '/__test/session.html');
  await page.getByText('ready').waitFor();
  return { page, uid: account.user.uid };
}

/**
 * evaluate passes a single argument, so the values travel as one tuple and are spread in the page:
 * e-mail, sub-user flag, title, shop id.
 */
const putUserData = (page: Page, args: [string, boolean, string, string]) =>
  page.evaluate((a) => new (window as unknown as W).session.CurrentUserData().putUserData(...a), args);
const allowed = (page: Page) => page.evaluate(() => (window as unknown as W).session.allowed());
const values = (page: Page) =>
  page.evaluate(() => {
    const { finalUserRoleModel: _, ...plain } = (window as unknown as W).session.sessionStore.getState();
    return plain;
  });

describe('the session store in the browser', () => {
  it('an owner session is remembered with an empty e-mail, allows everything and survives a reload', async () => {
    const { page, uid } = await sessionPage();
    await putUserData(page, ['', false, '', uid]);
    // Preferences hold strings, so the flag is stored as 'false' and has to come back as a boolean
    // after the reload.
    expect(await storedPreferences(page)).toEqual({
      userId: uid,
      isSubUser: 'false',
      subUserEmail: '',
      userTitle: '',
    });
    expect(await allowed(page)).toEqual([...permissionFlags]);

    await page.reload();
    await page.getByText('ready').waitFor();
    await page.evaluate(() => new (window as unknown as W).session.CurrentUserData().getUserData());
    expect(await values(page)).toMatchObject({
      currentUserId: uid,
      isSubUser: false,
      subUserEmail: '',
      subUserTitle: '',
    });
  });

  it('a sub-user session allows nothing before its role is known, nor when the server knows no role', async () => {
    const { page } = await sessionPage();
    const before = await page.evaluate((id) => {
      const w = window as unknown as W;
      // Not awaited on purpose: allowed() runs in the same turn, before any answer from the server
      // can arrive.
      void new w.session.CurrentUserData().putUserData('staff@example.test', true, 'Cashier', id);
      return w.session.allowed();
    }, 'owner-shop');
    expect(before).toEqual([]);
    // roleLoaded turns true even when no role was found, so the empty list below is a final
    // answer, not a pending one.
    await expect.poll(async () => (await values(page)).roleLoaded).toBe(true);
    expect(await allowed(page)).toEqual([]);
    expect(await values(page)).toMatchObject({
      currentUserId: 'owner-shop',
      isSubUser: true,
      subUserEmail: 'staff@example.test',
    });
    expect((await storedPreferences(page)).userRoleKey).toBeUndefined();
  });
});
