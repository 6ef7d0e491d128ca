// The purchase road in the built app against the real server, with the recording printer: the supplier
// choice, the picker's refusals, the save with no printer connected (the list without its prompt line,
// Cancel opens the invoice), the list's delete, the older road's summary, and every screen at phone size
// left to right and right to left.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CustomerModel } from '../../src/core/model/customer-model';
import { ProductModel } from '../../src/core/model/product-model';
import { PurchaseTransitionModel } from '../../src/core/model/purchase-transition-model';
import type { Json } from '../../src/core/protocol/db-messages';
import { toDateTimeText } from '../../src/core/domain/format';
import {
  addStaff,
  cutNetwork,
  fittedScreenshot,
  openAsOwner,
  presetPreferences,
  printerWrites,
  restoreNetwork,
  readTree,
  registerShopOwner,
  rememberStaffSession,
  seedShop,
  setDeviceDoubles,
  signIn,
  startStack,
  storePreferences,
  type Stack,
  type TestAccount,
} from '../harness';
import { party } from '../parties/party-kit';
import { product as productWith } from '../products/catalogue-kit';

/**
 * One server serves all the tests of this file. Each test calls shop() for an account of its own,
 * so stock, dues and the invoice counter start from the same figures whatever ran before.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const product = (code: string, name: string, stock: string, purchasePrice: string): ProductModel =>
  productWith({
    productCode: code,
    productName: name,
    productStock: stock,
    productPurchasePrice: purchasePrice,
    productSalePrice: '70',
  });

/**
 * The base of both seeded parties. Retail Ann is a copy with another name, phone and type, and so
 * has the same due of 5.
 */
const supplier = party({
  customerName: 'Supplier One',
  phoneNumber: '01700',
  type: 'Supplier',
  dueAmount: '5',
});

/**
 * Each kind of record comes twice, once to be picked and once to be left out: B2 has a purchase
 * price of 0, and Retail Ann is not a supplier. The balance is not given here; the sums below
 * start from 200.
 */
async function shop(): Promise<TestAccount> {
  const account = await registerShopOwner(stack, { purchaseInvoiceCounter: 12 });
  await seedShop(stack, account, {
    Products: {
      '-0p1': ProductModel.toJson(product('A1', 'Rice 5kg', '3', '50')),
      '-0p2': ProductModel.toJson(product('B2', 'Free sample', '9', '0')),
    },
    Customers: {
      '-0c1': CustomerModel.toJson(supplier),
      '-0c2': CustomerModel.toJson({
        ...supplier,
        customerName: 'Retail Ann',
        phoneNumber: '01800',
        type: 'Retailer',
      }),
    },
  });
  return account;
}

/**
 * The printer double and the language are set before the caller opens the app on this page, so
 * that the app finds them when it starts. The double lists one printer, which the app shows as
 * PT-210#AA:BB.
 */
async function pageWithPrinter(language = 'English'): Promise<Page> {
  const { page } = await stack.newPage();
  await setDeviceDoubles(page, { printer: { printers: [{ name: 'PT-210', id: 'AA:BB' }] } });
  await presetPreferences(page, { savedLanguage: language });
  return page;
}

const stored = async (account: TestAccount, path: string) =>
  (await readTree(stack, account.token, `${account.user.uid}/${path}`)) as Json;

/**
 * Adds rice at its purchase price of 50, so a quantity of 2 makes a total of 100. The button is
 * found by its English text, so this helper suits pages in English only.
 */
async function pickRice(page: Page, quantity: string) {
  await page.getByText('Add Items').click();
  await page.locator('[data-product-code="A1"]').click();
  await page.getByRole('textbox', { name: 'Quantity' }).fill(quantity);
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
}

