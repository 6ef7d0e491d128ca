// A purchase saved offline on one device while another deletes a product of its cart: on reconnect the
// purchase lands once, its prices reach only the products still stored, and the deleted product is not
// made again of its four prices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CustomerModel } from '../../src/core/model/customer-model';
import { ProductModel } from '../../src/core/model/product-model';
import type { Json } from '../../src/core/protocol/db-messages';
import {
  cutNetwork,
  openAsOwner,
  readTree,
  registerShopOwner,
  restoreNetwork,
  seedShop,
  startStack,
  type Stack,
  type TestAccount,
  invoiceBlocksReserved,
} from '../harness';
import { party } from '../parties/party-kit';
import { product } from '../products/catalogue-kit';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * Builds a product in its stored JSON form. Stock and prices are texts, and the sale price is the
 * same 70 for each, as no check here depends on it.
 */
const stocked = (
  productCode: string,
  productName: string,
  productStock: string,
  productPurchasePrice: string,
) =>
  ProductModel.toJson(
    product({ productCode, productName, productStock, productPurchasePrice, productSalePrice: '70' }),
  );

/**
 * The start figures the sums below work from: rice 3 at 50, tea 9 at 20, a supplier due of 5 and a
 * balance of 200. The keys are fixed so that a check can read one record by its path.
 */
async function shop(): Promise<TestAccount> {
  const account = await registerShopOwner(stack, { purchaseInvoiceCounter: 12, remainingShopBalance: 200 });
  await seedShop(stack, account, {
    Products: {
      '-0p1': stocked('A1', 'Rice 5kg', '3', '50'),
      '-0p2': stocked('B2', 'Tea', '9', '20'),
    },
    Customers: {
      '-0c1': CustomerModel.toJson(
        party({ customerName: 'Supplier One', phoneNumber: '01700', type: 'Supplier', dueAmount: '5' }),
      ),
    },
  });
  return account;
}

/**
 * A path with nothing stored reads as null, which is how the checks below recognise a deleted
 * product.
 */
const stored = async (account: TestAccount, path: string) =>
  (await readTree(stack, account.token, `${account.user.uid}/${path}`)) as Json;

/**
 * A missing node gives an empty list, so a poll on the length sees 0 until the first record lands.
 */
const records = async (account: TestAccount, node: string) =>
  Object.values(((await stored(account, node)) ?? {}) as Record<string, Record<string, Json>>);

describe('a purchase of a product deleted on another device', () => {
  it('lands once and leaves the deleted product deleted', async () => {
    const account = await shop();
    const buyer = await stack.newPage();
    const other = await stack.newPage();
    // With printing off, the save goes on to the invoice without a printer list in between.
    await openAsOwner(buyer.page, account, '/Purchase', { isPrintEnable: 'false' });
    await openAsOwner(other.page, account, '/Product');

    const page = buyer.page;
    await page.locator('[data-party-phone="01700"]').click();
    // Both products go into the cart while the buyer is online and the rice still exists.
    for (const [code, quantity] of [
      ['A1', '2'],
      ['B2', '1'],
    ]) {
      await page.getByTestId('add-items').click();
      await page.locator(`[data-product-code="${code}"]`).click();
      await page.getByRole('textbox', { name: 'Quantity' }).fill(quantity);
      await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
      await page.locator(`[data-line-code="${code}"]`).waitFor();
    }
    // The number block must be reserved before the network goes, since the offline save takes its
    // invoice number from it. The block's next number is kept here for the comparison after
    // reconnecting.
    const { purchaseInvoiceCounter } = await invoiceBlocksReserved(stack, account, page);
    await cutNetwork(buyer.context);

    // The other device deletes the rice while the buyer is offline.
    await other.page
      .locator('[data-product-code="A1"]')
      .getByRole('button', { name: 'Product actions' })
      .click();
    await other.page.getByRole('menuitem', { name: 'Delete' }).click();
    // The deletion must be on the server before the buyer's purchase gets there; the other order
    // would not test a purchase of a missing product.
    await expect.poll(() => stored(account, 'Products/-0p1'), { timeout: 15_000 }).toBeNull();

    await page.getByRole('textbox', { name: 'Paid Amount' }).fill('100');
    // The cart still counts the rice: 2 × 50 + 1 × 20 = 120, less 100 paid, leaves 20.
    await expect.poll(() => page.locator('[data-total="due"]').textContent()).toBe('20');
    await page.getByTestId('save-purchase').click();
    // The invoice opens while the buyer is still offline, so the save does not wait for the
    // server.
    await page.waitForURL(/PurchaseInvoiceDetails\?key=/);
    await restoreNetwork(buyer.context);

    await expect
      .poll(async () => (await records(account, 'Purchase Transition')).length, { timeout: 20_000 })
      .toBe(1);
    // Numbered offline from the device's block, which the counter does not give.
    expect(await stored(account, 'Personal Information/purchaseInvoiceCounter')).toBe(12);
    // 2 × 50 + 1 × 20 = 120, paid 100: the tea's stock 9 + 1, the supplier's due 5 + 20, the balance
    // 200 − 100; the deleted rice takes no stock and no prices.
    expect((await records(account, 'Purchase Transition'))[0]).toMatchObject({
      invoiceNumber: String(purchaseInvoiceCounter.next),
      totalAmount: 120,
      dueAmount: 20,
    });
    // Any stock or price written under this key would make the product exist again, as a record
    // without a name.
    expect(await stored(account, 'Products/-0p1')).toBeNull();
    expect(await stored(account, 'Products/-0p2')).toMatchObject({
      productStock: '10',
      productPurchasePrice: '20',
      productName: 'Tea',
    });
    expect(await stored(account, 'Customers/-0c1/due')).toBe('25');
    expect(await stored(account, 'Personal Information/remainingShopBalance')).toBe(100);
    // One journal entry for one purchase. It shows the 100 paid and not the total of 120, because
    // the other 20 is still owed to the supplier.
    const journal = await records(account, 'Daily Transaction');
    expect(journal.map((entry) => [entry.type, entry.paymentOut, entry.remainingBalance])).toEqual([
      ['Purchase', 100, 100],
    ]);
    // The purchase must not bring the rice back on the device that deleted it either: only the
    // tea's card is left.
    await expect.poll(() => other.page.locator('[data-product-code]').count()).toBe(1);
  });
});
