// Two devices of one shop changing the catalogue at once, in the built app against the real server:
// stock changes are never lost, and a product code is held by one product only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  cutNetwork,
  openAsOwner,
  readTree,
  restoreNetwork,
  screenshot,
  startStack,
  type Stack,
  type TestAccount,
} from '../harness';
import { listedNames, product, shopWith } from './catalogue-kit';

/**
 * The tests here share this one running server. Each makes its own shop through shopWith, and
 * storedProducts reads only under that account's uid, so one test's products don't show up in
 * another's checks.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If startStack fails, stack is still undefined. The optional call then keeps a second error from
// hiding the first.
afterAll(() => stack?.close());

type Stored = Record<string, Record<string, unknown>>;
/**
 * Reads the products from the server and not from a page, so a check sees what was really stored.
 * A missing node counts as no products. The keys are dropped, so taking [0] is only sound in a
 * shop with one product.
 */
const storedProducts = async (account: TestAccount) =>
  Object.values(((await readTree(stack, account.token, `${account.user.uid}/Products`)) ?? {}) as Stored);

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, and a short label
 * could then hit several fields and fail.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * The button is looked up inside the card of the given code, since other cards can have the same
 * one. The menu entry is looked up on the whole page, so it is found wherever the open menu is
 * placed.
 */
