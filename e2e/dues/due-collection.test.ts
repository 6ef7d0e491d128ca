// Due collections in the built app against the real server, with the recording printer: the due list,
// a collection against the opening balance that asks for a printer and opens its invoice, whose Print
// sends the golden receipt and whose Share offers the due PDF; a collection against one sale; an
// offline collection.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Json } from '../../src/core/protocol/db-messages';
import { toHexLines } from '../../src/documents/receipt/goldens/hex';
import { dueCollectionOps } from '../../src/core/domain/dues/due-collection-ops';
import {
  addStaff,
  cutNetwork,
  openAsOwner,
  printerWrites,
  readTree,
  registerShopOwner,
  restoreNetwork,
  screenshot,
  seedShop,
  setDeviceDoubles,
  startStack,
  TreeClient,
  type Stack,
  type TestAccount,
  invoiceBlocksReserved,
} from '../harness';

/**
 * One stack serves the whole file. Each test registers its own shop on it, so the amounts and
 * counters of one test never meet those of another.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If startStack rejects, stack is still undefined when this hook runs. The optional call keeps a
// second error from covering the first.
afterAll(() => stack?.close());

const goldenHex = readFileSync(
  new URL('../../src/documents/receipt/goldens/due-receipt.hex', import.meta.url),
  'utf8',
);

/**
 * The due is the party's whole debt and remainedBalance the part left of the opening balance.
 * Asha's 600 is 500 of opening balance plus the 100 of sale s1; Ravi's 100 is sale s2 alone. Both
 * amounts are stored as strings.
 */
const party = (name: string, phone: string, due: string, remainedBalance: string): Json => ({
  customerName: name,
  phoneNumber: phone,
  type: 'Retailer',
  profilePicture: '',
  emailAddress: '',
  customerAddress: 'Mill Road',
  due,
  openingBalance: remainedBalance,
  remainedBalance,
});

/**
 * The dueAmount is seeded as a number, while a collection writes it back as a string: s1 goes from
 * 100 to '66.5' in the part payment below. That is why the untouched sale is later compared with
 * the number 100.
 */
const sale = (name: string, phone: string, invoiceNumber: string, dueAmount: number): Json => ({
  customerName: name,
  customerPhone: phone,
  customerType: 'Retailer',
  customerAddress: '',
  customerImage: '',
  invoiceNumber,
  purchaseDate: '2026-12-20 10:00:00.000',
  totalAmount: 300,
  dueAmount,
  returnAmount: 0,
  serviceCharge: 0,
  vat: 0,
  discountAmount: 0,
  lossProfit: 0,
  isPaid: false,
  paymentType: 'Cash',
  productList: [],
});

/**
 * The counter starts at 7, which the first test finds again as invoice number '7', in the PDF's
 * file name, and as 8 after the save.
 */
async function shopWithDues(): Promise<TestAccount> {
  const account = await registerShopOwner(stack, {
    companyName: 'AB',
    countryName: 'C',
    phoneNumber: '0123',
    dueInvoiceCounter: 7,
  });
  // Mina owes nothing and must be missing from the due list. Both sales bear number 12 under
  // different parties, so code that looked a sale up by its number alone would offer or change the
  // wrong one.
  await seedShop(stack, account, {
    Customers: {
      c1: party('Asha', '01711000000', '600', '500'),
      c2: party('Ravi', '01800', '100', '0'),
      c3: party('Mina', '01900', '0', '0'),
    },
    'Sales Transition': {
      s1: sale('Asha', '01711000000', '12', 100),
      s2: sale('Ravi', '01800', '12', 100),
    },
  });
  return account;
}

/** A page whose printer is the recording double, knowing one printer. */
async function pageWithPrinter(languagePrefs: Record<string, string> = {}) {
  // The double is installed before the caller opens the app on this page.
  const opened = await stack.newPage();
  await setDeviceDoubles(opened.page, { printer: { printers: [{ name: 'PT-210', id: '11:22' }] } });
  return { ...opened, languagePrefs };
}

/**
 * A node that does not exist yet reads as an empty object, so a poll that runs before the first
 * write sees an empty list instead of throwing.
 */
const stored = async (account: TestAccount, node: string) =>
  ((await readTree(stack, account.token, `${account.user.uid}/${node}`)) ?? {}) as Record<
    string,
    Record<string, Json>
  >;

/**
 * The text filter matches substrings, and a click needs exactly one match, so the name given must
 * occur in one listed party alone. The heading shows that the collection screen has opened.
 */
async function openCollection(page: Page, name: string) {
  await page.locator('[data-party-name]', { hasText: name }).click();
  await page.getByRole('heading', { name: 'Due Collection' }).waitFor();
}

