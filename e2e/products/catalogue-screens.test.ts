// Every catalogue screen at phone size, left to right and right to left: nothing spills over the
// side of the screen, and each is kept as a screenshot for review.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CategoryModel } from '../../src/core/model/category-model';
import { openAsOwner, overflow, presetPreferences, screenshot, startStack, type Stack } from '../harness';
import { product, shopWith } from './catalogue-kit';

/**
 * Shared by both language runs, each with its own owner and its own seeded catalogue.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

describe.each([
  ['English', 'ltr'],
  ['Arabic', 'rtl'],
])('catalogue screens in %s', (language, dir) => {
  it('fit a 390 pixel wide screen', async () => {
    const account = await shopWith(stack, {
      categories: [
        CategoryModel.create('Drinks', { Size: true, Color: true }),
        CategoryModel.create('Household cleaning supplies'),
      ],
      products: [
        product({
          productName: 'Orange juice with a rather long name that needs two lines',
          productCode: 'J1',
          productCategory: 'Drinks',
          productStock: '3',
          brandName: 'Sunny',
          weight: '1kg',
          type: 'Bottle',
        }),
        // Oversold: its stock is below 0.
        product({ productName: 'Tea', productCode: 'T1', productStock: '-3' }),
        // A stock value long enough to widen the totals.
        product({
          productName: 'Gold',
          productCode: 'G1',
          productStock: '999999999',
          productSalePrice: '999999999999',
        }),
        product({
          productName: 'Soap',
          productCode: 'S1',
          productStock: '1200',
          productSalePrice: '1234567.5',
          productPurchasePrice: '1000000',
        }),
      ],
    });
    const { page } = await stack.newPage();
    await presetPreferences(page, { savedLanguage: language });
    // Proves the reading direction and the width first, so a picture is kept only for a screen
    // that passed. An overflow of 0 or less means that nothing reaches past the side.
    const shot = async (name: string) => {
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      expect(await overflow(page)).toBeLessThanOrEqual(0);
      await screenshot(page, `${name}-${dir}`);
    };

    await openAsOwner(page, account, '/Product');
    await page.locator('[data-product-name]').first().waitFor();
    await shot('product-list');
    // The last button of the product's row opens its menu. Entries are taken by position: index 1
    // raises the stock and the first opens the update form, so reordering the menu breaks both
    // steps.
    await page.locator('[data-product-code="J1"]').getByRole('button').last().click();
    await page.getByRole('menuitem').nth(1).click();
    await page.getByRole('dialog').waitFor();
    await shot('increase-stock');
    // Closes the dialog without changing the stock. No wait is needed after it, as the next click
    // holds until the row's button can be reached.
    await page.keyboard.press('Escape');

    await page.locator('[data-product-code="J1"]').getByRole('button').last().click();
    await page.getByRole('menuitem').first().click();
    await page.locator('form').waitFor();
    await shot('update-product');
    await page.goBack();

    await page.goto('/Stock%20List');
    await page.locator('[data-product-name]').first().waitFor();
    await shot('stock-list');
    // The minus of a stock below 0 stands on its left, in either reading direction.
    const order = await page.evaluate(() => {
      const text = [...document.querySelectorAll('bdi')].find((b) => b.textContent === '-3')!.firstChild!;
      // Gives the left edge of a single character by putting a range around it: at(0) is the minus
      // and at(1) the 3. Drawn as "3-", the minus would have the larger value and the result would
      // be false.
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      };
      return at(0) < at(1);
    });
    expect(order).toBe(true);

    await page.goto('/AddProduct');
    await page.locator('form').waitFor();
    await shot('add-product');
    // The first field that announces a dialog is the category; the seeded Drinks shows that the
    // list has loaded before the picture is taken.
    await page.locator('form input[aria-haspopup="dialog"]').first().click();
    await page.getByRole('dialog').getByText('Drinks').waitFor();
    await shot('category-list');
    await page.getByRole('dialog').getByRole('button').nth(1).click();
    // The add dialog opens on top of the list, so the second one is awaited. The CSS selector also
    // counts a dialog hidden from assistive technology, which getByRole would leave out, shifting
    // the index.
    await page.locator('[role="dialog"]').nth(1).waitFor();
    await shot('add-category');

    // Opened by its address and not through the product form, so the screen has to stand on a
    // fresh load as well.
    await page.goto('/ExcelUploader');
    await page.getByText('Excel Uploader').waitFor();
    await shot('excel-uploader');
  });
});
