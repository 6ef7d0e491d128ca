// Two devices of one shop on the same sale or purchase, in the built app against the real server: an
// edit or delete holds only while the stored record is the one the device opened. The device that comes
// second, online or replaying what it did offline, writes nothing and its user reads that the record was
// changed or deleted on another device; the stored stock, dues, balance and journal are the first
// device's alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { routePath } from '../src/app/navigation';
import { CustomerModel } from '../src/core/model/customer-model';
import { ProductModel } from '../src/core/model/product-model';
import type { Json } from '../src/core/protocol/db-messages';
import arabic from '../src/l10n/catalogues/ar';
import { salesListRoutes } from '../src/screens/sales/sales-list-routes';
import {
  cutNetwork,
  fittedScreenshot,
  openAsOwner,
  openStoreTree,
  presetPreferences,
  readTree,
  registerShopOwner,
  restoreNetwork,
  seedShop,
  startStack,
  type Stack,
  type TestAccount,
} from './harness';
import { daysFromToday, line, purchase, sale } from './home/home-kit';
import { party } from './parties/party-kit';
import { product } from './products/catalogue-kit';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const saleMoved = 'This sale was changed or deleted on another device: nothing was saved';
const purchaseMoved = 'This purchase was changed or deleted on another device: nothing was saved';

/**
 * A shop holding 10 Cheese, Asha owing 30 for sale #15 (Cheese ×3 at 10, nothing paid), and Mills owed
 * 100 for purchase #5 (Cheese ×2 at 50, nothing paid); a balance of 0 and an empty journal.
 */
async function shop(seller?: string): Promise<TestAccount> {
  const account = await registerShopOwner(stack, { remainingShopBalance: 0 });
  const cheese = product({ productCode: 'CH', productName: 'Cheese', productStock: '10' });
  await seedShop(stack, account, {
    Products: { '-0p1': ProductModel.toJson(cheese) },
    Customers: {
      '-0c1': CustomerModel.toJson(party({ customerName: 'Asha', phoneNumber: '0171', dueAmount: '30' })),
      '-0c2': CustomerModel.toJson(
        party({ customerName: 'Mills Ltd', phoneNumber: '0199', type: 'Supplier', dueAmount: '100' }),
      ),
    },
    'Sales Transition': {
      '-0s1': sale({
        invoiceNumber: '15',
        purchaseDate: daysFromToday(-1),
        totalAmount: 30,
        dueAmount: 30,
        isPaid: false,
        totalQuantity: 3,
        productList: [line('CH', '10', '5', 3)],
      }),
    },
    'Purchase Transition': {
      '-0t1': purchase({
        invoiceNumber: '5',
        purchaseDate: daysFromToday(-1),
        totalAmount: 100,
        dueAmount: 100,
        isPaid: false,
        productList: [{ ...cheese, productStock: '2', productPurchasePrice: '50' }],
      }),
    },
  });
  if (seller) {
    // Stored as the cashier's own sale, which the owner's seeding may not name.
    const tree = openStoreTree(stack);
    tree.write([account.user.uid, 'Sales Transition', '-0s1', 'sellerName'], seller);
    tree.close();
  }
  return account;
}

const stored = async (account: TestAccount, path: string) =>
  (await readTree(stack, account.token, `${account.user.uid}/${path}`)) as Json;

/** What the shop's money and stock stand at on the server. */
async function books(account: TestAccount) {
  const journal = ((await stored(account, 'Daily Transaction')) ?? {}) as Record<
    string,
    Record<string, Json>
  >;
  return {
    stock: await stored(account, 'Products/-0p1/productStock'),
    asha: await stored(account, 'Customers/-0c1/due'),
    mills: await stored(account, 'Customers/-0c2/due'),
    balance: await stored(account, 'Personal Information/remainingShopBalance'),
    journal: Object.values(journal).map((e) => [e.type, e.id, e.paymentIn, e.paymentOut, e.remainingBalance]),
  };
}

async function device(language = 'English'): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await stack.newPage();
  await presetPreferences(opened.page, { isPrintEnable: 'false', savedLanguage: language });
  return opened;
}

async function openSaleEdit(page: Page, account: TestAccount) {
  await openAsOwner(page, account, routePath(salesListRoutes.saleList));
  await page.locator('[data-invoice="15"] button[data-edit]').click();
  await page.locator('[data-line-code="CH"]').waitFor();
}

