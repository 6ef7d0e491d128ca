// The new-sale road in the built app against the real server, with the recording printer: the customer
// choice (walk-in and customers, never a supplier, case-sensitive search), a sale saved by a double tap
// that prints one receipt and opens its invoice, a print cancelled or lost half-way that still opens the
// invoice of the one sale, a sale saved offline that survives a reload and lands once, two browsers
// selling at once, a sub-user's sale named after its role, and the screens at phone size left to right
// and right to left.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CustomerModel } from '../../src/core/model/customer-model';
import { ProductModel } from '../../src/core/model/product-model';
import type { Json } from '../../src/core/protocol/db-messages';
import ar from '../../src/l10n/catalogues/ar';
import type { PrinterDoubleSettings } from '../../src/platform/printer';
import {
  addStaff,
  cutNetwork,
  fittedScreenshot,
  openAsOwner,
  pagePath,
  presetPreferences,
  printerWrites,
  readTree,
  registerShopOwner,
  rememberStaffSession,
  restoreNetwork,
  screenshot,
  seedShop,
  setDeviceDoubles,
  signIn,
  startStack,
  storePreferences,
  type Stack,
  type TestAccount,
  invoiceBlocksReserved,
} from '../harness';
import { party as partyWith } from '../parties/party-kit';
import { product as productWith } from '../products/catalogue-kit';
import { addRice, riceForWalkIn } from './sale-kit';

/**
 * One stack is started for the whole file, while each test registers a shop of its own, so invoice
 * numbers and stock begin afresh in every test.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * The three prices differ so that a test can tell which one was charged: a dealer's line counts 35
 * a piece, the walk-in party's 40, and the cost is 30.
 */
const product = (code: string, name: string, stock: string): ProductModel =>
  productWith({
    productCode: code,
    productName: name,
    productStock: stock,
    productPurchasePrice: '30',
    productSalePrice: '40',
    productDealerPrice: '35',
  });

/**
 * A negative `dueAmount` is allowed and is used for Khalid, whose account starts at -50.
 */
const party = (customerName: string, phoneNumber: string, type: string, dueAmount = '0'): Json =>
  CustomerModel.toJson(partyWith({ customerName, phoneNumber, type, dueAmount }));

/**
 * The names and types are chosen for the search and price checks: "Khalid" contains a lower-case
 * "ali" while "Ali" and "Alibaba Supply" do not, and Khalid is the dealer. The counter of 7 is the
 * number the shop's first sale takes.
 */
async function shop(): Promise<TestAccount> {
  const account = await registerShopOwner(stack, { saleInvoiceCounter: 7 });
  await seedShop(stack, account, {
    Products: {
      '-0p1': ProductModel.toJson(product('A1', 'Rice 5kg', '5')),
      '-0p2': ProductModel.toJson(product('B2', 'Sold out tea', '0')),
    },
    Customers: {
      '-0c1': party('Ali', '01700', 'Retailer'),
      '-0c2': party('Khalid', '01800', 'Dealer', '-50'),
      '-0c3': party('Alibaba Supply', '01900', 'Supplier'),
    },
  });
  return account;
}

async function pageWithPrinter(language = 'English', printer: PrinterDoubleSettings = {}): Promise<Page> {
  const { page } = await stack.newPage();
  // The caller's settings are spread last, so they add to the one default printer or replace it.
  await setDeviceDoubles(page, { printer: { printers: [{ name: 'PT-210', id: 'AA:BB' }], ...printer } });
  await presetPreferences(page, { savedLanguage: language });
  return page;
}

/**
 * Reads the server directly and not through the page, so it still answers while the page's own
 * network is cut.
 */
const stored = async (account: TestAccount, path: string) =>
  (await readTree(stack, account.token, `${account.user.uid}/${path}`)) as Json;

/**
 * A shop without sales has no such branch and reads null; the fallback turns that into an empty
 * list, so callers can compare the length with 0.
 */
const sales = async (account: TestAccount) =>
  Object.values(((await stored(account, 'Sales Transition')) ?? {}) as Record<string, Record<string, Json>>);

const invoiceOpened = (page: Page) => page.waitForURL(/SalesInvoiceDetails\?key=/);