describe('the purchase road', () => {
  it('saves a purchase with no printer connected: Cancel opens its invoice, stored once', async () => {
    const account = await shop();
    const page = await pageWithPrinter();
    await openAsOwner(page, account, '/Purchase');
    await page.locator('[data-party-phone="01700"]').waitFor();
    // The supplier has been waited for, so a count of 0 means the retailer is left out and not
    // that the list is still loading.
    expect(await page.locator('[data-party-phone="01800"]').count()).toBe(0);
    await page.locator('[data-party-phone="01700"]').click();

    await page.getByText('Add Items').click();
    await page.locator('[data-product-code="A1"]').waitFor();
    // A product whose purchase price is "0" is not offered to a supplier.
    expect(await page.locator('[data-product-code="B2"]').count()).toBe(0);
    await page.locator('[data-product-code="A1"]').click();
    const dialog = page.getByRole('dialog');
    // One text that is no number and one that is not whole. Both are refused with the dialog left
    // open, so the valid 2 can be typed into the same field.
    for (const typed of ['abc', '2.5']) {
      await dialog.getByRole('textbox', { name: 'Quantity' }).fill(typed);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await dialog.getByText('Quantity must be a whole number of 1 or more').waitFor();
    }
    await dialog.getByRole('textbox', { name: 'Quantity' }).fill('2');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.locator('[data-line-code="A1"]').waitFor();
    await page.getByRole('textbox', { name: 'Paid Amount' }).fill('80');
    // 2 × 50 = 100, less 80 paid, leaves a due of 20.
    await expect.poll(() => page.locator('[data-total="due"]').textContent()).toBe('20');

    // The double click stands for an impatient user: the second click must not store a second
    // purchase or move the stock twice.
    await page.getByRole('button', { name: 'Save', exact: true }).dblclick();
    await page.getByText('Please Connect The Printer First').waitFor();
    const printers = page.getByRole('dialog');
    await printers.getByText('PT-210#AA:BB').waitFor();
    expect(await printers.getByText('Please connect your bluetooth Printer').count()).toBe(0);
    await printers.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL(/PurchaseInvoiceDetails\?key=/);

    const purchases = Object.values(
      (await stored(account, 'Purchase Transition')) as Record<string, Record<string, Json>>,
    );
    // The double click on Save made one record only. Its number is the counter's 12, and the
    // counter has moved on to 13.
    expect(purchases).toHaveLength(1);
    expect(purchases[0]).toMatchObject({
      invoiceNumber: '12',
      totalAmount: 100,
      dueAmount: 20,
      isPaid: false,
    });
    // From the seeded figures: stock 3 + 2 = 5, supplier due 5 + 20 = 25, balance 200 − 80 = 120.
    // A purchase applied twice would show in each of them.
    expect(await stored(account, 'Products/-0p1/productStock')).toBe('5');
    expect(await stored(account, 'Customers/-0c1/due')).toBe('25');
    expect(await stored(account, 'Personal Information/purchaseInvoiceCounter')).toBe(13);
    expect(await stored(account, 'Personal Information/remainingShopBalance')).toBe(120);
  });

  it('prints one receipt when a printer is connected from the list after the save', async () => {
    const account = await shop();
    const page = await pageWithPrinter();
    await openAsOwner(page, account, '/Purchase');
    await page.locator('[data-party-phone="01700"]').click();
    await pickRice(page, '1');
    await page.getByTestId('save-purchase').click();
    // Choosing the printer both connects it and prints. The second click of the pair must not
    // print the receipt again.
    await page.getByRole('dialog').getByText('PT-210#AA:BB').dblclick();
    await page.waitForURL(/PurchaseInvoiceDetails/);
    expect(await printerWrites(page)).toHaveLength(1);
  });

  it('saves a purchase offline and it lands once when the connection is back', async () => {
    const account = await shop();
    const { context, page } = await stack.newPage();
    await openAsOwner(page, account, '/Purchase', { isPrintEnable: 'false' });
    await page.locator('[data-party-phone="01700"]').click();
    await page.getByTestId('add-items').click();
    // The picker must have its products before the network is cut, as the rice is chosen offline.
    await page.locator('[data-product-code="A1"]').waitFor();
    await cutNetwork(context);
    await page.locator('[data-product-code="A1"]').click();
    await page.getByRole('textbox', { name: 'Quantity' }).fill('3');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('save-purchase').click();
    // The invoice opens with the network still cut, so the purchase is held on the device until
    // restoreNetwork.
    await page.waitForURL(/PurchaseInvoiceDetails/);
    await restoreNetwork(context);
    // A missing node counts as 0 purchases, so the poll can start before anything has landed. The
    // longer limit leaves time to reconnect.
    await expect
      .poll(
        async () => Object.keys(((await stored(account, 'Purchase Transition')) ?? {}) as object).length,
        {
          timeout: 20_000,
        },
      )
      .toBe(1);
    // Stock 3 + 3 = 6. A purchase sent twice on reconnecting would give 9.
    await expect.poll(() => stored(account, 'Products/-0p1/productStock'), { timeout: 10_000 }).toBe('6');
    // Nothing was typed as paid, so the whole 3 × 50 = 150 is added to the due of 5.
    expect(await stored(account, 'Customers/-0c1/due')).toBe('155');
  });

  it('opens the invoice of a sub-user who may buy but not list the purchases', async () => {
    const account = await shop();
    // This staff member gets the purchase permission and not the one for the purchase list, so the
    // invoice page can't depend on reading the whole list.
    const { staff, email } = await addStaff(stack, account, ['purchasePermission']);
    const { page } = await stack.newPage();
    // The remembered session ties the staff login to the owner's shop. It and the preferences must
    // be stored before signIn opens the app.
    await rememberStaffSession(page, account, email);
    await storePreferences(page, { isPrintEnable: 'false' });
    await signIn(page, staff, '/Purchase');
    await page.locator('[data-party-phone="01700"]').click();
    await pickRice(page, '2');
    await page.getByTestId('save-purchase').click();
    await page.waitForURL(/PurchaseInvoiceDetails\?key=/);
    await page.getByText('Invoice# 12').waitFor();
    expect(await page.getByText('Rice 5kg').count()).toBeGreaterThan(0);
    // The purchase is looked for under the owner's uid: what staff buy belongs to the shop and not
    // to their own login.
    await expect
      .poll(async () => Object.keys(((await stored(account, 'Purchase Transition')) ?? {}) as object).length)
      .toBe(1);
  });

  it('deletes a purchase from the list once, returning its stock, due and what it paid', async () => {
    const account = await shop();
    const page = await pageWithPrinter();
    await openAsOwner(page, account, '/Purchase');
    await page.locator('[data-party-phone="01700"]').click();
    // What was typed before the picker opened is still there after it.
    await page.getByRole('textbox', { name: 'Paid Amount' }).fill('150');
    await pickRice(page, '4');
    // The paid amount was typed with an empty cart, and going through the picker must not reset
    // it. It matters for the sums: 4 × 50 = 200 with 150 paid leaves 50 due.
    await expect.poll(() => page.getByRole('textbox', { name: 'Paid Amount' }).inputValue()).toBe('150');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL(/PurchaseInvoiceDetails/);

    await page.goto('/Purchase%20List');
    await page.locator('[data-invoice="12"]').waitFor();
    // No invoice number here contains 9, so the row must go. Typing 12 then brings it back, which
    // shows that the search works both ways.
    await page.getByRole('searchbox', { name: 'Invoice Number' }).fill('9');
    await page.locator('[data-invoice="12"]').waitFor({ state: 'detached' });
    await page.getByRole('searchbox', { name: 'Invoice Number' }).fill('12');
    await page.locator('[data-invoice="12"]').getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    // Again a double click: the delete must be undone in the figures once only. A second pass
    // would take the stock from 3 to −1.
    await page.getByRole('button', { name: 'Yes, Delete Forever' }).dblclick();
    await page.locator('[data-invoice="12"]').waitFor({ state: 'detached' });
    // The shop's only purchase is gone, so the whole node reads as null.
    expect(await stored(account, 'Purchase Transition')).toBeNull();
    // The save had made the stock 7, the due 55 and the balance 50. Deleting takes back 4 from the
    // stock and 50 from the due, and returns the 150 paid, which gives the seeded 3, 5 and 200.
    expect(await stored(account, 'Products/-0p1/productStock')).toBe('3');
    expect(await stored(account, 'Customers/-0c1/due')).toBe('5');
    expect(await stored(account, 'Personal Information/remainingShopBalance')).toBe(200);
  });

  it('edits a purchase by its key: a higher paid amount lowers its due, the supplier due and the balance', async () => {
    const account = await shop();
    const page = await pageWithPrinter();
    await openAsOwner(page, account, '/Purchase', { isPrintEnable: 'false' });
    await page.locator('[data-party-phone="01700"]').click();
    await pickRice(page, '2');
    await page.getByRole('textbox', { name: 'Paid Amount' }).fill('60');
    await page.getByTestId('save-purchase').click();
    await page.waitForURL(/PurchaseInvoiceDetails/);
    // 2 × 50 = 100 with 60 paid leaves 40, on top of the earlier due of 5.
    expect(await stored(account, 'Customers/-0c1/due')).toBe('45');

    await page.goto('/Purchase%20List');
    await page.locator('[data-invoice="12"] button[data-edit]').click();
    await page.locator('[data-line-code="A1"]').waitFor();
    // Wait until the form has loaded the stored amount before typing over it, or the load could
    // replace the new value. The loaded amount is shown with a decimal, so it reads 60.0 and not
    // 60.
    await expect.poll(() => page.getByRole('textbox', { name: 'Paid Amount' }).inputValue()).toBe('60.0');
    await page.getByRole('textbox', { name: 'Paid Amount' }).fill('100');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL(/Purchase%20List/);
    const [record] = Object.values(
      (await stored(account, 'Purchase Transition')) as Record<string, Record<string, Json>>,
    );
    // The number is still 12: an edit changes the stored purchase and does not make a new one.
    // With all 100 paid the due is 0 and isPaid turns true.
    expect(record).toMatchObject({ invoiceNumber: '12', dueAmount: 0, isPaid: true, totalAmount: 100 });
    // Only the difference of 100 − 60 = 40 is applied: the supplier's due goes from 45 to 5 and
    // the balance from 140 to 100.
    expect(await stored(account, 'Customers/-0c1/due')).toBe('5');
    expect(await stored(account, 'Personal Information/remainingShopBalance')).toBe(100);
    // The quantity did not change, so the stock stays at 3 + 2 = 5. Adding the line again on edit
    // would make it 7.
    expect(await stored(account, 'Products/-0p1/productStock')).toBe('5');
  });

  it('the older road\'s "Continue" stores a summary of no lines', async () => {
    const account = await shop();
    const page = await pageWithPrinter();
    await openAsOwner(page, account, '/purchaseCustomer');
    // Unlike the list at /Purchase, this one shows retailers as well as suppliers.
    await page.getByText('Retail Ann').waitFor();
    await page.getByText('Supplier One').click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL(/PaymentOptions/);
    // No product was picked, so price and quantity are zero, stored as the texts 0.0 and 0.
    expect(Object.values((await stored(account, 'Purchase Report')) as Record<string, Json>)).toEqual([
      { customerName: 'Supplier One', purchasePrice: '0.0', purchaseQuantity: '0' },
    ]);
  });
});

