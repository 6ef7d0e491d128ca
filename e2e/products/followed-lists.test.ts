// The product list follows the server: a product added on another device shows in an open list, and a
// product the server refused is taken back out, with the user told what was not saved and why.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ProductModel } from '../../src/core/model/product-model';
import { api } from '../../src/core/schema';
import {
  addStaff,
  callApi,
  cutNetwork,
  openAsOwner,
  readTree,
  rememberStaffSession,
  restoreNetwork,
  roleFlags,
  screenshot,
  seedShop,
  signIn,
  startStack,
  type Stack,
} from '../harness';
import { listedNames, product, shopWith } from './catalogue-kit';

/**
 * Both tests share this one stack. Each asks shopWith for a shop of its own, and the checks on the
 * whole product list rely on the two shops staying apart.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

describe('followed product lists', () => {
  it('shows a product added on another device without reopening the list', async () => {
    const account = await shopWith(stack, {
      products: [product({ productName: 'Lemonade', productCode: 'E-1' })],
    });
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Product');
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toEqual(['Lemonade']);

    // The write comes from the test process, not from the page, so the page can learn of it only
    // through the server. The key p900000 keeps Mango from overwriting the seeded Lemonade.
    await seedShop(stack, account, {
      Products: { p900000: ProductModel.toJson(product({ productName: 'Mango', productCode: 'E-2' })) },
    });
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toEqual(['Lemonade', 'Mango']);
  });

  it('tells a sub-user what the server refused and shows the stored products again', async () => {
    const owner = await shopWith(stack, {
      products: [product({ productName: 'Lemonade', productCode: 'E-1' })],
    });
    const { staff, email, userKey } = await addStaff(stack, owner, ['productPermission', 'stockPermission']);
    const { context, page } = await stack.newPage();
    await rememberStaffSession(page, owner, email);
    await signIn(page, staff, '/Product');
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toEqual(['Lemonade']);

    await page.getByRole('button', { name: 'Add Product' }).click();
    await field(page, 'Product Name').waitFor();
    // The form has to be on screen before the network goes, because opening it may still need the
    // server.
    await cutNetwork(context);
    await field(page, 'Product Name').fill('Offline tea');
    await field(page, 'Product Code').fill('OFF-1');
    await field(page, 'Stocks').fill('4');
    await field(page, 'Purchase Price').fill('1');
    await field(page, 'MRP').fill('2');
    await page.getByRole('button', { name: 'Save and Publish' }).click();
    await page.waitForURL((url) => url.pathname === '/Product');
    // Sorting makes the check independent of where the new row lands in the list.
    await expect
      .poll(async () => (await listedNames(page)).sort(), { timeout: 15_000 })
      .toEqual(['Lemonade', 'Offline tea']);

    // Meanwhile the owner takes the product right away; the sub-user still may see the stock.
    await callApi(stack, `${api.roles}/${userKey}`, owner.token, 'PATCH', {
      userTitle: 'Cashier',
      ...roleFlags(['stockPermission']),
    });
    // The role change has to reach the server before this line. Otherwise the waiting product
    // would arrive while the role still allowed it, and nothing would be refused.
    await restoreNetwork(context);
    await page
      .getByText('Not saved (Products): the role does not add to "Products"')
      .waitFor({ timeout: 20_000 });
    await screenshot(page, 'refused-product-write');

    // A full page load drops what the open page held in memory, and the stock list is the view the
    // reduced role still permits.
    await page.goto('/Stock%20List');
    // Waiting for Lemonade first gives the zero count below its meaning, since an empty page that
    // is still loading would also hold no "Offline tea".
    await page.getByText('Lemonade').waitFor();
    expect(await page.getByText('Offline tea').count()).toBe(0);
    const stored = (await readTree(stack, owner.token, `${owner.user.uid}/Products`)) as Record<
      string,
      unknown
    >;
    // The owner's token reads the tree directly, so this checks the server and not the sub-user's
    // device: one key, the seeded Lemonade.
    expect(Object.keys(stored)).toHaveLength(1);
  });
});