describe('the sale road', () => {
  it('lists the walk-in party and customers, never a supplier; "ali" finds Khalid, not Ali', async () => {
    const account = await shop();
    const page = await pageWithPrinter();
    await openAsOwner(page, account, '/Sales');
    // The customers are awaited before the supplier is counted, because a count of 0 on a list
    // still loading would prove nothing.
    await page.locator('[data-party-phone="01700"]').waitFor();
    await page.getByTestId('walk-in').waitFor();
    expect(await page.locator('[data-party-phone="01900"]').count()).toBe(0);
    await page.getByPlaceholder('Search').fill('ali');
    await expect.poll(() => page.locator('[data-party-phone="01800"]').count()).toBe(1);
    expect(await page.locator('[data-party-phone="01700"]').count()).toBe(0);
    expect(await page.locator('[data-party-phone="01900"]').count()).toBe(0);
  });

  it('adds a party from the choice and comes back to it with the party listed', async () => {
    const account = await shop();
    const page = await pageWithPrinter();
    await openAsOwner(page, account, '/Sales');
    await page.getByTestId('walk-in').waitFor();
    await page.getByRole('button', { name: 'Add Customer' }).click();
    // `exact` keeps the name from also matching a field whose label merely contains these words.
    await page.getByRole('textbox', { name: 'Phone Number', exact: true }).fill('01555');
    await page.getByRole('textbox', { name: 'Enter Your Name.', exact: true }).fill('Nadia');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('[data-party-phone="01555"]').waitFor();
    // Saving the party must lead back to the customer choice, not on to a sale form or the party
    // list.
    expect(pagePath(page)).toBe('/Sales');
  });

  it('saves a sale once on a double tap, prints one receipt and opens its invoice', async () => {
    const account = await shop();
    const page = await pageWithPrinter();
    await openAsOwner(page, account, '/Sales');
    await page.locator('[data-party-phone="01800"]').click();
    await page.locator('[data-party-due]').getByText('-50').waitFor();

    await page.getByTestId('add-items').click();
    // The sold-out product is refused with a notice and the picker stays open, so the next click
    // can choose Rice from the same list.
    await page.locator('[data-product-code="B2"]').click();
    await page.getByText('Out of stock').waitFor();
    await page.locator('[data-product-code="A1"]').click();
    // Choosing Rice a second time raises the existing line to 2 pieces. At the dealer price that
    // is 2 × 35 = 70; the ordinary price would give 80.
    await addRice(page);
    await expect.poll(() => page.locator('[data-total="subTotal"]').textContent()).toBe('70');
    await page.getByRole('textbox', { name: 'Discount', exact: true }).fill('10');
    await page.getByRole('textbox', { name: 'Paid Amount' }).fill('30');
    // The due is 70 less 10 discount less 30 paid, which is 30.
    await expect.poll(() => page.locator('[data-total="due"]').textContent()).toBe('30');

    // Tapping twice must still store one sale; the record count, the stock and the counter below
    // would each give a second one away.
    await page.getByTestId('save-sale').dblclick();
    await page.getByText('Please Connect The Printer First').waitFor();
    const printers = page.getByRole('dialog');
    await printers.getByText('Please connect your bluetooth Printer').waitFor();
    // The list shows a printer as its name and id joined by "#". The double click here checks that
    // the receipt, too, goes out once.
    await printers.getByText('PT-210#AA:BB').dblclick();
    await page.waitForURL(/SalesInvoiceDetails\?key=/);
    expect(await printerWrites(page)).toHaveLength(1);

    const saved = await sales(account);
    expect(saved).toHaveLength(1);
    // The profit comes to 0 because the discount eats the margin: 70 - 10 charged against 2 × 30
    // in cost.
    expect(saved[0]).toMatchObject({
      invoiceNumber: '7',
      customerName: 'Khalid',
      totalAmount: 60,
      discountAmount: 10,
      dueAmount: 30,
      isPaid: false,
      lossProfit: 0,
      totalQuantity: 2,
    });
    // A sale made by the owner carries no seller name at all; the field appears on a sub-user's
    // sale.
    expect(saved[0]).not.toHaveProperty('sellerName');
    expect(await stored(account, 'Products/-0p1/productStock')).toBe('3');
    // The sale's due of 30 is added to the customer's -50, giving -20.
    expect(await stored(account, 'Customers/-0c2/due')).toBe('-20');
    expect(await stored(account, 'Personal Information/saleInvoiceCounter')).toBe(8);
    // The shop starts with a balance of 200; the sale brings in 30.
    expect(await stored(account, 'Personal Information/remainingShopBalance')).toBe(230);
  });

  it('opens the invoice of the one sale when the print is cancelled, and when its link drops', async () => {
    const account = await shop();
    // The first write to the printer will be dropped. The sale cancelled below never writes, so
    // the drop is kept for the second sale.
    const page = await pageWithPrinter('English', { droppedWrites: 1 });
    // A locator is looked up anew on each use, so these two serve both sales even though the page
    // is loaded again in between.
    const notice = page.getByText('Please Connect The Printer First');
    const printers = page.getByRole('dialog');
    await openAsOwner(page, account, '/Sales');
    await riceForWalkIn(page);
    await page.getByTestId('save-sale').click();
    await notice.waitFor();
    await printers.getByText('Please connect your bluetooth Printer').waitFor();
    await printers.getByRole('button', { name: 'Cancel' }).click();
    await invoiceOpened(page);
    // The sale is already stored when the print is cancelled; cancelling neither undoes it nor
    // saves it again.
    expect(await sales(account)).toHaveLength(1);

    await page.goto('/Sales');
    await riceForWalkIn(page);
    await page.getByTestId('save-sale').click();
    await printers.getByText('PT-210#AA:BB').waitFor();
    // The first notice goes first, so the one seen next tells of the write that lost the printer.
    await notice.waitFor({ state: 'hidden' });
    await printers.getByText('PT-210#AA:BB').click();
    await notice.waitFor();
    await invoiceOpened(page);
    await printers.waitFor({ state: 'detached' });
    // The dropped write is not recorded, so the list stays empty although a print was tried.
    expect(await printerWrites(page)).toEqual([]);
    expect(await sales(account)).toHaveLength(2);
    // Two sales of one Rice each bring the stock from 5 to 3, so neither the cancelled nor the
    // lost print changed what was sold.
    expect(await stored(account, 'Products/-0p1/productStock')).toBe('3');
  });

  it('sells one product from two browsers at once under two invoice numbers, lowering its stock twice', async () => {
    const account = await shop();
    const pages = await Promise.all(
      [0, 1].map(async () => {
        const { page } = await stack.newPage();
        // With printing off, saving leads straight to the invoice, so no printer dialog gets
        // between the two saves.
        await openAsOwner(page, account, '/Sales', { isPrintEnable: 'false' });
        await riceForWalkIn(page);
        return page;
      }),
    );
    // Both forms are filled before either is saved, so both browsers start from a stock of 5 and a
    // counter of 7. Writing back a value worked out from that old reading would leave 4 and 8.
    await Promise.all(pages.map((page) => page.getByTestId('save-sale').click()));
    await Promise.all(pages.map(invoiceOpened));

    await expect.poll(async () => (await sales(account)).length).toBe(2);
    const saved = (await stored(account, 'Sales Transition')) as Record<string, { invoiceNumber: string }>;
    // Either browser may get the lower number, so the numbers are sorted before they are compared.
    expect(
      Object.values(saved)
        .map((sale) => sale.invoiceNumber)
        .sort(),
    ).toEqual(['7', '8']);
    expect(await stored(account, 'Products/-0p1/productStock')).toBe('3');
    expect(await stored(account, 'Personal Information/saleInvoiceCounter')).toBe(9);
    // Each browser ends on its own sale under the number the shop stored for it.
    for (const page of pages) {
      // The key in the address ties each page to its own stored sale, so a page showing the other
      // browser's invoice number would fail here.
      const key = new URL(page.url()).searchParams.get('key')!;
      await page.getByText(`Invoice# ${saved[key].invoiceNumber}`).waitFor();
    }
  });

  it("names a sub-user's sale after the sub-user's role title, on its invoice too", async () => {
    const account = await shop();
    const { staff, email } = await addStaff(stack, account, ['salePermission']);
    // The role may sell but not list the sales: the invoice shows the sale the form handed it.
    const page = await pageWithPrinter('Arabic');
    await rememberStaffSession(page, account, email);
    // The session and the print setting are stored before signing in, so they are already there
    // when the sub-user's app starts.
    await storePreferences(page, { isPrintEnable: 'false' });
    await signIn(page, staff, '/Sales');
    // The helper finds the paid field by its label, so it needs the Arabic catalogue on this page;
    // its default is the English one.
    await riceForWalkIn(page, ar);
    await page.getByTestId('save-sale').click();
    await invoiceOpened(page);
    // The seller line is expected in this English wording although the page runs in Arabic.
    await page.getByText('Seller: Cashier').waitFor();
    await screenshot(page, 'sale-invoice-cashier-rtl');
    const saved = await sales(account);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ sellerName: 'Cashier', totalAmount: 40 });
  });

  it('keeps a walk-in sale saved offline across a reload and lands it once', async () => {
    const account = await shop();
    const { context, page } = await stack.newPage();
    await openAsOwner(page, account, '/Sales', { isPrintEnable: 'false' });
    // The offline reload further down needs an active service worker to serve the app, so the test
    // waits for one while the network is still there.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.getByTestId('walk-in').click();
    await page.getByTestId('add-items').click();
    await page.locator('[data-product-code="A1"]').waitFor();
    // Offline, the app cannot ask the server for a number, so the sale takes one from a block
    // reserved beforehand. The test waits for that block and keeps its next number to compare with
    // the invoice.
    const { saleInvoiceCounter } = await invoiceBlocksReserved(stack, account, page);
    await cutNetwork(context);
    await page.locator('[data-product-code="A1"]').click();
    // Paying 20 of 40 would leave a due, and the walk-in party has no account to carry it. The
    // save is refused with a notice and the form stays open for the full amount.
    await page.getByRole('textbox', { name: 'Paid Amount' }).fill('20');
    await page.getByTestId('save-sale').click();
    await page.getByText('Due is not available for guest').waitFor();
    await page.getByRole('textbox', { name: 'Paid Amount' }).fill('40');
    await page.getByTestId('save-sale').click();
    await page.waitForURL(/SalesInvoiceDetails\?key=/);
    // The reload throws away what the page held in memory, so an invoice that still opens must
    // come from what the device stored.
    await page.reload();
    await page.getByText(`Invoice# ${saleInvoiceCounter.next}`).waitFor();
    await screenshot(page, 'sale-offline-reload');
    // The server has nothing yet, which shows that the sale was really waiting on the device and
    // had not slipped through before the cut.
    expect(await sales(account)).toHaveLength(0);

    await restoreNetwork(context);
    // Reconnecting and sending the waiting sale take time, hence the longer limit.
    await expect.poll(async () => (await sales(account)).length, { timeout: 20_000 }).toBe(1);
    // One landing takes the stock from 5 to 4; a sale sent twice would leave 3.
    await expect.poll(() => stored(account, 'Products/-0p1/productStock'), { timeout: 10_000 }).toBe('4');
    expect((await sales(account))[0]).toMatchObject({ customerType: 'Guest', totalAmount: 40, isPaid: true });
  });
});