describe('the purchase report', () => {
  it("sums this month's purchases and says a purchase without lines has nothing to print", async () => {
    const account = await shop();
    const now = new Date();
    // The first of the current month, so the record falls in this month whatever day the test
    // runs.
    const thisMonth = toDateTimeText(new Date(now.getFullYear(), now.getMonth(), 1, 9));
    // The records differ only in number, date and total. Their empty productList is what leaves
    // the report with nothing to print.
    const record = (invoiceNumber: string, purchaseDate: string, totalAmount: number) =>
      PurchaseTransitionModel.toJson({
        customerName: 'Supplier One',
        customerPhone: '01700',
        customerAddress: '',
        customerType: 'Supplier',
        invoiceNumber,
        purchaseDate,
        totalAmount,
        dueAmount: 0,
        returnAmount: 0,
        discountAmount: 0,
        isPaid: true,
        paymentType: 'Cash',
        productList: [],
      });
    // The 2021 purchase of 1000 is there to be left out: the month's total must be 150.5 and not
    // 1150.5.
    await seedShop(stack, account, {
      'Purchase Transition': {
        '-0t1': record('3', '2021-02-01 10:00:00.000', 1000),
        '-0t2': record('4', thisMonth, 150.5),
      },
    });
    const page = await pageWithPrinter();
    await openAsOwner(page, account, '/PurchaseReport');
    await page.getByText('Total Purchase (This Month)').waitFor();
    // The amount can stand both in the total and in the purchase's own row, and Playwright refuses
    // a locator that matches more than one element, hence first().
    await page.getByText('150.5').first().waitFor();
    const row = page.locator('[data-invoice="4"]');
    // The first Print has no connected printer and brings up the list. Once one is chosen and the
    // dialog has closed, the second Print gets as far as the purchase's lines and finds none.
    await row.getByRole('button', { name: 'Print' }).click();
    await page.getByRole('dialog').getByText('PT-210#AA:BB').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await row.getByRole('button', { name: 'Print' }).click();
    await page.getByText('No Product Found').waitFor();
  });
});

