// The party ledger in Chromium against the real server: the parties by type, a party's total, its
// invoices of a date range and its opening balance; at phone size in both reading directions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  openAsOwner,
  overflow,
  pagePath,
  presetPreferences,
  screenshot,
  seedShop,
  startStack,
  type Stack,
} from '../harness';
import { party, shopWithParties } from '../parties/party-kit';
import { daysFromToday, purchase, sale } from './home-kit';

/**
 * Drives the ledger pages in a browser and compares what they draw with totals worked out from
 * seeded records. The tests share one stack, started before the first and closed after the last,
 * while each asks for its own account. The order inside a test matters: the records are seeded
 * first, then the ledger is opened as the owner, then a party is picked from the list. Where a
 * click or a picked date redraws the page, the checks poll or wait, since a plain read could see
 * the earlier rows.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// The optional call matters when startStack fails: stack is then still undefined, and closing it
// would throw a second error over the first.
afterAll(() => stack?.close());

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the yyyy-mm-dd text a date input accepts from local date parts, because toISOString would
 * give the UTC day, which can differ near midnight. setDate carries over month ends, so -1 on 1
 * March gives the last day of February.
 */
const dayInput = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * Seeds parties that differ in how their type is written: "retailer" and "Retailer " must not pass
 * for Retailer, and Guest has no tab. The test's expected lists depend on these phones and types,
 * so a new party here changes them.
 */
async function ledgerShop() {
  const account = await shopWithParties(stack, [
    party({
      customerName: 'Asha',
      phoneNumber: '0171',
      dueAmount: '1500',
      openingBalance: '1000',
      remainedBalance: '250',
    }),
    party({ customerName: 'Guest walk-in', phoneNumber: '0172', type: 'Guest' }),
    party({ customerName: 'Lower case', phoneNumber: '0173', type: 'retailer' }),
    party({ customerName: 'Trailing blank', phoneNumber: '0174', type: 'Retailer ' }),
    party({
      customerName: 'Mills Ltd',
      phoneNumber: '0199',
      type: 'Supplier',
      openingBalance: '1000',
      remainedBalance: '250',
    }),
  ]);
  // Sales 1 and 2 take the kit's default phone 0171, so Asha's total is 99.99 + 10.5 = 110.49.
  // Sale 3 carries 0999 and must stay out of it. Sale 1 falls one minute before 2021, which puts
  // it outside the range the page opens with but inside the total.
  await seedShop(stack, account, {
    'Sales Transition': [
      sale({ invoiceNumber: '1', purchaseDate: '2020-12-31 23:59:00.000', totalAmount: 99.99, dueAmount: 0 }),
      sale({ invoiceNumber: '2', purchaseDate: daysFromToday(-1, 15), totalAmount: 10.5, dueAmount: 5 }),
      sale({
        invoiceNumber: '3',
        purchaseDate: daysFromToday(0, 0, 0),
        totalAmount: 40,
        customerPhone: '0999',
      }),
    ],
    'Purchase Transition': [
      purchase({ invoiceNumber: '7', purchaseDate: daysFromToday(-2), totalAmount: 300 }),
    ],
  });
  return account;
}

