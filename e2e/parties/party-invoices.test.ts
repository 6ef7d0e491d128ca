// The invoice rows of the party details against the real server: a supplier's purchases only, a
// customer's sales newest first with their paid and due amounts, right to left as well.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  openAsOwner,
  pagePath,
  presetPreferences,
  screenshot,
  seedShop,
  setDeviceDoubles,
  startStack,
  type Stack,
} from '../harness';
import { daysFromToday, line, purchase, sale } from '../home/home-kit';
import { party, shopWithParties } from './party-kit';

/**
 * Both describe blocks share this one server. Their data stays apart because each test registers
 * its own shop owner through shopWithParties.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * Returns the invoice numbers in page order, so comparing with an array checks the sorting as well
 * as the selection. evaluateAll does not wait for rows: before the details are drawn it gives [],
 * which is why callers poll it.
 */
const invoices = (page: Page) =>
  page
    .getByTestId('party-invoices')
    .locator('[data-invoice]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-invoice')));

describe.each([
  ['English', 'ltr'],
  ['Arabic', 'rtl'],
])('party invoices in %s', (language) => {
  it('lists a supplier’s purchases and a customer’s sales', async () => {
    const account = await shopWithParties(stack, [
      party({ customerName: 'Asha', phoneNumber: '0171' }),
      party({ customerName: 'Mills Ltd', phoneNumber: '0199', type: 'Supplier' }),
    ]);
    // Sale 5 carries the supplier's phone 0199 and must turn up in neither list below: it is not
    // Asha's, and a supplier's details show purchases only.
    await seedShop(stack, account, {
      'Sales Transition': {
        '-0s1': sale({ invoiceNumber: '3', purchaseDate: daysFromToday(-1), dueAmount: 0.5 }),
        '-0s2': sale({
          invoiceNumber: '4',
          purchaseDate: daysFromToday(0),
          totalAmount: 1500,
          dueAmount: 250.5,
          productList: [line('Tea', '500', '400', 2), line('Rice', '500', '400', 1)],
        }),
        '-0s3': sale({ invoiceNumber: '5', purchaseDate: daysFromToday(0), customerPhone: '0199' }),
      },
      'Purchase Transition': {
        '-0p1': purchase({ invoiceNumber: '9', purchaseDate: daysFromToday(0), dueAmount: 40 }),
      },
    });
    const { page } = await stack.newPage();
    await presetPreferences(page, { savedLanguage: language });
    await openAsOwner(page, account, '/Parties');

    await page.locator('[data-party-phone="0171"]').click();
    // Seeded in the order 3, 4, expected as 4, 3: invoice 4 is dated today and invoice 3
    // yesterday, so key order alone would fail here.
    await expect.poll(() => invoices(page)).toEqual(['4', '3']);
    const big = await page.locator('[data-invoice="4"]').innerText();
    expect(big).toContain('Total Products : 2');
    // Paid is the total less the due amount: 1500 - 250.5 = 1249.5, shown with a thousands
    // separator. The product count above is the number of lines, 2, not the 3 pieces sold.
    expect(big).toContain('Paid : ₹ 1,249.5');
    expect(big).toContain('Due: ₹ 250.5');
    const small = await page.locator('[data-invoice="3"]').innerText();
    // Invoice 3 has 0.5 due. The row is expected to leave out the Due text for it, while its
    // status still reads unpaid.
    expect(small).not.toContain('Due:');
    expect(await page.locator('[data-invoice="3"] [data-status]').getAttribute('data-status')).toBe('unpaid');
    await page.locator('[data-invoice="4"] button').waitFor();
    await screenshot(page, `party-invoices-${language}`);

    await page.goBack();
    await page.locator('[data-party-phone="0199"]').click();
    // The exact list proves two things at once: purchase 9 is found, and sale 5, stored under the
    // same phone number, is left out.
    await expect.poll(() => invoices(page)).toEqual(['9']);
    expect(await page.locator('[data-invoice="9"]').innerText()).toContain('Due: ₹ 40');
  });
});

describe('the printer dialog of the party details', () => {
  it('closes on Esc, a tap outside and the back key, and the details stay open', async () => {
    const account = await shopWithParties(stack, [party({ customerName: 'Asha', phoneNumber: '0171' })]);
    await seedShop(stack, account, {
      'Sales Transition': { '-0s1': sale({ invoiceNumber: '3', purchaseDate: daysFromToday(0) }) },
    });
    const { page } = await stack.newPage();
    await setDeviceDoubles(page, { printer: { printers: [{ name: 'PT-210', id: 'AA:BB' }] } });
    await openAsOwner(page, account, '/Parties');
    await page.locator('[data-party-phone="0171"]').click();
    // Taken before a dialog is opened, as the path that each way of closing has to leave
    // unchanged.
    const details = pagePath(page);
    const dialog = page.getByRole('dialog').filter({ hasText: 'PT-210#AA:BB' });
    // Each round opens the dialog anew and closes it in one way. The back key is the strict case:
    // it may use up only the dialog's own step, since leaving the details would change the path.
    for (const close of [
      () => page.keyboard.press('Escape'),
      () => page.mouse.click(5, 5),
      () => page.goBack(),
    ]) {
      await page.locator('[data-invoice="3"]').getByRole('button', { name: 'Print', exact: true }).click();
      await dialog.getByText('PT-210#AA:BB').waitFor();
      await close();
      // The dialog has to be gone before the next round, or it could still cover the Print button.
      await dialog.waitFor({ state: 'detached' });
      expect(pagePath(page)).toBe(details);
    }
  });
});