async function openPurchaseEdit(page: Page, account: TestAccount) {
  await openAsOwner(page, account, '/Purchase%20List');
  await page.locator('[data-invoice="5"] button[data-edit]').click();
  await page.locator('[data-line-code="CH"]').waitFor();
}

/** From the list: the row's menu, "Delete", and the question that asks to confirm. */
async function askToDelete(page: Page, invoice: string) {
  await page.locator(`[data-invoice="${invoice}"]`).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Yes, Delete Forever' }).waitFor();
}

const lineQuantity = (page: Page) =>
  page.locator('[data-line-code="CH"] [data-line-quantity]').first().innerText();

describe('two devices online', () => {
  it('edit one sale: the first save holds, the second is refused with its user told, from the copy it had', async () => {
    const account = await shop();
    const a = await device();
    // B's user reads Arabic.
    const b = await device('Arabic');
    await openSaleEdit(a.page, account);
    await openSaleEdit(b.page, account);

    // A: Cheese 3 → 2 and 5 paid: total 20, due 15.
    await a.page.locator('[data-line-code="CH"]').getByRole('button', { name: '-' }).click();
    await a.page.getByRole('textbox', { name: 'Paid Amount' }).fill('5');
    await a.page.getByTestId('save-sale-edit').click();
    await a.page.waitForURL(/Sale%20List/);
    // B, opened before: Cheese 3 → 4.
    await b.page.locator('[data-line-code="CH"]').getByRole('button', { name: '+' }).click();
    expect(await lineQuantity(b.page)).toBe('4');
    await b.page.getByTestId('save-sale-edit').click();
    await b.page.getByText(arabic.saleChangedOnAnotherDevice).first().waitFor();
    await b.page.waitForURL(/Sale%20List/);
    await fittedScreenshot(b.page, 'sale-edit-refused-on-second-device', 'rtl');

    // Stock 10 + 1, Asha 30 − 15, balance 0 + 5 with its journal entry; the sale as A stored it.
    expect(await books(account)).toEqual({
      stock: '11',
      asha: '15',
      mills: '100',
      balance: 5,
      journal: [['Sale', '15', 5, 0, 5]],
    });
    expect(await stored(account, 'Sales Transition/-0s1')).toMatchObject({
      invoiceNumber: '15',
      totalAmount: 20,
      dueAmount: 15,
      productList: { 0: expect.stringContaining('"quantity":2') },
    });
    // B shows the sale as stored.
    await expect.poll(() => b.page.locator('[data-invoice="15"]').innerText()).toContain('15');
  });

  it('a purchase delete confirmed after another device edited it is refused; deleted again it returns the edit', async () => {
    const account = await shop();
    const x = await device();
    const y = await device();
    await openAsOwner(x.page, account, '/Purchase%20List');
    await askToDelete(x.page, '5');

    // Y pays 60 of the 100: Mills owed 40, the balance −60.
    await openPurchaseEdit(y.page, account);
    await expect.poll(() => y.page.getByRole('textbox', { name: 'Paid Amount' }).inputValue()).toBe('0.0');
    await y.page.getByRole('textbox', { name: 'Paid Amount' }).fill('60');
    await y.page.getByRole('button', { name: 'Save' }).click();
    await y.page.waitForURL(/Purchase%20List/);
    await expect.poll(() => stored(account, 'Customers/-0c2/due')).toBe('40');

    await x.page.getByRole('button', { name: 'Yes, Delete Forever' }).click();
    await x.page.getByText(purchaseMoved).first().waitFor();
    await x.page.getByRole('button', { name: 'Yes, Delete Forever' }).waitFor({ state: 'detached' });
    await fittedScreenshot(x.page, 'purchase-delete-refused-on-second-device', 'ltr');
    expect(await books(account)).toEqual({
      stock: '10',
      asha: '30',
      mills: '40',
      balance: -60,
      journal: [['Purchase', '5', 0, 60, -60]],
    });
    expect(await stored(account, 'Purchase Transition/-0t1')).toMatchObject({
      dueAmount: 40,
      totalAmount: 100,
    });

    // Deleted from the list as it shows now: the 2 pieces, the 40 owed and the 60 paid come back.
    await askToDelete(x.page, '5');
    await x.page.getByRole('button', { name: 'Yes, Delete Forever' }).click();
    await x.page.locator('[data-invoice="5"]').waitFor({ state: 'detached' });
    expect(await books(account)).toEqual({
      stock: '8',
      asha: '30',
      mills: '0',
      balance: 0,
      journal: [['Purchase', '5', 0, 60, -60]],
    });
  });
});

