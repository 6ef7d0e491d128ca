// The sale and purchase forms over the real server: what was typed on the sale form survives a visit to
// the product picker and is what the save stores; a saved form is spent, so the browser's Back to it
// once the invoice shows finds it locked, and the server holds the one record with its stock, due,
// balance, journal and counter moved once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CustomerModel } from '../../src/core/model/customer-model';
import { ProductModel } from '../../src/core/model/product-model';
import type { Json } from '../../src/core/protocol/db-messages';
import {
  openAsOwner,
  readTree,
  registerShopOwner,
  screenshot,
  seedShop,
  startStack,
  type Stack,
  type TestAccount,
} from '../harness';
import { party } from '../parties/party-kit';
import { product } from '../products/catalogue-kit';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * Each test gets a shop of its own, so every sum starts from the figures given here: invoice
 * counters 12 and 30, balance 200, stocks 3 and 12.5, dues 5 and 10. Changing one of them changes
 * the expected results below.
 */
async function shop(): Promise<TestAccount> {
  const account = await registerShopOwner(stack, {
    purchaseInvoiceCounter: 12,
    saleInvoiceCounter: 30,
    remainingShopBalance: 200,
  });
  await seedShop(stack, account, {
    Products: {
      '-0p1': ProductModel.toJson(
        product({
          productCode: 'A1',
          productName: 'Rice 5kg',
          productStock: '3',
          productPurchasePrice: '50',
          productSalePrice: '70',
        }),
      ),
      '-0p2': ProductModel.toJson(
        product({
          productCode: 'B2',
          productName: 'Tea',
          productStock: '12.5',
          productPurchasePrice: '20',
          productSalePrice: '30',
        }),
      ),
    },
    Customers: {
      '-0c1': CustomerModel.toJson(
        party({ customerName: 'Supplier One', phoneNumber: '01700', type: 'Supplier', dueAmount: '5' }),
      ),
      '-0c2': CustomerModel.toJson(
        party({ customerName: 'Ann', phoneNumber: '01800', type: 'Retailer', dueAmount: '10' }),
      ),
    },
  });
  return account;
}

/**
 * The path is relative to the shop's own node, and the read uses the owner's token.
 */
const stored = async (account: TestAccount, path: string) =>
  (await readTree(stack, account.token, `${account.user.uid}/${path}`)) as Json;

/**
 * Drops the record keys and turns a missing node into an empty array, so a save that stored
 * nothing fails on the length and not with a TypeError.
 */
const records = async (account: TestAccount, node: string) =>
  Object.values(((await stored(account, node)) ?? {}) as Record<string, Record<string, Json>>);

/** Once the invoice shows: Back to the form, which stays locked, and a press of its Save does nothing. */
async function backToSpentForm(page: Page, invoiceNumber: string, saveTestId: string) {
  // The invoice must be showing before Back is pressed, or the step back could start from the form
  // itself.
  await page.getByText(`Invoice# ${invoiceNumber}`).first().waitFor();
  await page.goBack();
  const save = page.getByTestId(saveTestId);
  await save.waitFor();
  expect(await save.isDisabled()).toBe(true);
  // `force` skips Playwright's wait for an enabled button; without it the click on the locked Save
  // would run into the timeout. The press has to leave the records unchanged, which the callers
  // check afterwards.
  await save.click({ force: true });
}

describe('a saved form is spent', () => {
  it('a purchase: Back after the save stores no second purchase', async () => {
    const account = await shop();
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Purchase', { isPrintEnable: 'false' });
    // Parties are picked by phone number: 01700 is the supplier, who starts with a due of 5.
    await page.locator('[data-party-phone="01700"]').click();
    await page.getByTestId('add-items').click();
    await page.locator('[data-product-code="A1"]').click();
    await page.getByRole('textbox', { name: 'Quantity' }).fill('2');
    // Looked up inside the dialog, so that only the dialog's own Save can match. A purchase asks
    // for the quantity here, while a sale adds the product with one tap.
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await page.getByRole('textbox', { name: 'Paid Amount' }).fill('80');
    await page.getByTestId('save-purchase').click();
    await page.waitForURL(/PurchaseInvoiceDetails\?key=/);

    await backToSpentForm(page, '12', 'save-purchase');
    await screenshot(page, 'purchase-form-after-back');

    // 2 × 50 = 100, paid 80: stock 3 + 2, due 5 + 20, balance 200 − 80, counter 12 → 13.
    const purchases = await records(account, 'Purchase Transition');
    expect(purchases).toHaveLength(1);
    expect(purchases[0]).toMatchObject({ invoiceNumber: '12', totalAmount: 100, dueAmount: 20 });
    // Stock and due are stored as text, balance and counter as numbers, and `toBe` keeps '5' and 5
    // apart. A second save of the same purchase would show as stock 7, due 45, balance 40 and
    // counter 14.
    expect(await stored(account, 'Products/-0p1/productStock')).toBe('5');
    expect(await stored(account, 'Customers/-0c1/due')).toBe('25');
    expect(await stored(account, 'Personal Information/remainingShopBalance')).toBe(120);
    expect(await stored(account, 'Personal Information/purchaseInvoiceCounter')).toBe(13);
    const journal = await records(account, 'Daily Transaction');
    // The journal carries the 80 paid and not the total of 100, with the balance left after it.
    // Comparing the whole list also rules out a second entry.
    expect(journal.map((entry) => [entry.type, entry.paymentOut, entry.remainingBalance])).toEqual([
      ['Purchase', 80, 120],
    ]);
  });

  it('a sale: Back after the save stores no second sale', async () => {
    const account = await shop();
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Sales', { isPrintEnable: 'false' });
    await page.locator('[data-party-phone="01800"]').click();
    await page.getByTestId('add-items').click();
    // One tap adds a single piece at the sale price of 70. Waiting for its line shows that the
    // form is back and holds the product before the payment is typed.
    await page.locator('[data-product-code="A1"]').click();
    await page.locator('[data-line-code="A1"]').waitFor();
    await page.getByRole('textbox', { name: 'Paid Amount' }).fill('50');
    await page.getByTestId('save-sale').click();
    await page.waitForURL(/SalesInvoiceDetails\?key=/);

    await backToSpentForm(page, '30', 'save-sale');
    await screenshot(page, 'sale-form-after-back');

    // 1 × 70, paid 50: stock 3 − 1, due 10 + 20, balance 200 + 50, counter 30 → 31.
    const sales = await records(account, 'Sales Transition');
    expect(sales).toHaveLength(1);
    expect(sales[0]).toMatchObject({ invoiceNumber: '30', totalAmount: 70, dueAmount: 20 });
    // Were the sale saved twice, these would read stock 1, due 50, balance 300 and counter 32.
    expect(await stored(account, 'Products/-0p1/productStock')).toBe('2');
    expect(await stored(account, 'Customers/-0c2/due')).toBe('30');
    expect(await stored(account, 'Personal Information/remainingShopBalance')).toBe(250);
    expect(await stored(account, 'Personal Information/saleInvoiceCounter')).toBe(31);
    const journal = await records(account, 'Daily Transaction');
    // A sale is journalled under `paymentIn`, where the purchase uses `paymentOut`; the balance
    // goes up from 200 to 250.
    expect(journal.map((entry) => [entry.type, entry.paymentIn, entry.remainingBalance])).toEqual([
      ['Sale', 50, 250],
    ]);
  });
});

