// The sales report of a shop whose sales run past what the device keeps: online its total is the sum of
// every sale of the range, from the server; offline a new range counts the device's records only and
// says so in one line, until the server is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routePath } from '../../src/app/navigation';
import { Amount, myFormat } from '../../src/core/money';
import { reportRoutes } from '../../src/screens/reports/report-routes';
import {
  cutNetwork,
  fittedScreenshot,
  openAsOwner,
  openStoreTree,
  registerShopOwner,
  restoreNetwork,
  seedShop,
  startStack,
  type Stack,
} from '../harness';
import { daysFromToday, sale } from '../home/home-kit';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/** Records the device keeps of each history node here. */
const kept = 3;
// Eight sales of today, the oldest key first; the device keeps the last three.
const amounts = [120.5, 80.25, 99.75, 300, 45.5, 10, 12.25, 7.75];
const invoiceOf = (i: number) => String(40 + i);
const seed = Object.fromEntries(
  amounts.map((totalAmount, i) => [
    `-t${String(i).padStart(3, '0')}`,
    sale({ invoiceNumber: invoiceOf(i), purchaseDate: daysFromToday(0, 0, i), totalAmount }),
  ]),
);
const shown = (values: readonly number[]) =>
  `₹${myFormat(values.reduce((sum, v) => sum.plus(Amount.fromNumber(v)), Amount.zero))}`;
const newestFirst = (count: number) =>
  Array.from({ length: count }, (_, i) => invoiceOf(amounts.length - 1 - i));

describe('a report past the device window', () => {
  it('totals every sale online, and offline the kept ones with the one-line notice', async () => {
    const account = await registerShopOwner(stack);
    await seedShop(stack, account, { 'Sales Transition': seed });
    const { context, page } = await stack.newPage();
    await openAsOwner(page, account, routePath(reportRoutes.sales), { recordsKeptOnDevice: String(kept) });
    const invoices = () =>
      page.locator('[data-invoice]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-invoice')));
    const total = () => page.getByTestId('report-total').textContent();
    const notice = page.getByTestId('short-range-notice');

    await expect.poll(total).toBe(shown(amounts));
    // The rows in view run past the kept three into the server's.
    await expect.poll(async () => (await invoices()).slice(0, 6)).toEqual(newestFirst(6));
    expect(await notice.count()).toBe(0);

    await cutNetwork(context);
    await page.getByTestId('from-date').fill('2021-01-02');
    await expect.poll(total, { timeout: 30_000 }).toBe(shown(amounts.slice(-kept)));
    expect(await notice.textContent()).toBe('Offline: only the records kept on this device are counted');
    expect(await invoices()).toEqual(newestFirst(kept));
    await fittedScreenshot(page, 'report-past-window-offline', 'ltr');

    await restoreNetwork(context);
    await expect.poll(total, { timeout: 30_000 }).toBe(shown(amounts));
    await expect.poll(() => notice.count()).toBe(0);
    await expect.poll(async () => (await invoices()).slice(0, 6)).toEqual(newestFirst(6));
  });

  it('says it in Arabic, right to left, within the screen', async () => {
    const account = await registerShopOwner(stack);
    await seedShop(stack, account, { 'Sales Transition': seed });
    const { context, page } = await stack.newPage();
    await openAsOwner(page, account, routePath(reportRoutes.sales), {
      recordsKeptOnDevice: String(kept),
      savedLanguage: 'Arabic',
    });
    await expect.poll(() => page.getByTestId('report-total').textContent()).toBe(shown(amounts));
    await cutNetwork(context);
    await page.getByTestId('from-date').fill('2021-01-02');
    const notice = page.getByTestId('short-range-notice');
    await expect
      .poll(() => notice.textContent(), { timeout: 30_000 })
      .toBe('دون اتصال: تُحتسب السجلات المحفوظة على هذا الجهاز فقط');
    await fittedScreenshot(page, 'report-past-window-offline', 'rtl');
  });

  it('finds by invoice number a sale past the rows a range answers at once', async () => {
    // More sales of this month than one answer lists: the oldest is not among the rows first shown.
    const account = await registerShopOwner(stack);
    const many = 1010;
    const tree = openStoreTree(stack);
    try {
      tree.writeChildren([account.user.uid, 'Sales Transition'], function* () {
        for (let i = 0; i < many; i++) {
          yield [
            `-m${String(i).padStart(4, '0')}`,
            sale({ invoiceNumber: String(70000 + i), purchaseDate: daysFromToday(0, 0, 0) }),
          ];
        }
      });
    } finally {
      tree.close();
    }
    const { page } = await stack.newPage();
    await openAsOwner(page, account, routePath(reportRoutes.sales), { recordsKeptOnDevice: String(kept) });
    const invoices = () =>
      page.locator('[data-invoice]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-invoice')));
    await expect.poll(async () => (await invoices())[0]).toBe(String(70000 + many - 1));
    await page.getByRole('searchbox', { name: 'Invoice Number' }).fill('70000');
    await expect.poll(invoices).toEqual(['70000']);
  });
});