describe('one device offline', () => {
  it('a purchase edited offline and deleted online meanwhile: the replayed edit is refused and told', async () => {
    const account = await shop();
    const x = await device();
    const y = await device();
    await openPurchaseEdit(x.page, account);
    await cutNetwork(x.context);
    await x.page.getByRole('textbox', { name: 'Paid Amount' }).fill('40');
    await x.page.getByRole('button', { name: 'Save' }).click();
    await x.page.waitForURL(/Purchase%20List/);

    await openAsOwner(y.page, account, '/Purchase%20List');
    await askToDelete(y.page, '5');
    await y.page.getByRole('button', { name: 'Yes, Delete Forever' }).click();
    await y.page.locator('[data-invoice="5"]').waitFor({ state: 'detached' });

    await restoreNetwork(x.context);
    await x.page.getByText(purchaseMoved).first().waitFor({ timeout: 20_000 });
    await x.page.locator('[data-invoice="5"]').waitFor({ state: 'detached' });
    // Only the delete moved anything: the 2 pieces and the 100 owed returned, nothing paid.
    expect(await stored(account, 'Purchase Transition')).toBeNull();
    expect(await books(account)).toEqual({ stock: '8', asha: '30', mills: '0', balance: 0, journal: [] });
  });

  it("a cashier's sale edited offline by the owner and deleted online: refused as changed, not for its seller", async () => {
    const account = await shop('Cashier');
    const a = await device();
    const b = await device();
    await openSaleEdit(a.page, account);
    await cutNetwork(a.context);
    await a.page.locator('[data-line-code="CH"]').getByRole('button', { name: '+' }).click();
    await a.page.getByTestId('save-sale-edit').click();
    await a.page.waitForURL(/Sale%20List/);

    await openAsOwner(b.page, account, routePath(salesListRoutes.saleList));
    await askToDelete(b.page, '15');
    await b.page.getByRole('button', { name: 'Yes, Delete Forever' }).click();
    await b.page.locator('[data-invoice="15"]').waitFor({ state: 'detached' });

    await restoreNetwork(a.context);
    await a.page.getByText(saleMoved).first().waitFor({ timeout: 20_000 });
    expect(await a.page.getByText('names no seller').count()).toBe(0);
    expect(await stored(account, 'Sales Transition')).toBeNull();
    expect(await books(account)).toEqual({ stock: '13', asha: '0', mills: '100', balance: 0, journal: [] });
  });

  it('a sale deleted offline while another device edits it online: the replayed delete is refused', async () => {
    const account = await shop();
    const a = await device();
    const b = await device();
    await openAsOwner(a.page, account, routePath(salesListRoutes.saleList));
    await a.page.locator('[data-invoice="15"]').waitFor();
    await cutNetwork(a.context);
    await askToDelete(a.page, '15');
    await a.page.getByRole('button', { name: 'Yes, Delete Forever' }).click();
    await a.page.locator('[data-invoice="15"]').waitFor({ state: 'detached' });

    // B: Cheese 3 → 2 and 5 paid.
    await openSaleEdit(b.page, account);
    await b.page.locator('[data-line-code="CH"]').getByRole('button', { name: '-' }).click();
    await b.page.getByRole('textbox', { name: 'Paid Amount' }).fill('5');
    await b.page.getByTestId('save-sale-edit').click();
    await b.page.waitForURL(/Sale%20List/);

    await restoreNetwork(a.context);
    await a.page.getByText(saleMoved).first().waitFor({ timeout: 20_000 });
    // A's list shows the sale again, as B stored it; the books are B's edit alone.
    await a.page.locator('[data-invoice="15"]').waitFor();
    expect(await stored(account, 'Sales Transition/-0s1')).toMatchObject({ totalAmount: 20, dueAmount: 15 });
    expect(await books(account)).toEqual({
      stock: '11',
      asha: '15',
      mills: '100',
      balance: 5,
      journal: [['Sale', '15', 5, 0, 5]],
    });
  });
});
