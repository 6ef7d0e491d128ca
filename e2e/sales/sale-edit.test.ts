// The sale edit and the older sale road in the built app against the real server: a sale opened from the
// list, its lines changed and saved, stock moved by the differences and the row updated; a sale deleted
// on another device meanwhile refuses the save; the older cart summary stores its summary; and the
// screens at phone size left to right and right to left.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routePath } from '../../src/app/navigation';
import type { AddToCartModel } from '../../src/core/model/add-to-cart-model';
import { CustomerModel } from '../../src/core/model/customer-model';
import { ProductModel } from '../../src/core/model/product-model';
import type { Json } from '../../src/core/protocol/db-messages';
import { olderSaleRoutes } from '../../src/screens/sales/sale-routes';
import { salesListRoutes } from '../../src/screens/sales/sales-list-routes';
import {
  fittedScreenshot,
  openAsOwner,
  presetPreferences,
  readTree,
  registerShopOwner,
  screenshot,
  seedShop,
  setDeviceDoubles,
  startStack,
  type Stack,
  type TestAccount,
} from '../harness';
import { daysFromToday, sale } from '../home/home-kit';
import { party } from '../parties/party-kit';
import { product as productWith } from '../products/catalogue-kit';

/**
 * The tests in this file share one running stack and stay apart because each registers its own
 * shop through `shop`, so stock, dues and balances start from the same figures every time.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// `stack` is still undefined if `startStack` failed, and the `?.` keeps the teardown from adding a
// second error on top of the real one.
afterAll(() => stack?.close());

/**
 * Stock and prices are strings in the product model, which is why the stock read back later is
 * compared with '0' or '11' and not with numbers.
 */
const product = (code: string, name: string, stock: string, price: string): Json =>
  ProductModel.toJson(
    productWith({
      productCode: code,
      productName: name,
      productStock: stock,
      productPurchasePrice: '5',
      productSalePrice: price,
    }),
  );

/**
 * `subTotal` carries the price of one piece, not of the line: Rice at '40' with quantity 2 counts
 * as 80 in the seeded total of 92.5.
 */
const cartLine = (code: string, name: string, price: string, quantity: number): AddToCartModel => ({
  productId: code,
  productName: name,
  subTotal: price,
  productPurchasePrice: '5',
  quantity,
  itemCartIndex: -1,
  productImage: '',
});

/**
 * The seeded figures hang together, and the assertions below rest on them. The sale holds 2 × 40 +
 * 12.5 = 92.5 with 40 due, so 52.5 was paid. Changing a price, a quantity or a due here means
 * recomputing the expected totals, stock, customer due and balance.
 */
async function shop(): Promise<TestAccount> {
  // Starting the balance at zero makes the balance read after an edit equal to the change in the
  // paid amount alone.
  const account = await registerShopOwner(stack, { remainingShopBalance: 0 });
  await seedShop(stack, account, {
    Products: {
      '-0p1': product('A1', 'Rice', '3', '40'),
      '-0p2': product('B2', 'Tea', '10', '12.5'),
      '-0p3': product('C3', 'Sugar', '4', '20'),
    },
    Customers: {
      '-0c1': CustomerModel.toJson(party({ customerName: 'Asha', phoneNumber: '0171', dueAmount: '200' })),
    },
    'Sales Transition': {
      '-0s1': sale({
        invoiceNumber: '12',
        purchaseDate: daysFromToday(0),
        totalAmount: 92.5,
        dueAmount: 40,
        isPaid: false,
        productList: [cartLine('A1', 'Rice', '40', 2), cartLine('B2', 'Tea', '12.5', 1)],
      }),
    },
  });
  return account;
}

/** A phone page in `language` whose camera scanner answers `scans` in order. */
async function phonePage(language = 'English', scans: (string | { fail: string })[] = []): Promise<Page> {
  const { page } = await stack.newPage();
  // The scanner answers and the language are put in place before a caller opens the app on this
  // page.
  await setDeviceDoubles(page, { scanner: { answers: scans } });
  await presetPreferences(page, { savedLanguage: language });
  return page;
}

/**
 * Reads the server's tree under the shop owner's uid, not what the page shows, so it proves what
 * was really written. An absent path reads as null.
 */