describe.each([
  ['English', 'ltr'],
  ['Arabic', 'rtl'],
])('purchase screens in %s', (language, dir) => {
  it('fit a 390 pixel wide screen', async () => {
    const account = await shop();
    const page = await pageWithPrinter(language);
    // Binds the page and the reading direction of the current language, so each shot below needs a
    // name only.
    const shot = (name: string) => fittedScreenshot(page, name, dir);
    await openAsOwner(page, account, '/Purchase');
    await page.locator('[data-party-phone="01700"]').waitFor();
    await shot('purchase-suppliers');
    await page.locator('[data-party-phone="01700"]').click();
    await page.getByTestId('add-items').click();
    await page.locator('[data-product-code="A1"]').click();
    await page.getByRole('dialog').waitFor();
    await shot('purchase-item-dialog');
    // The dialog's field and button are found by their position, because their labels change with
    // the language.
    await page.getByRole('dialog').getByRole('textbox').first().fill('2');
    await page.getByRole('dialog').getByRole('button').last().click();
    await page.locator('[data-line-code="A1"]').waitFor();
    await shot('purchase-form');
    await page.getByTestId('save-purchase').click();
    // The last button of the printer list leaves it without connecting, and the invoice opens as
    // it does after Cancel.
    await page.getByRole('dialog').getByRole('button').last().click();
    await page.waitForURL(/PurchaseInvoiceDetails/);
    await page.goto('/Purchase%20List');
    await page.locator('[data-invoice="12"]').waitFor();
    await shot('purchase-list');
    // The rows are placed one under another at a fixed height: what a row holds must fit in it.
    const overflow = await page
      .locator('[data-invoice="12"]')
      .evaluate((row) => row.scrollHeight - row.clientHeight);
    // scrollHeight is never less than clientHeight, so the difference is 0 when the content fits;
    // content 8 pixels too tall would give 8.
    expect(overflow).toBeLessThanOrEqual(0);
    await page.locator('[data-invoice="12"]').getByRole('button', { name: 'More' }).click();
    await shot('purchase-list-menu');
    // Closes the menu first, as an open one could catch the click meant for the row's edit button.
    await page.keyboard.press('Escape');
    await page.locator('[data-invoice="12"] button[data-edit]').click();
    await page.locator('[data-line-code="A1"]').waitFor();
    await shot('purchase-edit');
    await page.goto('/PurchaseReport');
    // The purchase was saved in this same test, so it falls in the current month that the report
    // opens with.
    await page.locator('[data-invoice="12"]').waitFor();
    await shot('purchase-report');
  });
});
