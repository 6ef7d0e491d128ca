// The sales list and the sales report in the built app against the real server: newest first, the
// invoice-number search, the row menu and the delete with its stock, due and balance, the report's
// month total, and back to the home frame.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routePath } from '../../src/app/navigation';
import { salesListRoutes } from '../../src/screens/sales/sales-list-routes';
import { reportRoutes } from '../../src/screens/reports/report-routes';
import {
  openAsOwner,
  overflow,
  presetPreferences,
  readTree,
  registerShopOwner,
  screenshot,
  seedShop,
  startStack,
  type Stack,
} from '../harness';
import { daysFromToday, line, sale } from '../home/home-kit';

/**
 * One stack serves all three describe blocks; the tests stay apart because each registers its own
 * shop through shopWithSales.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If startStack fails, stack is still undefined, and the optional call keeps this hook from adding
// a second error.
afterAll(() => stack?.close());

/**
 * Reads the numbers in page order without waiting and gives [] when no row is there, so callers
 * poll it until the rows have settled.
 */
const invoices = (page: Page) =>
  page.locator('[data-invoice]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-invoice')));

/**
 * Seeds one product, one customer and four sales whose keys and dates rise together, so newest
 * first is 7, 120, 112, 12, while sorting by number would give 120, 112, 12, 7. The oldest sale
 * lies 40 days back, which is before the current month whatever the day of the month is.
 */
async function shopWithSales() {
  const account = await registerShopOwner(stack, { remainingShopBalance: 0 });
  await seedShop(stack, account, {
    Products: { p1: { productName: 'Tea', productCode: 'Tea', productStock: '3' } },
    Customers: { c1: { customerName: 'Asha', phoneNumber: '0171', due: '200', type: 'Retailer' } },
    'Sales Transition': {
      '-0s1': sale({ invoiceNumber: '12', purchaseDate: daysFromToday(-40) }),
      '-0s2': sale({ invoiceNumber: '112', purchaseDate: daysFromToday(0, 0, 1), dueAmount: 0.5 }),
      '-0s3': sale({ invoiceNumber: '120', purchaseDate: daysFromToday(0, 0, 2), customerName: '' }),
      '-0s4': sale({
        invoiceNumber: '7',
        purchaseDate: daysFromToday(0, 0, 3),
        totalAmount: 300,
        dueAmount: 150.75,
        productList: [line('Tea', '150', '100', 2)],
      }),
    },
  });
  return account;
}

describe('the sales list', () => {
  it('finds sales by invoice number, deletes one with its stock, due and balance, and goes back home', async () => {
    const account = await shopWithSales();
    const { page } = await stack.newPage();
    await openAsOwner(page, account, routePath(salesListRoutes.saleList));
    await expect.poll(() => invoices(page)).toEqual(['7', '120', '112', '12']);
    const unpaid = page.locator('[data-invoice="112"]');
    expect(await unpaid.locator('[data-status]').textContent()).toBe('Unpaid');
    // A due of 0.5 marks the sale as unpaid but prints no due line, while the 150.75 of sale 7
    // prints one.
    expect(await unpaid.innerText()).not.toContain('Due:');
    expect(await page.locator('[data-invoice="7"]').innerText()).toContain('Due: ₹ 150.75');
    // Sale 120 was seeded with an empty customer name, so its row has to identify the customer by
    // phone number.
    expect(await page.locator('[data-invoice="120"]').innerText()).toContain('0171');
    await page.getByRole('button', { name: 'More' }).first().waitFor();
    await screenshot(page, 'sales-list');

    const search = page.getByRole('searchbox', { name: 'Invoice Number' });
    await search.fill('12');
    // The search matches any part of the number: "12" keeps 120, 112 and 12 and drops only 7.
    await expect.poll(() => invoices(page)).toEqual(['120', '112', '12']);
    await search.fill('999');
    await expect.poll(() => invoices(page)).toEqual([]);
    expect(await page.getByText('No Data').count()).toBe(0);
    // Clearing the search brings sale 7 back, which the menu steps below need.
    await search.fill('');

    const row = page.locator('[data-invoice="7"]');
    await row.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
    // Share has to close the menu, since the next click opens it afresh.
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await row.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page
      .getByRole('dialog', { name: 'Are you sure to delete this sale?' })
      .waitFor({ state: 'detached' });
    // Cancelling closes only the dialog. The menu is still open, so Delete is clicked again
    // without pressing More first.
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    // The double click checks that an impatient user deletes once: a second run would move the
    // stock, due and balance below twice.
    await page.getByRole('button', { name: 'Yes, Delete Forever' }).dblclick();
    await expect.poll(() => invoices(page)).toEqual(['120', '112', '12']);
    expect(await page.getByRole('menu').count()).toBe(0);
    const uid = account.user.uid;
    // Deleting sale 7 takes its due off the customer, 200 - 150.75 = 49.25, and puts its 2 units
    // of Tea back, 3 + 2 = 5. The paid part, 300 - 150.75 = 149.25, leaves a balance that started
    // at 0. Only the due is polled, so stock and balance must be stored by the time it changes.
    await expect.poll(() => readTree(stack, account.token, `${uid}/Customers/c1/due`)).toBe('49.25');
    expect(await readTree(stack, account.token, `${uid}/Products/p1/productStock`)).toBe('5');
    expect(await readTree(stack, account.token, `${uid}/Personal Information/remainingShopBalance`)).toBe(
      -149.25,
    );

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Home').first().waitFor();
    expect(await page.evaluate(() => window.location.pathname)).not.toContain('Sale');
  });
});

