// The report frame that the due, purchase and sales reports fill, over a shop's seeded due records in
// Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toDateTimeText } from '../../src/core/domain/format';
import {
  cutNetwork,
  registerShopOwner,
  screenshot,
  seedShop,
  signIn,
  startStack,
  type Stack,
} from '../harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const invoices = (page: Page) =>
  page.locator('[data-invoice]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-invoice')));
const pad = (n: number) => String(n).padStart(2, '0');
const dayInput = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** Four due records around `now`: 1 January 2021, the 1st of this month, yesterday 10:00 and today 00:00. */
function dueRecords(now: Date) {
  const day = (days: number, hour: number) =>
    toDateTimeText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour));
  const record = (
    invoiceNumber: string,
    customerName: string,
    purchaseDate: string,
    totalDue: number,
    left: number,
  ) => ({
    invoiceNumber,
    customerName,
    customerPhone: '0171',
    purchaseDate,
    totalDue,
    dueAmountAfterPay: left,
  });
  return [
    record('12', 'Asha', '2021-01-01 00:00:00.000', 1000, 0),
    record('112', '', toDateTimeText(new Date(now.getFullYear(), now.getMonth(), 1)), 150.5, 0.4),
    record('120', 'Khalid', day(-1, 10), 20, 1.4),
    record('7', 'Rina', day(0, 0), 5, 5),
  ];
}

/** A page on the report frame over a new shop holding `dueRecords(now)`, its clock fixed at `fixedAt`. */
async function openFrame(fixedAt?: Date) {
  const opened = await stack.newPage();
  const account = await registerShopOwner(stack);
  await seedShop(stack, account, { 'Due Transaction': dueRecords(fixedAt ?? new Date()) });
  if (fixedAt) await opened.page.clock.setFixedTime(fixedAt);
  await signIn(opened.page, account, '/__test/blank.html');
  return opened;
}

describe('the report frame', () => {
  it('totals this month, lists every row since 2021, and follows the search and the range', async () => {
    const { page } = await openFrame();
    // Where the header total is first drawn, before the fields, the search and the rows join it.
    await page.addInitScript(() => {
      new MutationObserver((_, watch) => {
        const total = document.querySelector('[data-testid="report-total"]');
        if (!total) return;
        watch.disconnect();
        (window as unknown as { firstAt: unknown }).firstAt = total.getBoundingClientRect().toJSON();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/__test/report-frame.html');
    await expect.poll(() => invoices(page)).toEqual(['7', '120', '112', '12']);
    // The fields take the places kept for them: the header does not move.
    expect(
      await page.getByTestId('report-total').evaluate((e) => e.getBoundingClientRect().toJSON()),
    ).toEqual(await page.evaluate(() => (window as unknown as { firstAt: unknown }).firstAt));
    const monthTotal = await page.getByTestId('report-total').textContent();
    expect(await page.getByTestId('report-period').textContent()).toBe('Total Due (This Month)');
    // The "Due:" line shows only a due whose whole part is not 0.
    expect(await page.locator('[data-invoice="112"]').innerText()).not.toContain('Due:');
    expect(await page.locator('[data-invoice="120"]').innerText()).toContain('Due: ₹ 1.4');
    expect(await page.locator('[data-invoice="120"]').innerText()).toContain('Still Unpaid');
    expect(await page.locator('[data-invoice="12"]').innerText()).toContain('Fully Paid');
    await screenshot(page, 'report-frame');

    await page.getByRole('searchbox', { name: 'Invoice Number' }).fill('12');
    await expect.poll(() => invoices(page)).toEqual(['120', '112', '12']);
    expect(await page.getByTestId('report-total').textContent()).toBe(monthTotal);
    await page.getByRole('searchbox', { name: 'Invoice Number' }).fill('null');
    await expect.poll(() => invoices(page)).toEqual(['7', '120', '112', '12']);

    await page.getByTestId('from-date').fill('2021-01-01');
    await expect.poll(() => page.getByTestId('report-total').textContent()).toBe('₹1,175.5');
    expect(await page.getByTestId('report-period').textContent()).toMatch(
      /^Total Due \(From 2021-01-01 to \d{4}-\d\d-\d\d\)$/,
    );
    await page.getByTestId('to-date').fill(dayInput(-1));
    await expect.poll(() => page.getByTestId('report-total').textContent()).not.toBe('₹1,175.5');
    // The due report's rows end now whatever "to" day is picked.
    expect(await invoices(page)).toEqual(['7', '120', '112', '12']);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Home').waitFor();
  });

  it('on a fixed day: fields, a picked range that counts its last day whole, a cancelled pick, and the offline notice', async () => {
    // 6 March 2024 at noon: the records fall on 1 March 00:00, 5 March 10:00 and 6 March 00:00.
    const { context, page } = await openFrame(new Date(2024, 2, 6, 12));
    await page.goto('/__test/report-frame.html');
    await expect.poll(() => invoices(page)).toEqual(['7', '120', '112', '12']);
    const field = (name: string) => page.getByRole('textbox', { name }).inputValue();
    expect(await field('From Date')).toBe('Jan 1, 2021');
    expect(await field('To Date')).toBe('Mar 6, 2024');
    expect(await page.getByTestId('report-total').textContent()).toBe('₹175.5');
    expect(await page.getByTestId('report-period').textContent()).toBe('Total Due (This Month)');

    // A cleared picker (the cancel of the browser's picker) changes nothing.
    await page.getByTestId('from-date').fill('');
    expect(await field('From Date')).toBe('Jan 1, 2021');
    expect(await page.getByTestId('report-period').textContent()).toBe('Total Due (This Month)');

    await page.getByTestId('from-date').fill('2024-03-01');
    await page.getByTestId('to-date').fill('2024-03-05');
    await expect
      .poll(() => page.getByTestId('report-period').textContent())
      .toBe('Total Due (From 2024-03-01 to 2024-03-05)');
    // 150.5 of 1 March and 20 of 5 March at 10:00; the row of 6 March stays, as a due report's rows do.
    expect(await page.getByTestId('report-total').textContent()).toBe('₹170.5');
    expect(await invoices(page)).toEqual(['7', '120', '112']);

    await cutNetwork(context);
    await page.getByRole('dialog').getByText('No Connection').waitFor();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => page.getByRole('dialog').getByText('No Connection').count()).toBe(1);
  });

  it('keeps both days picked before the screen draws again', async () => {
    const { page } = await openFrame(new Date(2024, 2, 6, 12));
    await page.goto('/__test/report-frame.html');
    await expect.poll(() => invoices(page)).toEqual(['7', '120', '112', '12']);
    // Both pickers change within one task, as taps queued on a busy phone reach the screen.
    await page.evaluate(() => {
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      for (const [id, day] of [
        ['from-date', '2024-03-01'],
        ['to-date', '2024-03-05'],
      ]) {
        const input = document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`);
        if (!input || !setValue) throw new Error(`no field ${id}`);
        setValue.call(input, day);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    await expect
      .poll(() => page.getByTestId('report-period').textContent())
      .toBe('Total Due (From 2024-03-01 to 2024-03-05)');
    expect(await page.getByTestId('report-total').textContent()).toBe('₹170.5');
  });
});