describe('the ledger', () => {
  it('lists parties by exact type with their dues, and a party total over every date', async () => {
    const account = await ledgerShop();
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Ledger');
    // evaluateAll reads whatever is drawn at that moment without waiting, so the first row has to
    // be there before the list is compared.
    await page.locator('[data-ledger-party]').first().waitFor();
    expect(
      await page
        .locator('[data-ledger-party]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-ledger-party'))),
    ).toEqual(['0171']);
    expect(await page.locator('[data-due]').textContent()).toBe('₹ 1,500');
    for (const [tab, phones] of [
      ['Wholesaler', []],
      ['Dealer', []],
      ['Supplier', ['0199']],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      // Polled because the rows of the tab just left may still be drawn after the click. For
      // Wholesaler and Dealer the poll ends once no row remains.
      await expect
        .poll(() =>
          page
            .locator('[data-ledger-party]')
            .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-ledger-party'))),
        )
        .toEqual([...phones]);
    }
    // The loop ends on Supplier, which has a row, so the empty-list text must be gone.
    expect(await page.getByText('No Data').count()).toBe(0);

    // A supplier: its purchases, the total above the range, the opening balance as stored. The total is
    // drawn first, the invoices right after.
    const listed = () =>
      page.locator('[data-invoice]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-invoice')));
    await page.locator('[data-ledger-party="0199"]').click();
    await expect.poll(() => page.getByTestId('party-total').textContent()).toBe('₹300');
    await expect.poll(listed).toEqual(['7']);
    // Paid is not stored but derived: 1000 opening less 250 remaining gives 750. The supplier's
    // 1000 is expected without a thousands separator, unlike the customer's 1,000 further down.
    expect(await page.getByTestId('opening-balance').innerText()).toMatch(
      /Unpaid[\s\S]*Total : ₹ 1000\s+Paid : ₹ 750\s+Due: ₹ 250/,
    );
    // Going back must return to the tab the party was opened from, not to the first one. That is
    // why Retailer has to be clicked again before Asha's row can be found.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: 'Supplier' }).getAttribute('aria-selected'))
      .toBe('true');

    await page.getByRole('tab', { name: 'Retailer' }).click();
    await page.locator('[data-ledger-party="0171"]').click();
    await expect.poll(() => page.getByTestId('party-total').textContent()).toBe('₹110.49');
    // Sale 1 counts in the total above but is not listed, as the opening range starts after 2020.
    await expect.poll(listed).toEqual(['2']);
    // The kit leaves isPaid true on this sale, so the Unpaid expected here has to follow from its
    // due of 5. Paid is 10.5 - 5 = 5.5.
    expect(await page.locator('[data-invoice="2"]').innerText()).toMatch(
      /Total Products : 1[\s\S]*Unpaid[\s\S]*Total : ₹ 10\.5\s+Paid : ₹ 5\.5\s+Due: ₹ 5/,
    );
    expect(await page.getByTestId('opening-balance').innerText()).toMatch(
      /Unpaid[\s\S]*Total : ₹ 1,000\s+Paid : ₹ 750\s+Due: ₹ 250/,
    );
    await screenshot(page, 'ledger-details');

    // To yesterday keeps yesterday's afternoon invoice; From today drops it.
    await page.getByTestId('to-date').fill(dayInput(-1));
    await page.locator('[data-invoice="2"]').waitFor();
    await page.getByTestId('from-date').fill(dayInput(0));
    await page.locator('[data-invoice="2"]').waitFor({ state: 'detached' });
    // With no invoice left in the range the total stays the same: it covers every date and ignores
    // both pickers.
    expect(await page.getByTestId('party-total').textContent()).toBe('₹110.49');

    await page.getByTestId('from-date').fill('2020-12-31');
    await expect.poll(listed).toEqual(['2', '1']);

    // An invoice opened and left keeps the range.
    await page.getByTestId('to-date').fill('2020-12-31');
    // Sale 1 was made at 23:59 on the picked day, so it stays listed only if the "to" day counts
    // up to its end.
    await expect.poll(listed).toEqual(['1']);
    await page.locator('[data-invoice="1"]').click();
    await expect.poll(() => pagePath(page)).toBe('/SalesInvoiceDetails');
    // Waits for the ledger's row to leave the page. Otherwise the poll after going back could pass
    // on rows that had never been removed, proving nothing about the kept range.
    await page.locator('[data-invoice="1"]').waitFor({ state: 'detached' });
    await page.goBack();
    await expect.poll(listed, { timeout: 10_000 }).toEqual(['1']);
    expect(await page.getByTestId('party-total').textContent()).toBe('₹110.49');
  });

  it('lists a party’s invoices past the records the device keeps, newest first, then its opening balance', async () => {
    const account = await shopWithParties(stack, [
      party({ customerName: 'Asha', phoneNumber: '0171', openingBalance: '1000', remainedBalance: '250' }),
    ]);
    // Every other sale is of a phone that holds the party's: the server's search finds it, the ledger not.
    const made = 130;
    const invoice = (i: number) => String(5000 + i);
    // Even indexes get the party's phone, which makes 65 sales of the default 100 and the total of
    // 6,500. All share one date-time, so dates cannot decide their order; the zero-padded keys
    // sort as text in the order of the invoice numbers.
    await seedShop(stack, account, {
      'Sales Transition': Object.fromEntries(
        Array.from({ length: made }, (_, i) => [
          `-r${String(i).padStart(4, '0')}`,
          sale({
            invoiceNumber: invoice(i),
            purchaseDate: daysFromToday(0, 0, 0),
            customerPhone: i % 2 === 0 ? '0171' : '01719',
          }),
        ]),
      ),
    });
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Ledger', { recordsKeptOnDevice: '5' });
    await page.locator('[data-ledger-party="0171"]').click();
    await expect.poll(() => page.getByTestId('party-total').textContent()).toBe('₹6,500');

    // Scrolled a view at a time until the opening balance shows, each invoice noted by its place.
    const byPlace = new Map<number, string>();
    await expect
      .poll(
        async () => {
          // Runs inside the browser, so it returns plain pairs of position and invoice number
          // rather than elements. Items without an invoice, such as the opening balance, are
          // dropped. The rows are read before the scroll, so the view being left is noted first.
          const drawn = await page.evaluate(() => {
            const list = document.querySelector('[role="list"]')!;
            const rows = [...list.querySelectorAll<HTMLElement>('[role="listitem"]')].flatMap((row) => {
              const number = row.querySelector('[data-invoice]')?.getAttribute('data-invoice');
              return number ? [[parseFloat(row.style.top), number] as const] : [];
            });
            list.parentElement!.scrollTop += list.parentElement!.clientHeight;
            return rows;
          });
          // A row still drawn after a scroll is read again at the same top and overwrites itself,
          // so overlapping views add no duplicates.
          for (const [top, number] of drawn) byPlace.set(top, number);
          return page.getByTestId('opening-balance').count();
        },
        { timeout: 30_000, interval: 100 },
      )
      .toBe(1);
    const listed = [...byPlace].sort(([a], [b]) => a - b).map(([, number]) => number);
    // Counts down over the even indexes: 130 - 2 = 128 gives 5128 first, and the last step, 128 -
    // 2 * 64 = 0, gives 5000.
    const expected = Array.from({ length: made / 2 }, (_, i) => invoice(made - 2 - 2 * i));
    expect(listed).toEqual(expected);
    await screenshot(page, 'ledger-party-past-copy');
  });

  it('shows its four tabs, each with an empty list, when the shop has no party', async () => {
    const account = await shopWithParties(stack, []);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Ledger');
    await page.getByText('No Data').waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual([
      'Retailer',
      'Wholesaler',
      'Dealer',
      'Supplier',
    ]);
    for (const tab of ['Dealer', 'Supplier']) {
      await page.getByRole('tab', { name: tab }).click();
      // The previous tab shows the same text, so the selection must have moved before the text is
      // counted. Exactly one match also rules out two empty lists drawn together.
      await expect
        .poll(() => page.getByRole('tab', { name: tab }).getAttribute('aria-selected'))
        .toBe('true');
      expect(await page.getByText('No Data').count()).toBe(1);
    }
    await screenshot(page, 'ledger-no-party');
  });
});

describe.each([
  ['English', 'ltr'],
  ['Arabic', 'rtl'],
])('ledger screens in %s', (language, dir) => {
  it('fit a 390 pixel wide screen', async () => {
    const account = await ledgerShop();
    const { page } = await stack.newPage();
    // Set before the app opens, so that its first draw already uses the language and the direction
    // checked below.
    await presetPreferences(page, { savedLanguage: language });
    await openAsOwner(page, account, '/Ledger');
    await page.locator('[data-ledger-party]').first().waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    // The direction in the name keeps the two languages from writing the same screenshot.
    await screenshot(page, `ledger-list-${dir}`);
    await page.locator('[data-ledger-party="0171"]').click();
    await page.getByTestId('party-total').waitFor();
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await screenshot(page, `ledger-party-${dir}`);
  });
});
