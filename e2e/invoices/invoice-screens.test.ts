// The sale and purchase invoices in the built app against the real server, with the recording printer:
// their figures, the print button's connect dialog and receipts, a printer gone away, the share copy and
// the view road.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PurchaseTransitionModel } from '../../src/core/model/purchase-transition-model';
import { SalesTransitionModel } from '../../src/core/model/sales-transition-model';
import { goldenPurchasePrint, goldenSale } from '../../src/documents/receipt/goldens/golden-records';
import { pdfPagesText } from '../../src/documents/invoice/pdf-pages-text';
import { toHexLines } from '../../src/documents/receipt/goldens/hex';
import { invoiceAddress, invoiceRoutes } from '../../src/screens/invoices/invoice-routes';
import {
  disconnectPrinter,
  openAsOwner,
  printerWrites,
  registerShopOwner,
  screenshot,
  seedShop,
  setDeviceDoubles,
  startStack,
  type Stack,
} from '../harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// `stack` is still undefined if `startStack` rejected, and this hook runs even then, so the
// optional call keeps a second error from hiding the first.
afterAll(() => stack?.close());

/**
 * Read once as text: the tests turn the bytes the printer received into the same hex lines with
 * `toHexLines` and compare the two strings whole.
 */
const goldenHex = readFileSync(
  new URL('../../src/documents/receipt/goldens/sale-receipt.hex', import.meta.url),
  'utf8',
);
const saleKey = '-0sale000';
const discountedKey = '-0sale001';

/** A page whose printer is the recording double, knowing one printer whose name holds "#". */
async function pageWithPrinter(): Promise<Page> {
  const { page } = await stack.newPage();
  // The dialog lists this printer as name, "#", id: `X#AA:BB#11:22`. Cutting that text at its
  // first "#" would give `AA:BB` for the address, which the double is told is unreachable, so a
  // connection succeeds only with the real id `11:22`.
  await setDeviceDoubles(page, {
    printer: { printers: [{ name: 'X#AA:BB', id: '11:22' }], unreachable: ['AA:BB'] },
  });
  return page;
}

/**
 * Each call registers a new owner and seeds both sales under that account, so a test never meets
 * records another test changed.
 */
async function shopWithSales() {
  const account = await registerShopOwner(stack, {
    companyName: 'AB',
    countryName: 'C',
    phoneNumber: '0123',
  });
  // `totalAmount` is what remains after the discount. The invoice must therefore show 90 + 10 =
  // 100 as the sub-total, 90 as payable, and 90 - 30 = 60 as paid.
  const discounted = {
    ...goldenSale,
    invoiceNumber: '13',
    totalAmount: 90,
    discountAmount: 10,
    dueAmount: 30,
  };
  await seedShop(stack, account, {
    'Sales Transition': {
      [saleKey]: SalesTransitionModel.toJson(goldenSale),
      [discountedKey]: SalesTransitionModel.toJson(discounted),
    },
  });
  return account;
}

/**
 * The labelled element holds its caption in the first paragraph and the amount in the second;
 * `nth` counts from 0.
 */
const summaryValue = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).locator('p').nth(1);

describe('the sale invoice', () => {
  it('shows the sale, connects a printer by its id, prints the golden receipt and shares the PDF', async () => {
    const account = await shopWithSales();
    const page = await pageWithPrinter();
    await openAsOwner(page, account, invoiceAddress(invoiceRoutes.sale, saleKey));
    await page.getByText('Seller: Admin').waitFor();
    await screenshot(page, 'sale-invoice');

    // A locator is looked up anew at each use, so this one serves both the first dialog and the
    // one that opens after the printer is disconnected.
    const dialog = page.getByRole('dialog');
    await page.getByRole('button', { name: 'Print' }).click();
    await dialog.getByText('X#AA:BB#11:22').waitFor();
    // `count` answers at once without waiting, so it may only be asked after the printer's entry
    // has appeared; before that, 0 would prove nothing.
    expect(await dialog.getByText('Please connect your bluetooth Printer').count()).toBe(0);
    await dialog.getByText('X#AA:BB#11:22').click();
    await dialog.waitFor({ state: 'hidden' });
    // Choosing a printer only connects it. The receipt takes a second press of Print, which now
    // finds a connection and opens no dialog.
    expect(await printerWrites(page)).toEqual([]);

    await page.getByRole('button', { name: 'Print' }).click();
    // The click resolves before the bytes have reached the printer, so the count of writes is
    // polled rather than read once.
    await expect.poll(async () => (await printerWrites(page)).length).toBe(1);
    expect(toHexLines((await printerWrites(page))[0])).toBe(goldenHex);

    await disconnectPrinter(page);
    await page.getByRole('button', { name: 'Print' }).click();
    await page.getByText('Please Connect The Printer First').waitFor();
    await dialog.getByText('X#AA:BB#11:22').waitFor();
    // Still the one write from before: the press without a connection led back to the printer list
    // and sent nothing.
    expect(await printerWrites(page)).toHaveLength(1);
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    // The wait is set up before the click, as a download that started earlier than the wait would
    // be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe('KYQ_sale_12.pdf');
  });

  it('adds the discount back for the sub-total and keeps showing the same invoice after a reload', async () => {
    const account = await shopWithSales();
    const page = await pageWithPrinter();
    await openAsOwner(page, account, invoiceAddress(invoiceRoutes.sale, discountedKey));
    await page.getByText('Invoice# 13').waitFor();
    expect(await summaryValue(page, 'Sub Total').textContent()).toBe('₹ 100');
    expect(await summaryValue(page, 'Total Payable').textContent()).toBe('₹ 90');
    expect(await summaryValue(page, 'Paid').textContent()).toBe('₹ 60');
    expect(await summaryValue(page, 'Due').textContent()).toBe('₹ 30');
    // The address carries the record's key, so a reload has to find the same sale again from it
    // alone.
    await page.reload();
    await page.getByText('Invoice# 13').waitFor();
  });

  it('reads right to left in Arabic, with the printer list over it', async () => {
    const account = await shopWithSales();
    const page = await pageWithPrinter();
    await openAsOwner(page, account, invoiceAddress(invoiceRoutes.sale, saleKey), {
      savedLanguage: 'Arabic',
    });
    await page.getByText('Seller: Admin').waitFor();
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
    await screenshot(page, 'sale-invoice-ar');
    await page.getByRole('button', { name: 'طباعة' }).click();
    await page.getByRole('dialog').getByText('X#AA:BB#11:22').waitFor();
    // The dialog's text can be found while it is still fading in; full opacity is awaited so that
    // the screenshot doesn't catch it half transparent.
    await expect.poll(() => page.getByRole('dialog').evaluate((d) => getComputedStyle(d).opacity)).toBe('1');
    await screenshot(page, 'printer-connect-dialog-ar');
  });
});

