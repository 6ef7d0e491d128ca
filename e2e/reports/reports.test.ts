// The reports hub, the due report and the expenses in Chromium against the real server; at phone size
// in both reading directions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  addStaff,
  openAsOwner,
  overflow,
  pagePath,
  presetPreferences,
  readTree,
  registerShopOwner,
  rememberStaffSession,
  screenshot,
  seedShop,
  signIn,
  startStack,
  type Stack,
} from '../harness';
import { DueTransactionModel } from '../../src/core/model/due-transaction-model';
import { ExpenseModel } from '../../src/core/model/expense-model';
import { daysFromToday } from '../home/home-kit';

/**
 * One server serves the whole file. The tests stay independent because each one registers its own
 * shop owner and opens its own page, so records seeded for one shop do not reach the totals of
 * another.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If startStack throws, stack is still undefined when this hook runs; the optional call keeps a
// second error from covering the first.
afterAll(() => stack?.close());

const refusal = 'Sorry, you have no permission to access this service';
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Gives the local calendar day, `days` away from today, in the YYYY-MM-DD form a date input takes.
 * It uses the local getters because toISOString would give the UTC day, which differs from the
 * local one near midnight. setDate rolls over month ends, so -1 on the first of a month gives the
 * last day of the month before.
 */
const dayInput = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
/**
 * The numbers come in document order, so comparing them with an array checks the sorting too.
 * evaluateAll does not wait for rows and gives an empty array while none are drawn, which is why
 * the first check after a load or a search polls this.
 */
const invoices = (page: Page) =>
  page.locator('[data-invoice]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-invoice')));
/**
 * Builds the stored form of one payment. What is left and the paid flag are derived from the two
 * amounts, so they cannot contradict each other: 40 due with 14.5 paid leaves 25.5 and isPaid
 * false, while 500 with 500 leaves 0 and isPaid true.
 */
function due(invoiceNumber: string, purchaseDate: string, totalDue: number, paid: number) {
  return DueTransactionModel.toJson({
    customerName: 'Asha',
    customerPhone: '0171',
    customerAddress: '',
    customerType: 'Retailer',
    invoiceNumber,
    purchaseDate,
    totalDue,
    dueAmountAfterPay: totalDue - paid,
    payDueAmount: paid,
    isPaid: totalDue === paid,
    paymentType: 'Cash',
  });
}

/**
 * A valid expense dated today. The spread comes last so that a test overrides only the fields it
 * is about; the amount is text here, not a number.
 */
function expense(fields: Partial<ExpenseModel>) {
  return ExpenseModel.toJson({
    expenseDate: daysFromToday(0, 0),
    category: 'Rent',
    account: '',
    amount: '100',
    expanseFor: 'Shop rent',
    paymentType: 'Cash',
    referenceNo: '',
    note: '',
    ...fields,
  });
}

/**
 * A shop with four payments. Invoice 1 lies far in the past, and the other three are dated today
 * so that they fall in the current month even when the tests run on its first day. Their times
 * rise from 2 to 4, which makes 4, 3, 2, 1 the newest-first order. Invoice 3 settles the 70 that
 * invoice 2 left open of its 100.
 */
async function dueShop() {
  const owner = await registerShopOwner(stack, { companyName: 'Corner Store' });
  await seedShop(stack, owner, {
    'Due Transaction': [
      due('1', '2021-01-01 00:00:00.000', 500, 500),
      due('2', daysFromToday(0, 0, 1), 100, 30),
      due('3', daysFromToday(0, 0, 2), 70, 70),
      due('4', daysFromToday(0, 0, 3), 40, 14.5),
    ],
  });
  return owner;
}