const stored = async (account: TestAccount, path: string) =>
  (await readTree(stack, account.token, `${account.user.uid}/${path}`)) as Json;

/**
 * `first()` keeps a selector that matches several elements from failing as ambiguous, and
 * `innerText` waits for the element to appear.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
const lineQuantity = (page: Page, code: string) =>
  text(page, `[data-line-code="${code}"] [data-line-quantity]`);
/**
 * `evaluateAll` takes the rows present at that moment without waiting, so callers poll it after
 * anything that changes the list. The codes come in page order, which the comparisons rely on.
 */
const shownCodes = (page: Page) =>
  page
    .locator('[data-product-code]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-product-code')));

/**
 * Works on the invoice 12 that `shop` seeds. Waiting for the Tea line means the sale's lines are
 * on the form before a caller reads or changes them.
 */
async function openEdit(page: Page, account: TestAccount) {
  await openAsOwner(page, account, routePath(salesListRoutes.saleList));
  await page.locator('[data-invoice="12"] button[data-edit]').click();
  await page.locator('[data-line-code="B2"]').waitFor();
}

/** Opens a route inside the running app, as a link would, so the cart held in memory stays. */
async function goInApp(page: Page, name: string) {
  // The function runs inside the browser and cannot see the test's variables, so the path is
  // worked out here and handed over as an argument.
  await page.evaluate((path) => {
    window.history.pushState({ usr: null, key: 'inapp', idx: window.history.length }, '', path);
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand;
    // without it the app would not hear of the new path.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, routePath(name));
}

/** From the customer choice: a cart of Rice and Tea, one piece each, on the sale form. */
async function cartOfRiceAndTea(page: Page, account: TestAccount) {
  await openAsOwner(page, account, '/Sales');
  await page.locator('[data-party-phone="0171"]').click();
  // Choosing a product leaves the picker for the form, so it is opened again for each code.
  // Waiting for the line keeps the next round from starting before the form is back.
  for (const code of ['A1', 'B2']) {
    await page.getByTestId('add-items').click();
    await page.locator(`[data-product-code="${code}"]`).click();
    await page.locator(`[data-line-code="${code}"]`).waitFor();
  }
}

describe('the sale edit', () => {
  it('changes the lines of a listed sale and moves stock, due and balance by the differences', async () => {
    const account = await shop();
    // The one scripted scan fails on purpose; it is used up in the picker further down.
    const page = await phonePage('English', [{ fail: 'The camera is not available' }]);
    await openEdit(page, account);
    expect(await lineQuantity(page, 'A1')).toBe('2');
    expect(await text(page, '[data-line-code="B2"]')).toContain('1 X 12.5 = 12.5');
    // The form derives the paid amount from the stored sale: 92.5 total less 40 due is 52.5.
    expect(await page.getByRole('textbox', { name: 'Paid Amount' }).inputValue()).toBe('52.5');
    expect(await text(page, '[data-total="previousPaid"]')).toBe('52.5');
    expect(await text(page, '[data-total="due"]')).toBe('40.0');
    await screenshot(page, 'sale-edit');

    // Rice: 3 in stock and 2 in the sale, so "+" reaches 5 and no further.
    const rice = page.locator('[data-line-code="A1"]');
    for (let i = 0; i < 3; i++) await rice.getByRole('button', { name: '+' }).click();
    expect(await lineQuantity(page, 'A1')).toBe('5');
    // The fourth press is the one refused: the line went 2, 3, 4, 5 and the limit is the 3 in
    // stock plus the 2 this sale already holds. The quantity is read again after the notice to
    // show that it did not move.
    await rice.getByRole('button', { name: '+' }).click();
    await page.getByText('Stock Overflow').waitFor();
    expect(await lineQuantity(page, 'A1')).toBe('5');
    // Dropping the Tea line must give its one piece back, which shows later as a stock of 11
    // instead of 10.
    await page.locator('[data-line-code="B2"]').getByRole('button', { name: 'Delete' }).click();
    // Typed before the picker opens, so that coming back can show whether the form kept it.
    await page.getByRole('textbox', { name: 'Paid Amount' }).fill('200');

    await page.getByTestId('add-items').click();
    // Tea is offered again although its line was just deleted, and Rice is listed although the
    // sale has taken its whole stock.
    await expect.poll(() => shownCodes(page)).toEqual(['A1', 'B2', 'C3']);
    expect(await text(page, '[data-product-code="B2"] [data-product-price]')).toBe('₹12.5');
    await screenshot(page, 'sale-edit-picker');
    const code = page.getByRole('textbox', { name: 'Product Code' });
    await code.fill('C3');
    await expect.poll(() => shownCodes(page)).toEqual(['C3']);
    // Emptying the code field must bring back the full list, not a search that matches nothing.
    await code.fill('');
    await expect.poll(() => shownCodes(page)).toEqual(['A1', 'B2', 'C3']);
    await code.fill('C3');
    // The failed scan must leave the typed code alone, so the list still holds just C3 after the
    // notice.
    await page.getByRole('button', { name: 'Scan' }).click();
    await page.getByText('The camera is not available').waitFor();
    expect(await shownCodes(page)).toEqual(['C3']);
    await page.locator('[data-product-code="C3"]').click();

    // Back on the edit with what was typed before the picker: 5 × 40 + 20 = 220, 200 paid.
    await page.locator('[data-line-code="C3"]').waitFor();
    expect(await page.getByRole('textbox', { name: 'Paid Amount' }).inputValue()).toBe('200');
    expect(await text(page, '[data-total="total"]')).toBe('220.0');
    expect(await text(page, '[data-total="due"]')).toBe('20.0');
    // The double click checks that one edit is applied once. A second pass over the same
    // differences would take Rice from 0 to -3 and Sugar from 3 to 2.
    await page.getByTestId('save-sale-edit').dblclick();
    await page.waitForURL(/Sale%20List/);
    // The list is polled because the saved row can reach it a moment after the page has changed.
    await expect.poll(() => text(page, '[data-invoice="12"]')).toContain('220');
    expect(await text(page, '[data-invoice="12"]')).toContain('Due: ₹ 20');

    // The first record is taken by position, so the check does not depend on the key under which
    // the edited sale is stored.
    const [record] = Object.values((await stored(account, 'Sales Transition')) as Record<string, Json>);
    expect(record).toMatchObject({ invoiceNumber: '12', totalAmount: 220, dueAmount: 20, isPaid: false });
    // Each stock moves by old quantity less new: Rice 3 + 2 - 5 = 0, Tea 10 + 1 - 0 = 11, Sugar 4
    // + 0 - 1 = 3.
    expect(
      await Promise.all(['-0p1', '-0p2', '-0p3'].map((p) => stored(account, `Products/${p}/productStock`))),
    ).toEqual(['0', '11', '3']);
    // The customer's due swaps the sale's old due for the new one: 200 - 40 + 20 = 180.
    expect(await stored(account, 'Customers/-0c1/due')).toBe('180');
    // The balance takes the difference in what was paid: 200 - 52.5 = 147.5.
    expect(await stored(account, 'Personal Information/remainingShopBalance')).toBe(147.5);
  });

  it('refuses to save a sale deleted on another device meanwhile, and writes nothing', async () => {
    const account = await shop();
    const page = await phonePage();
    await openEdit(page, account);
    // One more Rice gives the save a real difference to write; if it went through, the stock would
    // fall from 3 to 2.
    await page.locator('[data-line-code="A1"]').getByRole('button', { name: '+' }).click();
    await seedShop(stack, account, { 'Sales Transition': { '-0s1': null } });
    // The device hears of the removal through its followed copy of the sales.
    await page.waitForTimeout(1500);
    await page.getByTestId('save-sale-edit').click();
    await page.getByText('This sale was deleted on another device').waitFor();
    // The deleted sale was the shop's only one, so the whole branch reads null. A save that wrote
    // the sale back would show up here.
    expect(await stored(account, 'Sales Transition')).toBeNull();
    expect(await stored(account, 'Products/-0p1/productStock')).toBe('3');
    expect(await stored(account, 'Customers/-0c1/due')).toBe('200');
  });
});

describe('the older sale road', () => {
  it('"Continue" on lines of 3 and 4 pieces stores {"Unknown", total, "2"}; a 10 % discount shows "10.0 %"', async () => {
    const account = await shop();
    const page = await phonePage();
    await cartOfRiceAndTea(page, account);
    await goInApp(page, olderSaleRoutes.salesDetails);
    await page.locator('[data-line-code="B2"]').waitFor();
    expect(await text(page, '[data-line-code="B2"] [data-line-price]')).toBe('₹12.5');
    // Rice goes from 1 to 3 pieces, which is its whole stock, and Tea from 1 to 4, giving 3 × 40 +
    // 4 × 12.5 = 170.
    await page.locator('[data-line-code="A1"]').getByRole('button', { name: '+' }).click();
    await page.locator('[data-line-code="A1"]').getByRole('button', { name: '+' }).click();
    for (let i = 0; i < 3; i++)
      await page.locator('[data-line-code="B2"]').getByRole('button', { name: '+' }).click();
    expect(await text(page, '[data-total="subTotal"]')).toBe('170.0');

    await page.getByText('Discount', { exact: true }).click();
    await page.getByRole('button', { name: '%' }).click();
    await page.getByRole('textbox', { name: 'Discount (USD)' }).fill('10');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => text(page, '[data-total="discount"]')).toBe('10.0 %');
    // Ten per cent of 170 is 17, which leaves 153. A discount taken as a plain amount would show
    // 160.
    expect(await text(page, '[data-total="total"]')).toBe('153.0');
    // The menu's entries that name no screen leave the summary as it is.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: "Vat Doesn't Apply" }).click();
    expect(await text(page, '[data-total="total"]')).toBe('153.0');

    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL(/PaymentOptions/);
    // The stored quantity is '2' because it counts the cart's lines, not its 7 pieces. `toEqual`
    // on the whole list also proves that one report was written and that it has no further fields.
    expect(Object.values((await stored(account, 'Sales Report')) as Record<string, Json>)).toEqual([
      { customerName: 'Unknown', purchasePrice: '153.0', purchaseQuantity: '2' },
    ]);
    await page.getByText('Cash').click();
    await page.waitForURL(/PaymentCompleted/);
    expect(await text(page, '[data-total="total"]')).toBe('153.0');
    await page.getByRole('button', { name: 'Start New Sale' }).click();
    await page.getByText('Home').first().waitFor();
    // Going back inside the running app is what gives the next check its meaning: a fresh page
    // load would lose the in-memory cart anyway, whether or not the new sale had cleared it.
    await goInApp(page, olderSaleRoutes.salesDetails);
    // `count` does not wait, so the subtotal is awaited first; otherwise zero lines could just
    // mean a screen not yet drawn.
    await page.locator('[data-total="subTotal"]').waitFor();
    expect([
      await text(page, '[data-total="subTotal"]'),
      await page.locator('[data-line-code]').count(),
    ]).toEqual(['0.0', 0]);
  });
});

describe.each([
  ['English', 'ltr'],
  ['Arabic', 'rtl'],
])('the sale edit and the older sale screens in %s', (language, dir) => {
  // The steps find their targets by test ids, data attributes and roles, not by wording, so the
  // same path runs in both languages.
  it('fit a 390 pixel wide screen', async () => {
    const account = await shop();
    const page = await phonePage(language);
    const shot = (name: string) => fittedScreenshot(page, name, dir);
    await openEdit(page, account);
    await shot('sale-edit');
    await page.getByTestId('add-items').click();
    await page.locator('[data-product-code="C3"]').waitFor();
    await shot('sale-edit-picker');

    await cartOfRiceAndTea(page, account);
    await goInApp(page, olderSaleRoutes.salesDetails);
    await page.locator('[data-line-code="B2"]').waitFor();
    await shot('older-sales-details');
    for (const [route, name] of [
      [olderSaleRoutes.addDiscount, 'older-add-discount'],
      [olderSaleRoutes.addPromoCode, 'older-add-promo-code'],
      [olderSaleRoutes.paymentOptions, 'older-payment-options'],
      [olderSaleRoutes.paymentCompleted, 'older-payment-completed'],
    ]) {
      await goInApp(page, route);
      // The address is compared exactly, so the picture cannot be taken under the previous route;
      // the heading then shows that the screen has been drawn.
      await page.waitForURL((url) => url.pathname === routePath(route));
      await page.getByRole('heading').first().waitFor();
      await shot(name);
    }
  });
});
