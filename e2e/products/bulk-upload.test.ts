// The spreadsheet bulk upload with workbooks made in the test, and the template download, in the built
// app against the real server.
import { readFileSync } from 'node:fs';

import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CategoryModel } from '../../src/core/model/category-model';
import { sheetHeader } from '../../src/core/domain/products';
import { openAsOwner, readTree, screenshot, startStack, type Stack, type TestAccount } from '../harness';
import { listedNames, product, shopWith } from './catalogue-kit';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

type Cell = string | number | Date | null;

/**
 * Writes the app's own header as row 1, so the first given row lands on sheet row 2. The row
 * numbers in the skip messages count from there. With no rows, a header-only workbook is left.
 */
async function workbook(rows: Cell[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Products');
  sheet.addRow([...sheetHeader]);
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** A row: A no, B name, C code, D stock, E purchase, F sale, G, H, I category, then J… as given. */
const row = (name: string, code: string, category: Cell, more: Cell[] = []): Cell[] => [
  1,
  name,
  code,
  10,
  8,
  12.5,
  null,
  null,
  category,
  ...more,
];

/**
 * Goes from the product list through the Add Product form to the uploader and starts the upload,
 * but does not wait for its result; callers look for the summary or the error themselves.
 */
async function upload(page: Page, bytes: Buffer, fileName = 'products.xlsx') {
  await page.getByRole('button', { name: 'Add Product' }).click();
  await page.getByRole('button', { name: /Bulk/ }).click();
  await page.getByText('Excel Uploader').waitFor();
  // The wait for the chooser is set up together with the click, since an event fired before anyone
  // listens would be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Pick and Upload File' }).click(),
  ]);
  await chooser.setFiles({ name: fileName, mimeType: 'application/octet-stream', buffer: bytes });
  await page.getByText(fileName).waitFor();
  // The match is exact because "Pick and Upload File" contains the word too.
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
}

/**
 * Confirms the summary and waits for the return to the list. Check the summary before calling
 * this, as OK closes it.
 */
async function finish(page: Page) {
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByText('Upload Done').waitFor();
  await page.waitForURL((url) => url.pathname === '/Product');
}

type Stored = Record<string, Record<string, unknown>>;
/**
 * Reads straight from the server, past the page, and drops the keys. A node that was never written
 * reads as an empty list, which the nothing-written checks rely on.
 */
const stored = async (account: TestAccount, node: string) =>
  Object.values(((await readTree(stack, account.token, `${account.user.uid}/${node}`)) ?? {}) as Stored);