describe('the purchase invoice', () => {
  it('shows the purchased quantity, the purchase price and their product, and prints the purchase receipt', async () => {
    const account = await registerShopOwner(stack, {
      companyName: 'AB',
      countryName: 'C',
      phoneNumber: '0123',
    });
    const purchase = goldenPurchasePrint.purchaseTransitionModel;
    await seedShop(stack, account, {
      'Purchase Transition': { '-0buy000': PurchaseTransitionModel.toJson(purchase) },
    });
    const page = await pageWithPrinter();
    await openAsOwner(page, account, invoiceAddress(invoiceRoutes.purchase, '-0buy000'));
    // Filtering by the product's name passes over the row of column titles.
    const row = page.getByRole('row').filter({ hasText: 'Tea' });
    await row.waitFor();
    // `allTextContents` doesn't wait for anything, hence the `waitFor` above. The total is 3 × 100
    // = 300.
    expect(await row.locator('div').allTextContents()).toEqual(['Tea', '3', '₹ 100', '₹ 300']);
    expect(await page.getByText('Seller:').count()).toBe(0);
    await screenshot(page, 'purchase-invoice');

    await page.getByRole('button', { name: 'Print' }).click();
    await page.getByRole('dialog').getByText('X#AA:BB#11:22').click();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Print' }).click();
    await expect.poll(async () => (await printerWrites(page)).length).toBe(1);
    const goldenPurchaseHex = readFileSync(
      new URL('../../src/documents/receipt/goldens/purchase-receipt.hex', import.meta.url),
      'utf8',
    );
    expect(toHexLines((await printerWrites(page))[0])).toBe(goldenPurchaseHex);
  });
});

/** The font files a page fetches, by name without their content hash. */
function fontsFetched(page: Page): string[] {
  // The array is returned empty and filled by the listener as requests go out, so this must be
  // called before `goto`, and the result read only once the page has done its work.
  const fonts: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop()!;
    // A name such as `face-700-normal-Ab12Cd34.woff` becomes `face-700-normal.woff`, which stays
    // the same between builds. Files ending in `.woff2` are not counted.
    if (name.endsWith('.woff')) fonts.push(name.replace(/-[\w-]{8}\.woff$/, '.woff'));
  });
  return fonts;
}

describe('the view copy', () => {
  // The second name shows that slashes become "_" in the file name while dots and spaces stay:
  // `../A/B` gives `.._A_B`.
  it.each([
    ['Corner Shop', 'KYQ_sale_Corner Shop-12.pdf'],
    ['../A/B', 'KYQ_sale_.._A_B-12.pdf'],
  ])('of shop %j is downloaded as %j and shown in the viewer', async (company, fileName) => {
    const { page } = await stack.newPage();
    const fonts = fontsFetched(page);
    await page.goto(`/__test/invoice-view.html?company=${encodeURIComponent(company)}`);
    const download = page.waitForEvent('download');
    // Awaited from before the click, because the message may show only briefly.
    const generating = page.getByText('Generating PDF').waitFor();
    await page.getByRole('button', { name: 'Pdf View' }).click();
    await generating;
    expect((await download).suggestedFilename()).toBe(fileName);
    await page.getByText('Created and Saved').waitFor();
    await page.getByText('Invoice Viewer', { exact: true }).waitFor();
    // A name in Latin letters, with the rest of the sheet, must cause no `.woff` request at all.
    expect(fonts).toEqual([]);
  });

  it('of a shop named in Bengali and Arabic loads the bold faces of those two scripts and draws them', async () => {
    const { page } = await stack.newPage();
    const fonts = fontsFetched(page);
    await page.goto(`/__test/invoice-view.html?company=${encodeURIComponent('বাংলা স্টোর متجر البركة')}`);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Pdf View' }).click();
    // `path` resolves once the download has finished, so the whole PDF is read; the first page's
    // result is taken.
    const [sheet] = pdfPagesText(readFileSync((await (await download).path())!));
    await page.getByText('Invoice Viewer', { exact: true }).waitFor();
    expect(sheet.notdefs).toBe(0);
    expect(sheet.boxes).toBe(0);
    // Sorted because the two requests may go out in either order. The exact match also rules out
    // other weights or scripts being fetched.
    expect(fonts.sort()).toEqual([
      'noto-sans-arabic-arabic-700-normal.woff',
      'noto-sans-bengali-bengali-700-normal.woff',
    ]);
  });
});