describe('the sale form', () => {
  it('keeps the picked date, discount, VAT, paid amount and payment type across "Add Items"', async () => {
    const account = await shop();
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Sales', { isPrintEnable: 'false' });
    await page.locator('[data-party-phone="01800"]').click();
    await page.getByTestId('add-items').click();
    await page.locator('[data-product-code="A1"]').click();
    await page.locator('[data-line-code="A1"]').waitFor();

    // The values are entered between two visits to the picker, so the second visit is what they
    // have to survive. The date is filled in as year-month-day and read back further down from the
    // field that displays it as "Dec 20, 2026".
    await page.getByTestId('sale-date').fill('2026-12-20');
    await page.getByRole('textbox', { name: 'Discount', exact: true }).fill('10');
    await page.getByRole('textbox', { name: 'GST', exact: true }).fill('5');
    await page.getByRole('textbox', { name: 'Paid Amount' }).fill('40');
    await page.getByRole('combobox', { name: 'Payment Type' }).click();
    await page.getByRole('option', { name: 'Mobile Pay' }).click();

    // The tea's stock of 12.5 can be sold.
    await page.getByTestId('add-items').click();
    // The fractional stock must show in the picker unrounded before the tea is chosen.
    await page.locator('[data-product-code="B2"]').getByText('12.5').waitFor();
    await page.locator('[data-product-code="B2"]').click();
    await page.locator('[data-line-code="B2"]').waitFor();

    // Read only after the tea's line has appeared, so the form has been left and shown again by
    // then.
    expect(await page.getByRole('textbox', { name: 'Discount', exact: true }).inputValue()).toBe('10');
    expect(await page.getByRole('textbox', { name: 'GST', exact: true }).inputValue()).toBe('5');
    expect(await page.getByRole('textbox', { name: 'Paid Amount' }).inputValue()).toBe('40');
    expect(await page.getByRole('combobox', { name: 'Payment Type' }).textContent()).toBe('Mobile Pay');
    expect(await page.getByRole('textbox', { name: 'Date' }).inputValue()).toBe('Dec 20, 2026');
    // 70 + 30 = 100, less 10, plus 5: 95, paid 40, due 55.
    await expect.poll(() => page.locator('[data-total="due"]').textContent()).toBe('55');
    await screenshot(page, 'sale-form-after-add-items');

    await page.getByTestId('save-sale').click();
    await page.waitForURL(/SalesInvoiceDetails\?key=/);
    const sales = await records(account, 'Sales Transition');
    expect(sales).toHaveLength(1);
    // The sale keeps its date under `purchaseDate`, with the time set to midnight, and the value
    // typed as GST under `vat`. Number 30 is the shop's starting counter, so visiting the picker
    // twice has not used up an invoice number.
    expect(sales[0]).toMatchObject({
      invoiceNumber: '30',
      purchaseDate: '2026-12-20 00:00:00.000',
      totalAmount: 95,
      discountAmount: 10,
      vat: 5,
      dueAmount: 55,
      paymentType: 'Mobile Pay',
    });
    // One tea leaves 12.5 − 1 = 11.5. The customer's due grows by the unpaid 55, from 10 to 65,
    // and the balance by the 40 paid, from 200 to 240.
    expect(await stored(account, 'Products/-0p2/productStock')).toBe('11.5');
    expect(await stored(account, 'Customers/-0c2/due')).toBe('65');
    expect(await stored(account, 'Personal Information/remainingShopBalance')).toBe(240);
  });
});