async function openMenu(page: Page, code: string, entry: 'Edit' | 'Increase Stock') {
  await page
    .locator(`[data-product-code="${code}"]`)
    .getByRole('button', { name: 'Product actions' })
    .click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * The quantity typed is the new total and not an amount to add: 30 typed over a stock of 15 stores
 * 30, not 45. The method returns right after the click on Save, so the caller must wait for the
 * outcome.
 */
async function increaseStock(page: Page, code: string, quantity: string) {
  await openMenu(page, code, 'Increase Stock');
  const dialog = page.getByRole('dialog', { name: 'Increase Stock' });
  await dialog.getByRole('textbox', { name: 'Quantity' }).fill(quantity);
  await dialog.getByRole('button', { name: 'Save' }).click();
  return dialog;
}

async function twoDevices(account: TestAccount, to: string) {
  const a = await stack.newPage();
  const b = await stack.newPage();
  await openAsOwner(a.page, account, to);
  await openAsOwner(b.page, account, to);
  return { a, b };
}

describe('stock on two devices', () => {
  it('keeps a stock raised on one device when the other edits another field or the stock it saw', async () => {
    const account = await shopWith(stack, {
      products: [product({ productName: 'Pepsi', productCode: 'P1', productStock: '15' })],
    });
    const { a, b } = await twoDevices(account, '/Product');
    // B has to have loaded 15 before A raises the stock. Otherwise its form could start from 30
    // and the test would prove nothing.
    await b.page.locator('[data-product-code="P1"]').getByText('Stocks : 15').waitFor();

    // B opens the form with the stock its list loaded; meanwhile A raises the stock.
    await openMenu(b.page, 'P1', 'Edit');
    await field(b.page, 'Manufacturer').fill('Pepsi Co');
    await a.page.locator('[data-product-code="P1"]').getByText('Stocks : 15').waitFor();
    await increaseStock(a.page, 'P1', '30');
    await a.page.getByText('Done').waitFor();
    // The raise must be on the server before B saves, or B's older form would not be the later
    // write.
    await expect.poll(async () => (await storedProducts(account))[0].productStock).toBe('30');

    await b.page.getByRole('button', { name: 'Save and Publish' }).click();
    await b.page.waitForURL((url) => url.pathname === '/home');
    await expect.poll(async () => (await storedProducts(account))[0].productManufacturer).toBe('Pepsi Co');
    // The manufacturer has arrived by now, so B's save is known to have reached the server. A 15
    // here would mean it wrote back the stock its form had loaded.
    expect((await storedProducts(account))[0].productStock).toBe('30');

    // A stock change made against a stock that moved is refused and names the stock now.
    await a.page.goto('/Product');
    await openMenu(a.page, 'P1', 'Edit');
    // A's form now rests on 30. B's raise to 31 below makes that figure stale while the form stays
    // open.
    expect(await field(a.page, 'Stocks').inputValue()).toBe('30');
    await b.page.goto('/Product');
    const dialogB = await increaseStock(b.page, 'P1', '31');
    await b.page.getByText('Done').waitFor();
    await dialogB.waitFor({ state: 'detached' });
    await field(a.page, 'Stocks').fill('20');
    await a.page.getByRole('button', { name: 'Save and Publish' }).click();
    await a.page
      .getByText(
        'The stock changed on another device and is now 31. Nothing was saved: check the stock and try again.',
      )
      .waitFor();
    await screenshot(a.page, 'update-product-stock-moved');
    // The refused save leaves B's 31 in place, neither replaced by A's 20 nor mixed with it.
    expect((await storedProducts(account))[0].productStock).toBe('31');
  });

  it('opens "Increase Stock" at the stored stock, and takes only a quantity above 0', async () => {
    const account = await shopWith(stack, {
      products: [product({ productName: 'Tea', productCode: 'T1', productStock: '5' })],
    });
    const { a, b } = await twoDevices(account, '/Product');
    // B's list must hold the old 5 first, so that the 9 seen later in the dialog can't have come
    // from an up-to-date list.
    await b.page.locator('[data-product-code="T1"]').getByText('Stocks : 5').waitFor();
    await increaseStock(a.page, 'T1', '9');
    await a.page.getByText('Done').waitFor();
    await expect.poll(async () => (await storedProducts(account))[0].productStock).toBe('9');

    // B's list still shows 5; the dialog starts at the stock stored now.
    await openMenu(b.page, 'T1', 'Increase Stock');
    const dialog = b.page.getByRole('dialog', { name: 'Increase Stock' });
    const quantity = dialog.getByRole('textbox', { name: 'Quantity' });
    await expect.poll(() => quantity.inputValue()).toBe('9');
    // One value below the range and one above it. A refusal leaves the dialog open, so the next
    // round can fill the same field again.
    for (const [typed, text] of [
      ['-5', 'Quantity must be more than 0'],
      ['99999999999999999999', 'Quantity must not be more than 1,000,000,000,000'],
    ]) {
      await quantity.fill(typed);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await dialog.getByText(text).waitFor();
    }
    // The bad price goes in with a good quantity, 12, so the price is the only thing left to
    // refuse.
    await dialog.getByRole('textbox', { name: 'Purchase Price' }).fill('-1');
    await quantity.fill('12');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.getByText('Purchase Price must be 0 or more').waitFor();
    // None of the three refused saves wrote anything: the stock is still A's 9. The price 8 is not
    // set in this test but comes with the seeded product.
    expect((await storedProducts(account))[0]).toMatchObject({
      productStock: '9',
      productPurchasePrice: '8',
    });
  });
});

describe('one product per code', () => {
  async function openAddForm(page: Page) {
    await page.getByRole('button', { name: 'Add Product' }).click();
    await field(page, 'Product Name').waitFor();
  }

  async function fillNewProduct(page: Page, name: string, code: string) {
    await field(page, 'Product Name').fill(name);
    await field(page, 'Product Code').fill(code);
    await field(page, 'Stocks').fill('4');
    await field(page, 'Purchase Price').fill('1');
    await field(page, 'MRP').fill('2');
  }

  it('refuses a code another device added since the list loaded, online and after reconnecting', async () => {
    const account = await shopWith(stack, {
      products: [product({ productName: 'Lemonade', productCode: 'E-1' })],
    });
    const { a, b } = await twoDevices(account, '/Product');
    await expect.poll(() => listedNames(b.page), { timeout: 15_000 }).toEqual(['Lemonade']);

    // Online: B's list does not hold A's new product, the server's rule does.
    await openAddForm(a.page);
    await fillNewProduct(a.page, 'Cola', 'DUP-1');
    await a.page.getByRole('button', { name: 'Save and Publish' }).click();
    await a.page.waitForURL((url) => url.pathname === '/Product');
    await openAddForm(b.page);
    await fillNewProduct(b.page, 'Cola zero', 'DUP-1');
    await b.page.getByRole('button', { name: 'Save and Publish' }).click();
    await b.page.getByText('This Product Already added!').waitFor();
    // B is still on the form after the refusal, so what was typed can be corrected there.
    expect(new URL(b.page.url()).pathname).toBe('/AddProduct');

    // Offline: B's save is kept on the device, and the server's refusal comes back on reconnecting.
    await b.page.goto('/Product');
    await expect.poll(() => listedNames(b.page), { timeout: 15_000 }).toContain('Cola');
    // The form is open before the network goes, as a shop would be mid-entry.
    await openAddForm(b.page);
    // The cut applies to B's browser context only; A stays online and can take the same code
    // meanwhile.
    await cutNetwork(b.context);
    await fillNewProduct(b.page, 'Tonic', 'DUP-2');
    await b.page.getByRole('button', { name: 'Save and Publish' }).click();
    // B goes back to the list although the server has not seen the save yet.
    await b.page.waitForURL((url) => url.pathname === '/Product');
    await openAddForm(a.page);
    await fillNewProduct(a.page, 'Soda', 'DUP-2');
    await a.page.getByRole('button', { name: 'Save and Publish' }).click();
    // Soda has to be saved before B reconnects. If Tonic arrived first, it would hold DUP-2 and A
    // would be the one refused.
    await a.page.waitForURL((url) => url.pathname === '/Product');
    await restoreNetwork(b.context);
    // The form is long gone: the notice says which product was not saved.
    await b.page.getByText('Tonic: This Product Already added!').waitFor({ timeout: 20_000 });
    await screenshot(b.page, 'product-code-refused-after-reconnecting');

    // Sorting makes the check independent of the stored order. Pairing code with name shows which
    // product won each code: Cola zero and Tonic are absent.
    const codes = (await storedProducts(account)).map((p) => `${p.productCode} ${p.productName}`).sort();
    expect(codes).toEqual(['DUP-1 Cola', 'DUP-2 Soda', 'E-1 Lemonade']);
  });
});
