// A sale of a Bengali shop printed from its invoice in the built app: the lines in Bengali (and an
// Arabic product) reach the recording printer as raster pictures the browser drew at 384 dots, the
// Latin lines as text; read back, the receipt is saved as a picture to look at. With images switched
// off on the settings tab, the same receipt prints "?" instead.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SalesTransitionModel } from '../../src/core/model/sales-transition-model';
import { goldenSale } from '../../src/documents/receipt/goldens/golden-records';
import { invoiceAddress, invoiceRoutes } from '../../src/screens/invoices/invoice-routes';
import {
  fittedScreenshot,
  openAsOwner,
  printerWrites,
  readReceipt,
  registerShopOwner,
  saveReceiptPicture,
  seedShop,
  setDeviceDoubles,
  startStack,
  storedPreferences,
  type ReceiptLine,
  type Stack,
} from '../harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const saleKey = '-0sale000';
const bengaliSale: SalesTransitionModel = {
  ...goldenSale,
  customerName: 'সুমাইয়া আক্তার',
  productList: [
    { ...goldenSale.productList![0], productName: 'বাসমতি চাল ৫ কেজি ক্ষীরসাপাতি আতপ' },
    { ...goldenSale.productList![1], productName: 'شاي أخضر ٢٥٠ غرام' },
  ],
};

async function printedReceipt(page: Page): Promise<number[]> {
  const before = (await printerWrites(page)).length;
  await page.getByRole('button', { name: 'Print' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('PT-210#AA:BB').click();
  await dialog.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Print' }).click();
  await expect.poll(async () => (await printerWrites(page)).length).toBe(before + 1);
  return (await printerWrites(page))[before];
}

const texts = (lines: ReceiptLine[]) =>
  lines.flatMap((l) => (l.kind === 'text' ? [l.pieces.map((p) => p.text).join('')] : []));
const images = (lines: ReceiptLine[]) => lines.filter((l) => l.kind === 'image');

describe('a receipt in Bengali', () => {
  it('offers the images switch under the printing switch in Arabic too', async () => {
    const account = await registerShopOwner(stack);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/home', { savedLanguage: 'Arabic' });
    await page.getByRole('button', { name: 'الإعدادات' }).click();
    await page.getByRole('switch', { name: 'طباعة الكتابات الأخرى كصور' }).waitFor();
    await fittedScreenshot(page, 'settings-receipt-images', 'rtl');
  });

  it('prints its Bengali and Arabic lines as pictures of 384 dots and its Latin lines as text', async () => {
    const account = await registerShopOwner(stack, {
      companyName: 'রহিম স্টোর',
      countryName: 'মিরপুর ১০, ঢাকা',
      phoneNumber: '01711000000',
    });
    await seedShop(stack, account, {
      'Sales Transition': { [saleKey]: SalesTransitionModel.toJson(bengaliSale) },
    });
    const { page } = await stack.newPage();
    await setDeviceDoubles(page, { printer: { printers: [{ name: 'PT-210', id: 'AA:BB' }] } });
    await openAsOwner(page, account, invoiceAddress(invoiceRoutes.sale, saleKey));
    await page.getByText('Seller: Admin').waitFor();

    const lines = readReceipt(await printedReceipt(page));
    await saveReceiptPicture(page, lines, 'receipt-bengali');
    const pictures = images(lines);
    // Shop name, address, customer name and the two item rows.
    expect(pictures).toHaveLength(5);
    for (const picture of pictures) {
      expect(picture.width).toBe(384);
      expect(picture.rows.some((row) => row.includes('1'))).toBe(true);
      expect(picture.rows.every((row) => row.length === 384)).toBe(true);
    }
    // The shop name is drawn at double size; the long product name wraps within its column.
    expect(pictures[0].height).toBeGreaterThanOrEqual(56);
    expect(pictures[3].height).toBeGreaterThan(pictures[4].height);
    // Nothing is drawn past the item column of an item row but its price, quantity and total.
    expect(pictures[3].rows.every((row) => !row.slice(150, 154).includes('1'))).toBe(true);
    const printed = texts(lines);
    for (const line of [
      'Contact: 01711000000',
      'Mobile: 01711000000',
      'Bill Number: 12',
      'ItemPricQtyTotal',
      'Subtotal1500.0',
      'TOTAL1500.0',
      'Thank you!',
    ])
      expect(printed).toContain(line);
    expect(printed.join('')).not.toContain('?');

    await page.goto('/home');
    await page.getByRole('button', { name: 'Setting' }).click();
    const imagesSwitch = page.getByRole('switch', { name: 'Print other scripts as images' });
    expect(await imagesSwitch.isChecked()).toBe(true);
    await fittedScreenshot(page, 'settings-receipt-images', 'ltr');
    await imagesSwitch.click();
    await expect.poll(async () => (await storedPreferences(page)).receiptImages).toBe('false');

    await page.goto(invoiceAddress(invoiceRoutes.sale, saleKey));
    await page.getByText('Seller: Admin').waitFor();
    const textOnly = readReceipt(await printedReceipt(page));
    expect(images(textOnly)).toEqual([]);
    expect(texts(textOnly)).toContain('Name: ???????? ??????');
  });
});