describe('the reports hub', () => {
  it('opens from the third tab and from its route; each card opens its report', async () => {
    const owner = await dueShop();
    const { page } = await stack.newPage();
    await openAsOwner(page, owner, '/home');
    await page.getByRole('button', { name: 'Reports' }).click();
    for (const title of ['Purchase Reports', 'Sale Reports', 'Due Collection Reports']) {
      await page.getByText(title, { exact: true }).waitFor();
    }
    // The tab has nothing beneath it to go back to.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);

    for (const [title, route] of [
      ['Purchase Reports', '/PurchaseReport'],
      ['Sale Reports', '/SalesReport'],
      ['Due Collection Reports', '/DueReportScreen'],
    ]) {
      await page.getByText(title, { exact: true }).click();
      // The click returns before the app has finished changing the address, so the path is polled,
      // not read once.
      await expect.poll(() => pagePath(page)).toBe(route);
      // Once the report's frame is drawn, the browser's back opens the home frame anew, on its dashboard.
      await page.getByRole('button', { name: 'Back' }).waitFor();
      await page.goBack();
      await page.getByText('Dashboard Overview').waitFor();
      await expect.poll(() => pagePath(page)).toBe('/home');
      expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
      // Going back landed on the dashboard, not on the hub, so the tab has to be opened again
      // before the next card can be clicked.
      await page.getByRole('button', { name: 'Reports' }).click();
      await page.getByText(title, { exact: true }).waitFor();
    }

    // Loaded by its own address, the hub does show a Back button, unlike the same hub inside the
    // home tab.
    await page.goto('/Reports');
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await page.getByText('Due Collection Reports', { exact: true }).click();
    await expect.poll(() => pagePath(page)).toBe('/DueReportScreen');
  });

  it('refuses a sub-user without the reports flag by tab, route and report', async () => {
    const owner = await registerShopOwner(stack);
    // The only flag granted is for sales, so the reports have to stay closed to this sub-user.
    const { staff, email } = await addStaff(stack, owner, ['salePermission']);
    const { page } = await stack.newPage();
    await rememberStaffSession(page, owner, email);
    await signIn(page, staff, '/home');
    await page.getByRole('button', { name: 'Reports' }).click();
    await page.getByText(refusal).waitFor();
    // Each goto loads a new document, so the refusal awaited here cannot be the one left over from
    // the step before.
    for (const address of ['/Reports', '/DueReportScreen']) {
      await page.goto(address);
      await page.getByText(refusal).waitFor();
    }
  });
});