describe('the sales report', () => {
  it('totals this month, lists last month, follows another device, and shows the picked range', async () => {
    const account = await shopWithSales();
    const { page } = await stack.newPage();
    await openAsOwner(page, account, routePath(reportRoutes.sales));
    await expect.poll(() => invoices(page)).toEqual(['7', '120', '112', '12']);
    expect(await page.getByTestId('report-period').textContent()).toBe('Total Sale (This Month)');
    // Last month's sale of 100 is listed, not counted.
    expect(await page.getByTestId('report-total').textContent()).toBe('₹500');
    await screenshot(page, 'sales-report');
    // A sale saved on another device joins the rows and the total while the report is open.
    await seedShop(stack, account, {
      'Sales Transition': { '-0s5': sale({ invoiceNumber: '8', purchaseDate: daysFromToday(0, 0, 4) }) },
    });
    await expect.poll(() => invoices(page)).toEqual(['8', '7', '120', '112', '12']);
    // The report counts 300 + 100 + 100 = 500 at first; the new sale adds another 100.
    await expect.poll(() => page.getByTestId('report-total').textContent()).toBe('₹600');
    await page.getByRole('searchbox', { name: 'Invoice Number' }).fill('7');
    await expect.poll(() => invoices(page)).toEqual(['7']);
    // The search narrows the rows only; the total still covers the whole period.
    expect(await page.getByTestId('report-total').textContent()).toBe('₹600');
    await page.getByTestId('from-date').fill('2024-03-01');
    await page.getByTestId('to-date').fill('2024-03-05');
    // Picking dates replaces the month in the heading, and with no sale seeded in that range the
    // total falls to zero.
    await expect
      .poll(() => page.getByTestId('report-period').textContent())
      .toBe('Total Sale (From 2024-03-01 to 2024-03-05)');
    expect(await page.getByTestId('report-total').textContent()).toBe('₹0');
  });
});

describe('the sales screens right to left', () => {
  it('fit a 390 pixel wide screen in Arabic', async () => {
    const account = await shopWithSales();
    const { page } = await stack.newPage();
    // The language must be stored before the app opens, because the page reads its direction from
    // it at start.
    await presetPreferences(page, { savedLanguage: 'Arabic' });
    for (const [route, name] of [
      [salesListRoutes.saleList, 'sales-list-ar'],
      [reportRoutes.sales, 'sales-report-ar'],
    ]) {
      await openAsOwner(page, account, routePath(route));
      // Waiting for a button inside a seeded row makes sure the overflow is measured on a filled
      // list, not on an empty screen.
      await page.locator('[data-invoice="7"] button').first().waitFor();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      expect(await overflow(page)).toBeLessThanOrEqual(0);
      await screenshot(page, name);
    }
  });
});
