// The "No Connection" notice over screens that work from the device's copy: it tells, and never holds
// the screen. Back closes it and leaves the sale form with its cart, Esc and a tap beside it close it on
// the product list, and the sale is then saved offline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ProductModel } from '../src/core/model/product-model';
import {
  cutNetwork,
  openAsOwner,
  pagePath,
  registerShopOwner,
  restoreNetwork,
  screenshot,
  seedShop,
  startStack,
  type Stack,
  type TestAccount,
} from './harness';
import { listedNames, product } from './products/catalogue-kit';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

async function shop(): Promise<TestAccount> {
  const account = await registerShopOwner(stack);
  await seedShop(stack, account, {
    Products: {
      '-0p1': ProductModel.toJson(
        product({ productCode: 'A1', productName: 'Rice 5kg', productStock: '5', productSalePrice: '40' }),
      ),
    },
  });
  return account;
}

const notice = (page: Page) => page.getByRole('dialog').filter({ hasText: 'No Connection' });

/** Cuts the network (the browser's offline event) and waits for the notice. */
async function goOffline(context: BrowserContext, page: Page) {
  await cutNetwork(context);
  await notice(page).waitFor();
}

describe('the No Connection notice', () => {
  it('on the sale form: "Try Again" tests again, Back closes it and keeps the cart, the sale saves offline', async () => {
    const account = await shop();
    const { context, page } = await stack.newPage();
    await openAsOwner(page, account, '/Sales', { isPrintEnable: 'false' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.getByTestId('walk-in').click();
    await page.getByTestId('add-items').click();
    await page.locator('[data-product-code="A1"]').click();
    await page.locator('[data-line-code="A1"]').waitFor();
    const form = pagePath(page);

    await goOffline(context, page);
    await screenshot(page, 'no-connection-sale-form');
    await notice(page).getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => notice(page).count()).toBe(1);

    await page.goBack();
    await notice(page).waitFor({ state: 'detached' });
    expect(pagePath(page)).toBe(form);
    expect(await page.locator('[data-line-code="A1"]').count()).toBe(1);

    // Closed by Back, no further notice opens while the form lives.
    await restoreNetwork(context);
    await cutNetwork(context);
    await page.waitForTimeout(1_000);
    expect(await notice(page).count()).toBe(0);

    await page.getByRole('textbox', { name: 'Paid Amount' }).fill('40');
    await page.getByTestId('save-sale').click();
    await page.waitForURL(/SalesInvoiceDetails\?key=/);
  });

  it('on the product list opened offline: Esc and a tap beside it close it, the list stays in use', async () => {
    const account = await shop();
    const { context, page } = await stack.newPage();
    await openAsOwner(page, account, '/Product');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.locator('[data-product-code="A1"]').waitFor();
    await cutNetwork(context);
    await page.reload();
    await page.locator('[data-product-code="A1"]').waitFor();

    for (const close of [() => page.keyboard.press('Escape'), () => page.mouse.click(10, 10)]) {
      await restoreNetwork(context);
      await goOffline(context, page);
      await close();
      await notice(page).waitFor({ state: 'detached' });
      // Opened again (offline), the list comes with a watcher of its own.
      await page.reload();
      await page.locator('[data-product-code="A1"]').waitFor();
    }
    await page.getByRole('searchbox', { name: 'Product Name' }).fill('tea');
    await expect.poll(() => listedNames(page)).toEqual([]);
    await page.getByRole('searchbox', { name: 'Product Name' }).fill('rice');
    await expect.poll(() => listedNames(page)).toEqual(['Rice 5kg']);
  });
});