describe('the due report', () => {
  it("totals what this month's payments paid, lists every record since 2021, and ends its rows now", async () => {
    const owner = await dueShop();
    const { page } = await stack.newPage();
    await openAsOwner(page, owner, '/DueReportScreen');
    // The list covers all dates while the total below covers only this month: invoice 1 is listed,
    // but its 500 is not in the sum.
    await expect.poll(() => invoices(page)).toEqual(['4', '3', '2', '1']);
    // 30 and 70 paid against one debt of 100, and 14.5 of 40: paid money, not dues counted twice.
    await expect.poll(() => page.getByTestId('report-total').textContent()).toBe('₹114.5');
    expect(await page.getByTestId('report-period').textContent()).toBe('Total Due (This Month)');
    const row = (n: string) => page.locator(`[data-invoice="${n}"]`).innerText();
    expect(await row('3')).toContain('Fully Paid');
    // A settled payment shows no remaining amount at all, not a remainder of zero.
    expect(await row('3')).not.toContain('Due:');
    expect(await row('4')).toContain('Still Unpaid');
    // 40 due less 14.5 paid leaves 25.5.
    expect(await row('4')).toContain('Due: ₹ 25.5');
    expect(await row('2')).toContain('Paid : ₹ 30');

    // Ending the range yesterday drops today's three payments and leaves only the 500 of invoice
    // 1. The rows do not follow the range, so all four are still listed afterwards.
    await page.getByTestId('to-date').fill(dayInput(-1));
    await expect.poll(() => page.getByTestId('report-total').textContent()).toBe('₹500');
    expect(await invoices(page)).toEqual(['4', '3', '2', '1']);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pagePath(page)).toBe('/home');

    // Opened again, the device's stored copy draws the total before any row, and it is the rows' total.
    await page.addInitScript(() => {
      const seen: { total: string; rows: number }[] = [];
      // The page only pushes to this same array, so the reference put on window stays good for the
      // read at the end.
      (window as unknown as { totalsSeen: typeof seen }).totalsSeen = seen;
      // Notes a total only when its text differs from the last one noted, along with the number of
      // rows on the page at that moment. A total that changed once the rows arrived would add a
      // second entry. It observes the document itself because the body may not exist this early.
      new MutationObserver(() => {
        const total = document.querySelector('[data-testid="report-total"]')?.textContent;
        if (total && total !== seen[seen.length - 1]?.total) {
          seen.push({ total, rows: document.querySelectorAll('[data-invoice]').length });
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // A full load starts again from the default period, so the total is back at 114.5 and not the
    // 500 of the range picked above.
    await page.goto('/DueReportScreen');
    // The log is read only after a row is complete; read sooner, it could not show whether the
    // arriving rows changed the total.
    await page.locator('[data-invoice="2"]').getByRole('button', { name: 'Print' }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { totalsSeen: unknown }).totalsSeen)).toEqual([
      { total: '₹114.5', rows: 0 },
    ]);
    await page.locator('[data-invoice="2"]').click();
    await expect.poll(() => pagePath(page)).toBe('/DueInvoiceDetails');
  });
});

describe('the due report, left for a row and come back to', () => {
  // The range and the search act on different things, and the numbers show it: the search leaves
  // only invoice 2 in the list, while the ₹500 total comes from invoice 1, which the search hides.
  it('keeps the picked range and the search, from the invoice and from the PDF', async () => {
    const owner = await dueShop();
    const { page } = await stack.newPage();
    await openAsOwner(page, owner, '/DueReportScreen');
    await expect.poll(() => invoices(page), { timeout: 10_000 }).toEqual(['4', '3', '2', '1']);
    await page.getByTestId('to-date').fill(dayInput(-1));
    await expect.poll(() => page.getByTestId('report-total').textContent(), { timeout: 10_000 }).toBe('₹500');
    const search = page.getByRole('searchbox', { name: 'Invoice Number' });
    await search.fill('2');
    await expect.poll(() => invoices(page), { timeout: 10_000 }).toEqual(['2']);
    // The end of the range depends on the day of the run, so the whole text is kept for comparison
    // after each return and only its fixed beginning is matched by pattern.
    const period = await page.getByTestId('report-period').textContent();
    expect(period).toMatch(/^Total Due \(From 2021-01-01 to /);

    // Two ways out of the list: a click on the row opens the invoice, and the PDF button inside
    // the same row opens the viewer instead.
    for (const [open, screen] of [
      [() => page.locator('[data-invoice="2"]').click(), /\/DueInvoiceDetails\?key=/],
      [
        () => page.locator('[data-invoice="2"]').getByRole('button', { name: 'PDF' }).click(),
        /\/PDFViewerPage/,
      ],
    ] as const) {
      await open();
      await page.waitForURL(screen);
      // Waits until the old list is gone. Otherwise the check after goBack could be met by rows
      // that had never left the page, and nothing would be shown about restoring them.
      await page.locator('[data-invoice]').first().waitFor({ state: 'detached' });
      await page.goBack();
      await expect.poll(() => invoices(page), { timeout: 10_000 }).toEqual(['2']);
      expect(await search.inputValue()).toBe('2');
      expect(await page.getByTestId('report-total').textContent()).toBe('₹500');
      expect(await page.getByTestId('report-period').textContent()).toBe(period);
    }
  });
});

describe('expenses', () => {
  it('adds a category and an expense: refusals first, then the saved expense lowers the balance', async () => {
    // The starting balance is fixed so that the effect of one expense can be read off exactly at
    // the end.
    const owner = await registerShopOwner(stack, { remainingShopBalance: 1000 });
    await seedShop(stack, owner, {
      'Expense Category': [{ categoryName: 'Fast Food', categoryDescription: '' }],
    });
    const { page } = await stack.newPage();
    await openAsOwner(page, owner, '/Expense');
    await page.getByText('No data available').waitFor();
    await page.getByRole('button', { name: 'Add Expense' }).click();
    // With the whole form still blank, the missing category is the first thing reported; the name
    // and the amount get their messages only after one is chosen.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Please select a category first').waitFor();

    await page.getByRole('button', { name: 'Select Category' }).click();
    const list = page.getByRole('dialog', { name: 'Expense Category' });
    await list.getByText('Fast Food').waitFor();
    await list.getByRole('button', { name: 'Add Expense Category' }).click();
    const add = page.getByRole('dialog', { name: 'Add Expense Category' });
    // Differs from the seeded "Fast Food" only in capitals and spaces, and is still refused as a
    // duplicate. The dialog stays open after the refusal, so the next name goes into the same
    // field.
    await add.getByLabel('Category Name').fill(' fast  food ');
    await add.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Already Added').waitFor();
    await add.getByLabel('Category Name').fill('Food Court');
    await add.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Data Saved Successfully').waitFor();
    await list.getByText('Food Court').waitFor();
    // Narrows the two categories to one. With both listed there would be two Select buttons, and a
    // click on a locator that matches two elements fails.
    await list.getByRole('textbox', { name: 'Search' }).fill('court');
    await expect.poll(() => list.getByRole('button', { name: 'Select' }).count()).toBe(1);
    await list.getByRole('button', { name: 'Select' }).click();
    await page.getByRole('button', { name: 'Food Court' }).waitFor();

    const amount = page.getByRole('textbox', { name: 'Amount' });
    await amount.fill('1234567');
    // The field groups thousands while it is being filled, so the shown text differs from what was
    // typed.
    expect(await amount.inputValue()).toBe('1,234,567');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Please Enter Name').waitFor();
    await page.getByRole('textbox', { name: 'Expense For' }).fill('Lunch');
    // With category and name in place, only the amount is left to refuse. Negative, zero and
    // non-numeric text share one message, and an empty field has its own. The texts are matched as
    // the app shows them, spelling included.
    for (const [typed, problem] of [
      ['-40', 'Enter a valid Amount'],
      ['0', 'Enter a valid Amount'],
      ['12a', 'Enter a valid Amount'],
      ['', 'please Inter Amount'],
    ]) {
      await amount.fill(typed);
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText(problem).waitFor();
    }
    await amount.fill('250.5');
    await screenshot(page, 'add-expense');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Added Successfully').waitFor();

    await expect.poll(() => pagePath(page)).toBe('/Expense');
    await page.locator('[data-expense="Lunch"]').waitFor();
    await expect.poll(() => page.getByTestId('expense-total').textContent()).toBe('₹250.5');
    // 1000 less 250.5 is 749.5; the refused attempts before it took nothing from the balance.
    expect(
      await readTree(stack, owner.token, `${owner.user.uid}/Personal Information/remainingShopBalance`),
    ).toBe(749.5);
    const journal = (await readTree(stack, owner.token, `${owner.user.uid}/Daily Transaction`)) as Record<
      string,
      { type: string; paymentOut: number; expenseModel: { category: string; amount: string } }
    >;
    // The journal's keys are not known in advance, so only its values are compared. The array must
    // match in length, which shows that the refusals left no entry. paymentOut is a number, while
    // the expense inside keeps its amount as text.
    expect(Object.values(journal)).toMatchObject([
      { type: 'Expense', paymentOut: 250.5, expenseModel: { category: 'Food Court', amount: '250.5' } },
    ]);
  });

  it('totals the expenses of the range, both ends included, and lists every expense', async () => {
    const owner = await registerShopOwner(stack);
    await seedShop(stack, owner, {
      Expense: [
        expense({ amount: '5', expanseFor: 'Old', expenseDate: '2020-12-31 23:59:59.999' }),
        expense({ amount: '100', expanseFor: 'Tea', expenseDate: '2021-01-01 00:00:00.000' }),
        expense({ amount: '250.5', expanseFor: 'Rent', expenseDate: daysFromToday(-3) }),
        expense({
          amount: '1000',
          expanseFor: 'Stock',
          category: '',
          expenseDate: daysFromToday(-1, 23, 59),
        }),
      ],
    });
    const { page } = await stack.newPage();
    await openAsOwner(page, owner, '/Expense');
    await page.locator('[data-expense]').first().waitFor();
    const rows = () =>
      page.locator('[data-expense]').evaluateAll((r) => r.map((e) => e.getAttribute('data-expense')));
    expect(await rows()).toEqual(['Stock', 'Rent', 'Tea', 'Old']);
    // 100 + 250.5 + 1000 = 1350.5. The 5 of "Old" would have made it 1355.5.
    expect(await page.getByTestId('expense-total').textContent()).toBe('₹1,350.5');
    // The expense was seeded with an empty category, which the row replaces with this text.
    expect(await page.locator('[data-expense="Stock"]').innerText()).toContain('Not Provided');

    // The range becomes the day before yesterday through yesterday. "Rent", three days back, falls
    // out; "Stock", at 23:59 on the last day, still counts, so the end date covers its whole day.
    await page.getByTestId('to-date').fill(dayInput(-1));
    await page.getByTestId('from-date').fill(dayInput(-2));
    await expect.poll(() => page.getByTestId('expense-total').textContent()).toBe('₹1,000');
    expect(await rows()).toEqual(['Stock', 'Rent', 'Tea', 'Old']);
  });
});

describe.each([
  ['English', 'ltr'],
  ['Arabic', 'rtl'],
])('report and expense screens in %s', (language, dir) => {
  it('fit a 390 pixel wide screen', async () => {
    const owner = await dueShop();
    // Adds to the shop that dueShop has already filled; the due report below still needs those
    // payments. The long text gives the expense row something to wrap at this width.
    await seedShop(stack, owner, {
      Expense: [expense({ expanseFor: 'A long description of what the money went on, to wrap' })],
      'Expense Category': [{ categoryName: 'Rent', categoryDescription: '' }],
    });
    const { page } = await stack.newPage();
    // The language is set before the app opens, so the first screen is already drawn in the right
    // direction.
    await presetPreferences(page, { savedLanguage: language });
    await openAsOwner(page, owner, '/Reports');
    await page.locator('img[src$="duelist.png"]').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    await screenshot(page, `reports-hub-${dir}`);
    await page.goto('/DueReportScreen');
    await page.locator('[data-invoice]').first().waitFor();
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await screenshot(page, `due-report-${dir}`);
    await page.goto('/Expense');
    await page.locator('[data-expense]').first().waitFor();
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await screenshot(page, `expense-list-${dir}`);
    await page.goto('/AddExpense');
    await page.getByRole('button', { name: 'Continue' }).waitFor();
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await screenshot(page, `add-expense-${dir}`);
    // The width is measured once more with the dialog open, since the dialog can overflow where
    // the form beneath it does not.
    await page.getByRole('button', { name: 'Select Category' }).click();
    await page.getByRole('dialog').getByText('Rent').waitFor();
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    // Only the screenshot depends on this pause; the assertions are already done.
    await page.waitForTimeout(400);
    await screenshot(page, `expense-category-${dir}`);
  });
});
