// Loss and profit in Chromium against the real server: the sales with their recorded results, the
// totals of this month until a date is picked, and one sale line by line; at phone size in both
// reading directions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toDateTimeText } from '../../src/core/domain/format';
import {
  addStaff,
  openAsOwner,
  overflow,
  pagePath,
  presetPreferences,
  registerShopOwner,
  rememberStaffSession,
  screenshot,
  seedShop,
  signIn,
  startStack,
  type Stack,
} from '../harness';
import { daysFromToday, line, sale } from './home-kit';

/**
 * Checks the loss and profit list, its totals and the page of a single sale against five seeded
 * sales whose results are known beforehand. Each test registers its own shop on the shared stack
 * and seeds it before opening a page, so the expected figures can be added up from lossProfitShop
 * alone. The list and the totals start from different ranges, and picking a date brings both to
 * the same one.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * Returns the invoice numbers in page order, and an empty array while no row is drawn, so callers
 * poll it rather than read it once.
 */
const invoices = (page: Page) =>
  page.locator('[data-invoice]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-invoice')));

/**
 * Day 15 exists in every month, so the date never spills over: 31 March less one month would
 * otherwise land back in March. In January the month index -1 gives December of the year before.
 */
function lastMonth(): string {
  const now = new Date();
  return toDateTimeText(new Date(now.getFullYear(), now.getMonth() - 1, 15, 10));
}

/**
 * Sales 2 to 5 are dated today at 00:00, which is in this month and never ahead of the clock. This
 * month's profit is 0 + 30 + 1.2 = 31.2 and its loss 120.5. Sale 4's recorded 30 agrees with its
 * lines: (120 - 100) * 3 - (100 - 90) * 2 - 10 discount.
 */
async function lossProfitShop() {
  const account = await registerShopOwner(stack);
  await seedShop(stack, account, {
    'Sales Transition': [
      sale({ invoiceNumber: '1', purchaseDate: lastMonth(), lossProfit: 50 }),
      sale({ invoiceNumber: '2', purchaseDate: daysFromToday(0, 0, 0), lossProfit: -120.5, dueAmount: 20 }),
      sale({ invoiceNumber: '3', purchaseDate: daysFromToday(0, 0, 0), lossProfit: 0 }),
      sale({
        invoiceNumber: '4',
        purchaseDate: daysFromToday(0, 0, 0),
        customerName: 'Khalid',
        customerPhone: '0188',
        lossProfit: 30,
        discountAmount: 10,
        totalQuantity: 5,
        productList: [line('Rice', '120', '100', 3), line('Oil', '90', '100', 2)],
      }),
      sale({
        invoiceNumber: '5',
        purchaseDate: daysFromToday(0, 0, 0),
        lossProfit: 1.2,
        productList: [line('Pen', '1.6', '1', 1), line('Pen', '1.6', '1', 1)],
      }),
    ],
  });
  return account;
}