describe.each([
  ['English', 'ltr'],
  ['Arabic', 'rtl'],
])('sale screens in %s', (language, dir) => {
  it('fit a 390 pixel wide screen', async () => {
    const account = await shop();
    const page = await pageWithPrinter(language);
    const shot = (name: string) => fittedScreenshot(page, name, dir);
    await openAsOwner(page, account, '/Sales');
    await page.locator('[data-party-phone="01800"]').waitFor();
    await shot('sale-customers');
    await page.locator('[data-party-phone="01800"]').click();
    await page.getByTestId('add-items').click();
    await page.locator('[data-product-code="A1"]').waitFor();
    await shot('sale-products');
    await page.locator('[data-product-code="A1"]').click();
    await page.locator('[data-line-code="A1"]').waitFor();
    await shot('sale-form');
    await page.locator('[data-line-figures]').click();
    const lineDialog = page.getByRole('dialog');
    // Nine is more than the 5 in stock, so the dialog must refuse it and stay open for the next
    // try.
    await lineDialog.getByRole('textbox').first().fill('9');
    // The confirming button is taken by its position, the last in the dialog, so this step does
    // not depend on its label.
    await lineDialog.getByRole('button').last().click();
    await lineDialog.getByText('Out Of stock').waitFor();
    await shot('sale-line-dialog');
    await lineDialog.getByRole('textbox').first().fill('2');
    await lineDialog.getByRole('button').last().click();
    await lineDialog.waitFor({ state: 'detached' });
    // Two pieces at Khalid's dealer price of 35 make 70, which also shows that the refused 9 left
    // nothing behind.
    await expect.poll(() => page.locator('[data-total="subTotal"]').textContent()).toBe('70');
    // Closed by its icon, the dialog leaves the line as it was.
    await page.locator('[data-line-figures]').click();
    // Had closing kept the typed quantity of 1, the subtotal would read 35 instead of 70.
    await lineDialog.getByRole('textbox').first().fill('1');
    await lineDialog.getByRole('button', { name: 'Close' }).click();
    await lineDialog.waitFor({ state: 'detached' });
    expect(await page.locator('[data-total="subTotal"]').textContent()).toBe('70');
  });
});