describe('bulk upload', () => {
  it('writes nothing for a header-only workbook and still ends on the product list', async () => {
    const account = await shopWith(stack);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Product');
    await upload(page, await workbook([]));
    await page.getByText('0 products added').waitFor();
    await finish(page);
    expect(await stored(account, 'Products')).toEqual([]);
    expect(await stored(account, 'Categories')).toEqual([]);
  });

  it('counts one product and one skipped row in the singular', async () => {
    const account = await shopWith(stack);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Product');
    // A1 and a1 are the same code once case is ignored, so the second row is skipped even though
    // its name differs.
    await upload(page, await workbook([row('Cola', 'A1', 'Drinks'), row('Pepsi', 'a1', 'Drinks')]));
    const summary = page.getByRole('dialog');
    await summary.getByText('1 product added', { exact: true }).waitFor();
    await summary.getByText('1 row skipped', { exact: true }).waitFor();
    await finish(page);
  });

  it('skips duplicates with their reasons, makes one category of its spellings, and keeps date cells as UTC', async () => {
    const account = await shopWith(stack, {
      categories: [CategoryModel.create('Snacks')],
      products: [product({ productName: 'Green Tea', productCode: 'OLD-1' })],
    });
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Product');
    // Months count from 0 in Date.UTC, so 2 is March and the stored text must be
    // 2024-03-05T00:00:00.000Z. A conversion through local time could move it to another day.
    const made = new Date(Date.UTC(2024, 2, 5));
    await upload(
      page,
      await workbook([
        row('Cola', 'A1', ' Drinks ', ['Fizz', 'CANS (Can)', 'Fizz Co', made, 'soon', 3, 'S1, S2']),
        row('Pepsi', ' a1 ', 'drinks'),
        row('Juice', 'B1', 'DRINKS'),
        row('GREENTEA', 'C1', 'Drinks'),
        row('Chips', 'old-1', 'snacks'),
        row('Nuts', 'D1', 'SNACKS'),
        [null, null, null],
      ]),
    );
    const summary = page.getByRole('dialog');
    await summary.getByText('3 products added').waitFor();
    // Traced by sheet row: Cola (2), Juice (4) and Nuts (7) are added. Pepsi (3) repeats A1 after
    // trimming and ignoring case, GREENTEA (5) equals the stored Green Tea without space and case,
    // and Chips (6) repeats the stored OLD-1. The empty row counts neither as added nor as
    // skipped.
    expect(await summary.locator('li').allTextContents()).toEqual([
      'Row 3: This Product Already added!',
      'Row 5: Product name is already added.',
      'Row 6: This Product Already added!',
    ]);
    await screenshot(page, 'bulk-upload-summary');
    await finish(page);
    // The three new products join the seeded Green Tea. The names are sorted because only
    // membership matters here, and polled because the list may catch up after the page has
    // changed.
    await expect
      .poll(async () => (await listedNames(page)).sort(), { timeout: 15_000 })
      .toEqual(['Cola', 'Green Tea', 'Juice', 'Nuts']);

    const products = await stored(account, 'Products');
    const cola = products.find((p) => p.productName === 'Cola')!;
    // Number cells for stock and price become text, '10' and '12.5', while the stock alert stays
    // the number 3. A date cell becomes an ISO string, but plain text such as 'soon' is kept as
    // typed. 'S1, S2' is split at the comma and trimmed.
    expect(cola).toMatchObject({
      productCode: 'A1',
      productStock: '10',
      productSalePrice: '12.5',
      productCategory: 'Drinks',
      brandName: 'Fizz',
      productUnit: 'CANS (Can)',
      manufacturingDate: '2024-03-05T00:00:00.000Z',
      expiringDate: 'soon',
      lowerStockAlert: 3,
      serialNumber: { 0: 'S1', 1: 'S2' },
    });
    // The first spelling wins: Juice's DRINKS takes the Drinks that Cola's row brought in, and
    // Nuts' SNACKS takes the category already stored as Snacks.
    expect(products.find((p) => p.productName === 'Juice')?.productCategory).toBe('Drinks');
    expect(products.find((p) => p.productName === 'Nuts')?.productCategory).toBe('Snacks');
    expect((await stored(account, 'Categories')).map((c) => c.categoryName).sort()).toEqual([
      'Drinks',
      'Snacks',
    ]);
  });

  it('lands a workbook of 1,000 rows whole, every product once', async () => {
    const account = await shopWith(stack);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Product');
    // i % 7 spreads the rows over Group 0 to Group 6, so exactly 7 categories may be made, however
    // the upload divides its work.
    const rows = Array.from({ length: 1000 }, (_, i) => row(`Product ${i}`, `CODE-${i}`, `Group ${i % 7}`));
    await upload(page, await workbook(rows));
    await page.getByText('1000 products added').waitFor({ timeout: 60_000 });
    await finish(page);
    const products = await stored(account, 'Products');
    expect(products).toHaveLength(1000);
    // The length alone could hide one product written twice and another lost; 1000 different codes
    // rule that out.
    expect(new Set(products.map((p) => p.productCode)).size).toBe(1000);
    expect(await stored(account, 'Categories')).toHaveLength(7);
  });

  it('says so when the file is not a workbook, and takes the overlay down', async () => {
    const account = await shopWith(stack);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Product');
    await upload(page, Buffer.from('this is not a workbook'), 'broken.xlsx');
    await page.getByText('This file cannot be read as an xlsx workbook.').waitFor();
    // The message is expected to leave by itself. count() does not wait, so the overlay is checked
    // only after that.
    await page.getByText('This file cannot be read as an xlsx workbook.').waitFor({ state: 'detached' });
    expect(await page.getByText('Uploading...').count()).toBe(0);
    expect(await stored(account, 'Products')).toEqual([]);
  });

  it('downloads the template with the header row', async () => {
    const account = await shopWith(stack);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/ExcelUploader');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download Excel Format' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('VELTRO_bulk_product_upload.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(new Uint8Array(readFileSync((await download.path())!)).buffer);
    // ExcelJS numbers cells from 1 and leaves slot 0 of values empty, hence the leading undefined.
    // The header is the same one workbook() writes, so the template and the workbooks above agree.
    expect(book.worksheets[0].getRow(1).values).toEqual([undefined, ...sheetHeader]);
  });
});