describe('loss and profit', () => {
  it("lists every sale since 2021 and totals this month's, then the picked range's", async () => {
    const account = await lossProfitShop();
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Loss/Profit');
    // Four sales share one date-time, so among them the one seeded later is expected first.
    await expect.poll(() => invoices(page)).toEqual(['5', '4', '3', '2', '1']);
    expect(await page.getByTestId('total-profit').textContent()).toBe('31.2');
    expect(await page.getByTestId('total-loss').textContent()).toBe('120.5');
    // The sign of the recorded result picks the label, and a loss is shown without its minus. Zero
    // counts as profit, as sale 3 shows.
    expect(await page.locator('[data-invoice="2"] [data-result]').textContent()).toBe('Loss: ₹ 120.5');
    expect(await page.locator('[data-invoice="3"] [data-result]').textContent()).toBe('Profit : ₹ 0');
    expect(await page.locator('[data-invoice="2"]').innerText()).toContain('Unpaid');

    // Any from-date before last month's sale counts it too.
    await page.getByTestId('from-date').fill('2021-01-01');
    // Last month's 50 joins the 31.2. The rows stay as they were, because the list already reached
    // back to 2021 before a date was picked.
    await expect.poll(() => page.getByTestId('total-profit').textContent()).toBe('81.2');
    expect(await invoices(page)).toEqual(['5', '4', '3', '2', '1']);

    // A sale opened and left keeps the range.
    await page.getByTestId('to-date').fill(lastMonth().slice(0, 10));
    await expect.poll(() => invoices(page)).toEqual(['1']);
    // Unlike the ledger's party total, this one follows the picked range, so just sale 1 is left
    // in it.
    expect(await page.getByTestId('total-profit').textContent()).toBe('50');
    await page.locator('[data-invoice="1"]').click();
    await expect.poll(() => pagePath(page)).toBe('/SingleLossProfit');
    // The list must be gone before going back, or the next poll could match the old row instead of
    // a list drawn anew.
    await page.locator('[data-invoice="1"]').waitFor({ state: 'detached' });
    await page.goBack();
    await expect.poll(() => invoices(page), { timeout: 10_000 }).toEqual(['1']);
    expect(await page.getByTestId('total-profit').textContent()).toBe('50');
  });

  it('shows one sale line by line', async () => {
    const account = await lossProfitShop();
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Loss/Profit');
    await page.locator('[data-invoice="4"]').click();
    // The lines are read once, without polling, so the band below them is awaited first.
    await page.getByTestId('total-band').waitFor();
    const lines = await page
      .locator('[data-line]')
      .evaluateAll((rows) => rows.map((r) => Array.from(r.children, (c) => (c as HTMLElement).innerText)));
    // The columns are name, quantity, profit and loss. Rice earns 20 on each of 3, Oil loses 10 on
    // each of 2, and the side that does not apply shows a bare 0 without the currency sign.
    expect(lines).toEqual([
      ['Rice', '3', '₹60', '0'],
      ['Oil', '2', '0', '₹20'],
    ]);
    expect(await page.getByTestId('total-band').innerText()).toMatch(/5\s+₹60\s+₹20/);
    expect(await page.getByTestId('discount-band').innerText()).toMatch(/₹10/);
    // The result takes the discount off as well: 60 - 20 - 10 = 30.
    expect(await page.getByTestId('result-band').innerText()).toMatch(/Total Profit\s+₹30/);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-invoice="5"]').click();
    await page.getByTestId('total-band').waitFor();
    expect(
      await page
        .locator('[data-line]')
        .evaluateAll((rows) => rows.map((r) => (r.children[2] as HTMLElement).innerText)),
    ).toEqual(['₹0', '₹0']);
    // Each Pen earns 0.6 and shows as ₹0, yet the total is ₹1, since 0.6 + 0.6 = 1.2 loses its
    // fraction after adding. Summing the shown values would give 0.
    expect(await page.getByTestId('total-band').innerText()).toMatch(/₹1\s+₹0/);
  });

  it("refuses a sub-user's typed address without the flag", async () => {
    const owner = await registerShopOwner(stack);
    // The sub-user holds just the sales list permission, which must not open this page. Signing in
    // straight at the address skips the menus, so the page itself has to refuse.
    const { staff, email } = await addStaff(stack, owner, ['salesListPermission']);
    const { page } = await stack.newPage();
    await rememberStaffSession(page, owner, email);
    await signIn(page, staff, '/Loss/Profit');
    // This wait is the assertion: it fails by timeout if the message never shows.
    await page.getByText('Sorry, you have no permission to access this service').waitFor();
  });
});

describe.each([
  ['English', 'ltr'],
  ['Arabic', 'rtl'],
])('loss and profit screens in %s', (language, dir) => {
  it('fit a 390 pixel wide screen', async () => {
    const account = await lossProfitShop();
    const { page } = await stack.newPage();
    await presetPreferences(page, { savedLanguage: language });
    await openAsOwner(page, account, '/Loss/Profit');
    await page.locator('[data-invoice]').first().waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await screenshot(page, `loss-profit-${dir}`);
    // Sale 4 has both a gaining and a losing line, so the width is measured with both columns
    // filled.
    await page.locator('[data-invoice="4"]').click();
    await page.getByTestId('total-band').waitFor();
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await screenshot(page, `loss-profit-sale-${dir}`);
  });
});
