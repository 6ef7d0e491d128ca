// Adding and updating a product in the built app against the real server: picture, scanned code,
// variations, dates, validation and the guard against a second save.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CategoryModel } from '../../src/core/model/category-model';
import { DEVICE_DOUBLES_KEY } from '../../src/platform/device-doubles';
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

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// The hook also runs when startStack fails, and stack is then still undefined, hence the optional
// call.
afterAll(() => stack?.close());

/**
 * The picture is two pixels wide, and the first test uses that width to prove that the uploaded
 * image is really drawn.
 */
const picture = readFileSync(join(import.meta.dirname, '../fixtures/two-by-one.png'));

type Stored = Record<string, Record<string, unknown>>;
/**
 * Gives the stored products without their keys. A shop with no products reads as null, which
 * becomes an empty array here, so callers can filter, search or count without a check of their
 * own.
 */
const storedProducts = async (account: TestAccount) =>
  Object.values(((await readTree(stack, account.token, `${account.user.uid}/Products`)) ?? {}) as Stored);

/**
 * Playwright matches accessible names by substring and ignores letter case unless exact is set.
 * Exact matching keeps a short label from also finding a longer one that contains it.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

describe('add product', () => {
  it('saves a product with a picture, a scanned code, variations and dates, once for two taps', async () => {
    const account = await shopWith(stack, {
      categories: [CategoryModel.create('Drinks', { Size: true, Color: true })],
      products: [product({ productName: 'Lemonade', productCode: 'E-1' })],
    });
    const { page } = await stack.newPage();
    // The init script runs before the page's own scripts on every load, so it must be registered
    // before openAsOwner navigates. The function is sent to the browser and can't see this
    // module's variables, which is why the key travels as an argument. The fake scanner gives one
    // answer per scan, in the order listed.
    await page.addInitScript(
      ([key]) => Object.assign(window, { [key]: { scanner: { answers: ['E-1', '-1', 'NEW-1'] } } }),
      [DEVICE_DOUBLES_KEY],
    );
    await openAsOwner(page, account, '/Product');
    await page.getByRole('button', { name: 'Add Product' }).click();
    await field(page, 'Product Name').fill('Orange juice');

    await field(page, 'Category').click();
    await page.getByRole('dialog', { name: 'Categories' }).getByRole('button', { name: 'Select' }).click();
    // Size and Color can be filled because the chosen category was created with both variations.
    await field(page, 'Size').fill('1L');
    await field(page, 'Color').fill('Orange');

    const scan = page.getByRole('button', { name: 'Scan' });
    await scan.click();
    // The first scan answers E-1, the code Lemonade already has. It is refused and the code field
    // stays empty.
    await page.getByText('This Product Already added!').waitFor();
    expect(await field(page, 'Product Code').inputValue()).toBe('');
    // These two scans use up "-1" and "NEW-1". Only the last result is checked: the field ends up
    // holding exactly NEW-1, with nothing left in it from the scan before.
    await scan.click();
    await scan.click();
    await expect.poll(() => field(page, 'Product Code').inputValue(), { timeout: 15_000 }).toBe('NEW-1');

    await field(page, 'Stocks').fill('1234');
    // The field shows a thousands separator while it is being filled, but the stored stock checked
    // further down is the plain text "1234".
    expect(await field(page, 'Stocks').inputValue()).toBe('1,234');
    await field(page, 'Purchase Price').fill('8');
    // The field accepts "12a", and it is the save that rejects it. The form stays open with its
    // other values, so the test corrects only this field and carries on.
    await field(page, 'MRP').fill('12a');
    await page.getByRole('button', { name: 'Save and Publish' }).click();
    await page.getByText('MRP must be a number').waitFor();
    await field(page, 'MRP').fill('12.5');
    // Each date is set through its date input in ISO form, while the text field beside it shows
    // the readable version: 2030-05-06 becomes "May 6, 2030".
    await page.getByTestId('manufacturing-date').fill('2024-01-15');
    await page.getByTestId('expiring-date').fill('2030-05-06');
    expect(await field(page, 'Expire Date').inputValue()).toBe('May 6, 2030');

    await page.getByRole('button', { name: 'Product picture' }).click();
    // The wait for the file chooser has to start before the click. Clicking first could let the
    // event pass before anything listens for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('Gallery').click(),
    ]);
    await chooser.setFiles({ name: 'juice.png', mimeType: 'image/png', buffer: picture });
    // A blob: address belongs to the browser, so the preview is drawn from the chosen file itself
    // and not from a copy on the server.
    await expect
      .poll(() => page.getByTestId('product-picture-preview').getAttribute('src'))
      .toMatch(/^blob:/);
    await screenshot(page, 'add-product');

    // The double click stands for two quick taps. The length check on the stored products then
    // shows that only one of them created a product.
    await page.getByRole('button', { name: 'Save and Publish' }).dblclick();
    await page.waitForURL((url) => url.pathname === '/Product');
    await expect
      .poll(async () => (await listedNames(page)).sort(), { timeout: 15_000 })
      .toEqual(['Lemonade', 'Orange juice']);

    const added = (await storedProducts(account)).filter((p) => p.productName === 'Orange juice');
    expect(added).toHaveLength(1);
    // Amounts are stored as text and the alert as a number. The test never fills in the alert, so
    // 5 is what the form supplies by itself. Dates are stored with a midnight time, and
    // toMatchObject ignores any further fields.
    expect(added[0]).toMatchObject({
      productCode: 'NEW-1',
      productCategory: 'Drinks',
      size: '1L',
      color: 'Orange',
      productStock: '1234',
      productPurchasePrice: '8',
      productSalePrice: '12.5',
      manufacturingDate: '2024-01-15 00:00:00.000',
      expiringDate: '2030-05-06 00:00:00.000',
      lowerStockAlert: 5,
    });
    // The stored picture is a full address on the test server, neither the blob: preview nor the
    // placeholder.
    const link = String(added[0].productPicture);
    expect(link.startsWith(stack.url)).toBe(true);

    await page.reload();
    const img = page.locator('[data-product-code="NEW-1"] img');
    await img.waitFor();
    expect(await img.getAttribute('src')).toBe(link);
    // A broken image also counts as complete, but its natural width is 0. The expression therefore
    // gives false or 0 until the picture has really been decoded, and then 2, the width of the
    // fixture.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth), { timeout: 15_000 })
      .toBe(2);
  });

  it('refuses a name or code the shop already lists, whatever the letter case and blanks', async () => {
    const account = await shopWith(stack, {
      products: [product({ productName: 'Green Tea', productCode: 'GT 1' })],
    });
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/AddProduct');
    // The phone offers its number keyboard for amounts and capitals for names.
    const keyboards = await Promise.all(
      ['Stocks', 'Purchase Price', 'MRP', 'Low Stock Alert', 'Product Name', 'Product Code'].map(
        async (name) => [
          await field(page, name).getAttribute('inputmode'),
          await field(page, name).getAttribute('autocapitalize'),
        ],
      ),
    );
    // Each pair is the inputmode followed by the autocapitalize of one field, in the order of the
    // names above. Null means the attribute is absent.
    expect(keyboards).toEqual([
      ['decimal', null],
      ['decimal', null],
      ['decimal', null],
      ['numeric', null],
      [null, 'words'],
      [null, 'off'],
    ]);
    // With blanks removed and letter case ignored, "GREENTEA" equals "Green Tea" and "gt1" equals
    // "GT 1", so both fields clash with the seeded product.
    await field(page, 'Product Name').fill('GREENTEA');
    await field(page, 'Product Code').fill('gt1');
    await page.getByRole('button', { name: 'Save and Publish' }).click();
    await page.getByText('Product name is already added.').waitFor();
    await page.getByText('This Product Already added!').waitFor();
    // Stocks was left empty on purpose. One press of the button brings up all three messages, so
    // the first problem found does not hide the others.
    await page.getByText('Stock is required').waitFor();
    expect(await storedProducts(account)).toHaveLength(1);
  });

  it('says why the server refused a picture, and saves the product with the placeholder', async () => {
    const account = await shopWith(stack);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/AddProduct');
    await field(page, 'Product Name').fill('Tea');
    await field(page, 'Product Code').fill('T-1');
    await field(page, 'Stocks').fill('4');
    await field(page, 'Purchase Price').fill('1');
    await field(page, 'MRP').fill('2');
    await page.getByRole('button', { name: 'Product picture' }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('Gallery').click(),
    ]);
    // Name and type both claim a PNG while the bytes are plain text, so the refusal has to come
    // from looking at the content.
    await chooser.setFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture'),
    });
    await page.getByRole('button', { name: 'Save and Publish' }).click();
    await page
      .getByText('This file is not a picture: only JPEG, PNG, WebP and GIF pictures can be uploaded.')
      .waitFor();
    await screenshot(page, 'product-picture-refused');
    // The shop started empty, so a one-element array proves both that the product was saved
    // despite the refusal and that it was saved once. The check polls because the message may
    // appear before the write has landed.
    await expect
      .poll(async () => (await storedProducts(account)).map((p) => p.productPicture))
      .toEqual([expect.stringMatching(/no-image-product\.svg$/)]);
  });

  it('saves offline with the placeholder picture, and the product reaches the server later', async () => {
    const account = await shopWith(stack, {
      products: [product({ productName: 'Lemonade', productCode: 'E-1' })],
    });
    const { context, page } = await stack.newPage();
    await openAsOwner(page, account, '/Product');
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toEqual(['Lemonade']);
    await page.getByRole('button', { name: 'Add Product' }).click();
    await field(page, 'Product Name').waitFor();
    await cutNetwork(context);
    await field(page, 'Product Name').fill('Offline tea');
    await field(page, 'Product Code').fill('OFF-1');
    await field(page, 'Stocks').fill('4');
    await field(page, 'Purchase Price').fill('1');
    await field(page, 'MRP').fill('2');
    await page.getByRole('button', { name: 'Product picture' }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('Gallery').click(),
    ]);
    // This is a valid picture, unlike the one in the test above, so the placeholder expected below
    // is the result of being offline and not of a refusal.
    await chooser.setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: picture });
    await page.getByRole('button', { name: 'Save and Publish' }).click();
    await page.waitForURL((url) => url.pathname === '/Product');
    // Offline, a read waits a moment for the server before the device's copy answers.
    await expect
      .poll(async () => (await listedNames(page)).sort(), { timeout: 15_000 })
      .toEqual(['Lemonade', 'Offline tea']);

    await restoreNetwork(context);
    // Until the product arrives, find gives undefined, the match fails and the poll tries again.
    // The product reaches the server with the placeholder it was saved with, not with the chosen
    // picture.
    await expect
      .poll(async () => (await storedProducts(account)).find((p) => p.productName === 'Offline tea'), {
        timeout: 20_000,
      })
      .toMatchObject({
        productCode: 'OFF-1',
        productPicture: expect.stringMatching(/no-image-product\.svg$/),
      });
  });
});

describe('update product', () => {
  it('changes the name and a decimal price, and leaving without saving changes nothing', async () => {
    const account = await shopWith(stack, {
      products: [
        product({
          productName: 'Tea',
          productCode: 'T1',
          size: 'Big',
          weight: '1kg',
          type: 'Loose',
          serialNumber: ['S1'],
        }),
      ],
    });
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Product');
    // The row is found by its code and not its name, so the helper works whatever the name is. It
    // returns only once the update form is showing.
    const openEdit = async () => {
      await page.locator('[data-product-code="T1"]').getByRole('button', { name: 'Product actions' }).click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
      await page.getByText('Update Product').waitFor();
    };

    await openEdit();
    await field(page, 'Product Name').fill('Changed, not saved');
    await page.getByRole('button', { name: 'Back' }).click();
    // The row still says Tea, so the abandoned edit left no trace. The wait also makes sure the
    // list is back before the form is opened a second time.
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toEqual(['Tea']);

    await openEdit();
    // The variation fields follow the product: it was seeded with a size and gets that field
    // filled in, but no color was given and no Color field exists.
    expect(await field(page, 'Size').inputValue()).toBe('Big');
    expect(await field(page, 'Color').count()).toBe(0);
    // The update form's own hints, and the code shown as the hint of a field that takes no text.
    const hints = await Promise.all(
      ['Weight', 'Type', 'Stocks', 'WholeSale Price', 'Dealer Price', 'Manufacturer', 'Product Code'].map(
        (name) => field(page, name).getAttribute('placeholder'),
      ),
    );
    // The hints come in the order of the names above, with null for a field without a placeholder.
    // The product code T1 appears only as a hint, so the field's value is empty in the next check.
    expect(hints).toEqual(['Weight', 'Usb C', null, null, null, null, 'T1']);
    expect(await field(page, 'Product Code').inputValue()).toBe('');
    await page.locator('img[src$="images/barcode.png"]').waitFor();
    // Its own name in another letter case is still its own.
    await field(page, 'Product Name').fill('Green tea');
    await field(page, 'MRP').fill('12.5');
    expect(await field(page, 'MRP').inputValue()).toBe('12.5');
    await screenshot(page, 'update-product');
    await page.getByRole('button', { name: 'Save and Publish' }).click();
    // A saved update leads to /home, whereas a saved new product leads back to /Product. The test
    // therefore has to open the list itself.
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto('/Product');
    const row = page.locator('[data-product-code="T1"]');
    await row.getByText('Green tea').waitFor();
    expect(await row.getByText('₹ 12.5').isVisible()).toBe(true);
    const [stored] = await storedProducts(account);
    // Size and serial number were not touched in the form, so finding them here shows that an
    // update keeps them. The one-entry serial number list is stored keyed by its index.
    expect(stored).toMatchObject({
      productName: 'Green tea',
      productSalePrice: '12.5',
      size: 'Big',
      serialNumber: { 0: 'S1' },
    });
  });
});