describe('due collection', () => {
  it('from the due list: no printer, Cancel, the invoice with its time as the lists show it, the golden receipt and the PDF', async () => {
    const account = await shopWithDues();
    const { page } = await pageWithPrinter();
    await openAsOwner(page, account, '/Due%20List');
    // Reading all texts does not wait for anything, so the first row has to be there before the
    // list is compared.
    await page.locator('[data-party-name]').first().waitFor();
    expect(await page.locator('[data-party-name]').allTextContents()).toEqual(['Asha', 'Ravi']);
    expect(await page.locator('[data-party-due]').first().textContent()).toBe('₹ 600');
    await screenshot(page, 'due-list');

    await openCollection(page, 'Asha');
    await page.getByText('₹500').waitFor();
    // The limit is the 500 left of the opening balance, not the whole due of 600. An amount above
    // it is refused and the field is emptied.
    await page.getByLabel('Paid Amount').fill('600');
    await page.getByText("You can't pay more then due").waitFor();
    expect(await page.getByLabel('Paid Amount').inputValue()).toBe('');
    await page.getByLabel('Paid Amount').fill('200');
    // 500 less 200 leaves 300.
    expect(await page.locator('[data-remaining-due]').textContent()).toBe('300');
    await page.getByText("You can't pay more then due").waitFor({ state: 'hidden' });
    await screenshot(page, 'due-collection');

    // The clock is fixed before Save so that the invoice's time is known when it is checked below.
    // Months count from zero, so 11 is December.
    await page.clock.setFixedTime(new Date(2026, 11, 26, 9, 5, 0));
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Please Connect The Printer First').waitFor();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('PT-210#11:22').waitFor();
    // Counting does not wait, so this stands after the printer's row has appeared; before that, a
    // zero would prove nothing.
    expect(await dialog.getByText('Please connect your bluetooth Printer').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    // Cancel gives up the printer but not the collection: the invoice still opens, and the empty
    // list of writes below shows that nothing was printed.
    await page.waitForURL((url) => url.pathname === '/DueInvoiceDetails');
    await page.getByText('Thank You For Your DUe Payment').waitFor();
    // The \s also matches a no-break space, which locale formatting may put before AM.
    await page.getByText(/^9:05\sAM$/).waitFor();
    await screenshot(page, 'due-invoice');
    expect(await printerWrites(page)).toEqual([]);

    // No printer was chosen at Save, so the first Print asks for one. Choosing it closes the
    // dialog, and the second Print sends the receipt. Exactly one write is expected after both.
    await page.getByRole('button', { name: 'Print' }).click();
    await page.getByRole('dialog').getByText('PT-210#11:22').click();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Print' }).click();
    await expect.poll(async () => (await printerWrites(page)).length).toBe(1);
    expect(toHexLines((await printerWrites(page))[0])).toBe(goldenHex);

    // The wait is set up before the click, since a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe('VELTRO_due_7.pdf');

    // The invoice may be on screen before the server has the collection, so the server is polled.
    // The one-element list also rules out a second entry.
    await expect
      .poll(async () => Object.values(await stored(account, 'Due Transaction')), { timeout: 15_000 })
      .toEqual([expect.objectContaining({ invoiceNumber: '7', totalDue: 500, payDueAmount: 200 })]);
    // Paying 200 against the opening balance lowers both amounts: 600 to 400 and 500 to 300. This
    // is read once, so the customer must be up to date by the time the entry above is seen.
    expect((await stored(account, 'Customers')).c1).toMatchObject({ due: '400', remainedBalance: '300' });
    expect(
      await readTree(stack, account.token, `${account.user.uid}/Personal Information/dueInvoiceCounter`),
    ).toBe(8);
  });

  it("against one of the party's sales, saved once however often Save is tapped", async () => {
    const account = await shopWithDues();
    const { page } = await pageWithPrinter();
    // With printing switched off, Save leads to the invoice without the printer dialog.
    await openAsOwner(page, account, '/Due%20List', { isPrintEnable: 'false' });
    await openCollection(page, 'Asha');
    await page.getByRole('combobox', { name: 'Select Inv.' }).click();
    // Ravi's sale bears the same number, and is not offered.
    expect(await page.getByRole('option').allTextContents()).toEqual(['Select Inv.', '12']);
    await page.getByRole('option', { name: '12' }).click();
    // The amount shown now is the due of sale s1, no longer the 500 of the opening balance.
    await page.getByText('₹100').waitFor();
    // "Select Inv." goes back to what is left of the opening balance.
    await page.getByRole('combobox', { name: 'Select Inv.' }).click();
    await page.getByRole('option', { name: 'Select Inv.' }).click();
    await page.getByText('₹500').waitFor();
    await page.getByRole('combobox', { name: 'Select Inv.' }).click();
    await page.getByRole('option', { name: '12' }).click();
    await page.getByText('₹100').waitFor();
    await page.getByLabel('Paid Amount').fill('33.5');
    // 100 less 33.5 leaves 66.5, which also covers a payment with decimals.
    expect(await page.locator('[data-remaining-due]').textContent()).toBe('66.5');
    // Two quick clicks must make one collection. A second one would leave another journal entry
    // and lower the dues again.
    await page.getByRole('button', { name: 'Save' }).dblclick();
    await page.waitForURL((url) => url.pathname === '/DueInvoiceDetails');
    await page.getByText('Thank You For Your DUe Payment').waitFor();

    // The optional access lets the poll go on if s1 is not readable yet.
    await expect
      .poll(async () => (await stored(account, 'Sales Transition')).s1?.dueAmount, { timeout: 15_000 })
      .toBe('66.5');
    const sales = await stored(account, 'Sales Transition');
    expect(sales.s1).toMatchObject({ dueAmount: '66.5', isPaid: false });
    expect(sales.s2).toMatchObject({ dueAmount: 100 });
    expect(Object.values(await stored(account, 'Due Transaction'))).toHaveLength(1);
    const customers = await stored(account, 'Customers');
    // The party's due drops by the payment, 600 to 566.5, while remainedBalance stays at 500
    // because the money went against a sale.
    expect(customers.c1).toMatchObject({ due: '566.5', remainedBalance: '500' });
    expect(customers.c2).toMatchObject({ due: '100' });
  });

  it('offline: the invoice opens from the device and the collection reaches the server once', async () => {
    const account = await shopWithDues();
    const { page, context } = await pageWithPrinter();
    await openAsOwner(page, account, '/Due%20List', { isPrintEnable: 'false' });
    await openCollection(page, 'Ravi');
    // The collection screen must have loaded before the network goes, as the rest of the test
    // works from what the device holds.
    await page.getByRole('combobox', { name: 'Select Inv.' }).waitFor();
    // Wait for the reserved block of invoice numbers while still online. Its next number is the
    // one the offline collection must carry, so it is noted before Save uses it.
    const { dueInvoiceCounter } = await invoiceBlocksReserved(stack, account, page);
    await cutNetwork(context);
    await page.getByRole('combobox', { name: 'Select Inv.' }).click();
    await page.getByRole('option', { name: '12' }).click();
    await page.getByLabel('Paid Amount').fill('100');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Thank You For Your DUe Payment').waitFor({ timeout: 15_000 });
    await restoreNetwork(context);
    // The list must hold exactly one entry, so a collection sent twice after reconnecting would
    // fail here. 100 paid on a due of 100 makes it fully paid.
    await expect
      .poll(async () => Object.values(await stored(account, 'Due Transaction')), { timeout: 20_000 })
      .toEqual([
        expect.objectContaining({
          customerName: 'Ravi',
          isPaid: true,
          invoiceNumber: String(dueInvoiceCounter.next),
        }),
      ]);
    expect((await stored(account, 'Sales Transition')).s2).toMatchObject({ dueAmount: '0', isPaid: true });
    expect((await stored(account, 'Customers')).c2).toMatchObject({ due: '0' });
  });

  it('is open to a sub-user with the due list permission alone', async () => {
    const account = await shopWithDues();
    const { staff } = await addStaff(stack, account, ['dueListPermission']);
    const client = await TreeClient.open(stack, staff.token);
    try {
      // The operations come from the app's own builder and point into the owner's tree, but are
      // sent with the sub-user's token. The server's permission check is thus tried without going
      // through the screens.
      const ops = dueCollectionOps(
        account.user.uid,
        {
          party: {
            customerName: 'Asha',
            customerPhone: '01711000000',
            customerAddress: '',
            customerType: 'Retailer',
          },
          purchaseDate: '2026-12-26 09:05:00.000',
          paymentType: 'Cash',
          target: { kind: 'invoice', node: 'Sales Transition', key: 's1', storedDue: 100 },
          paid: 100,
        },
        { due: '-0due000', journal: '-0journal0' },
      );
      expect(await client.write({ kind: 'batch', ops })).toMatchObject({ applied: true });
    } finally {
      // Closed in a finally block so that a refused write does not leave the connection open.
      client.close();
    }
    // Read back with the owner's token: 100 less 100 leaves '0', and the sale counts as paid.
    expect((await stored(account, 'Sales Transition')).s1).toMatchObject({ dueAmount: '0', isPaid: true });
  });

  it('reads right to left in Arabic', async () => {
    const account = await shopWithDues();
    const { page } = await pageWithPrinter();
    // The labels are in Arabic here, so the steps below find elements by data attributes, input
    // mode and button class instead of by English text.
    await openAsOwner(page, account, '/Due%20List', { savedLanguage: 'Arabic', isPrintEnable: 'false' });
    await page.locator('[data-party-name]').first().waitFor();
    await screenshot(page, 'due-list-ar');
    await page.locator('[data-party-name]').first().click();
    await page.locator('input[inputmode="decimal"]').fill('50');
    await screenshot(page, 'due-collection-ar');
    await page.locator('button.MuiButton-contained').click();
    await page.waitForURL((url) => url.pathname === '/DueInvoiceDetails');
    await page.getByRole('button').last().waitFor();
    // A short pause before the picture; nothing after it is asserted.
    await page.waitForTimeout(500);
    await screenshot(page, 'due-invoice-ar');
  });
});
