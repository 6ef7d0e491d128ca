// The screens whose back replaces the navigation stack with the home frame: the browser history they
// leave reads like that stack, so a second back never returns to them. The purchase list's row menu,
// left open by "Pdf View", is open again when the user comes back from the viewer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAsOwner, pagePath, registerShopOwner, seedShop, startStack, type Stack } from '../harness';
import { daysFromToday, purchase } from './home-kit';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const fromGrid = (route: string) => (page: Page) => page.locator(`[data-route="${route}"]`).click();

/** The home frame, on its first tab. */
async function homeShown(page: Page) {
  await expect.poll(() => pagePath(page)).toBe('/home');
  const tabs = page.locator('.MuiBottomNavigationAction-root');
  await expect.poll(() => tabs.first().getAttribute('class')).toContain('Mui-selected');
}

const screens: [string, (page: Page) => Promise<void>, string][] = [
  ['sales list', fromGrid('Sale List'), '/Sale List'],
  ['purchase list', fromGrid('Purchase List'), '/Purchase List'],
  ['loss and profit', fromGrid('Loss/Profit'), '/Loss/Profit'],
  [
    'due report',
    async (page) => {
      await page.getByRole('button', { name: 'Reports' }).click();
      await page.getByText('Due Collection Reports', { exact: true }).click();
    },
    '/DueReportScreen',
  ],
];

const ways: [string, (page: Page) => Promise<unknown>][] = [
  ['the back key', (page) => page.goBack()],
  ['the back arrow', (page) => page.getByRole('button', { name: 'Back' }).click()],
];

describe.each(ways)('%s', (_, back) => {
  it.each(screens)('on the %s opens Home in its place', async (_, open, path) => {
    const account = await registerShopOwner(stack);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/home');
    await homeShown(page);
    await open(page);
    await expect.poll(() => pagePath(page)).toBe(path);
    await page.getByRole('button', { name: 'Back' }).waitFor();

    await back(page);
    await homeShown(page);
    // What is behind it is what was behind the screen: Home, not the screen again.
    await page.goBack();
    await page.waitForTimeout(500);
    expect(pagePath(page)).toBe('/home');
  });
});

describe('the purchase list', () => {
  it('has the row menu open again on the way back from "Pdf View"', async () => {
    const account = await registerShopOwner(stack);
    await seedShop(stack, account, {
      'Purchase Transition': { '-0p1': purchase({ invoiceNumber: '9', purchaseDate: daysFromToday(0) }) },
    });
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Purchase%20List');
    await page.locator('[data-invoice="9"]').getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Pdf View' }).click();
    await page.waitForURL(/\/PDFViewerPage/);
    await page.locator('[data-invoice="9"]').waitFor({ state: 'detached' });

    await page.goBack();
    await page.getByRole('menuitem', { name: 'Pdf View' }).waitFor();
    expect((await page.getByRole('menuitem').allTextContents()).map((t) => t.trim())).toEqual([
      'Pdf View',
      'Share',
      'Delete',
    ]);

    // Closed by a tap beside it, it stays closed on a reload.
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.reload();
    await page.locator('[data-invoice="9"]').waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByRole('menu').count()).toBe(0);
  });
});
