// The sale invoice of a large sale on a 390 px phone, in English and in Arabic: nothing is wider than the
// screen, the column titles stand whole, amounts keep to one line, and every computed amount is printed
// to 3 decimals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SalesTransitionModel } from '../../src/core/model/sales-transition-model';
import { goldenSale } from '../../src/documents/receipt/goldens/golden-records';
import { invoiceAddress, invoiceRoutes } from '../../src/screens/invoices/invoice-routes';
import {
  fittedScreenshot,
  openAsOwner,
  overflow,
  registerShopOwner,
  seedShop,
  startStack,
  type Stack,
} from '../harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const saleKey = '-0sale000';
const largeSale: SalesTransitionModel = {
  ...goldenSale,
  totalAmount: 3703703.673,
  vat: 12.3456,
  productList: [
    {
      ...goldenSale.productList![0],
      productName: 'Basmati Rice 5kg Bag',
      subTotal: '1234567.891',
      quantity: 3,
    },
    // The largest amount a field takes, in both number columns.
    { ...goldenSale.productList![1], productName: 'Tea', subTotal: '1000000000000', quantity: 1 },
  ],
};

interface Cell {
  text: string;
  clipped: boolean;
  lines: number;
}

/** The line table's cells, row by row: their text, whether any of it is cut off, and its lines. */
function tableCells(page: Page): Promise<Cell[][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="row"]')].map((row) =>
      [...row.children].map((cell) => {
        const tops = new Set<number>();
        const texts = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
        }
        return {
          text: cell.textContent ?? '',
          clipped: cell.scrollWidth > cell.clientWidth,
          lines: tops.size,
        };
      }),
    ),
  );
}

/** Whether the element of `text` lies wholly inside the screen's width. */
async function insideScreen(page: Page, name: string, role?: 'button'): Promise<boolean> {
  const target = role ? page.getByRole(role, { name }) : page.getByText(name, { exact: true });
  const box = (await target.boundingBox())!;
  return box.x >= 0 && box.x + box.width <= 390;
}

describe('the invoice of a large sale at 390 px', () => {
  it.each([
    [
      'English',
      'ltr',
      ['Product', 'Quantity', 'Unit Price', 'Total Price'],
      'Bill To',
      'Cancel',
      'Total Vat',
    ],
    [
      'Arabic',
      'rtl',
      ['منتج', 'الكمية', 'Unit Price', 'السعر الإجمالي'],
      'فاتورة إلى',
      'إلغاء',
      'إجمالي القيمة المضافة',
    ],
  ] as const)(
    'in %s fits the screen with whole titles',
    async (language, dir, titles, billTo, cancel, vat) => {
      const account = await registerShopOwner(stack);
      await seedShop(stack, account, {
        'Sales Transition': { [saleKey]: SalesTransitionModel.toJson(largeSale) },
      });
      const { page } = await stack.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(e.message));
      await openAsOwner(page, account, invoiceAddress(invoiceRoutes.sale, saleKey), {
        savedLanguage: language,
      });
      await page.getByText('Basmati Rice 5kg Bag').waitFor();

      expect(await overflow(page)).toBeLessThanOrEqual(0);
      const [header, ...lines] = await tableCells(page);
      expect(header.map((c) => c.text)).toEqual(titles);
      expect(lines.map((line) => line.map((c) => c.text))).toEqual([
        ['Basmati Rice 5kg Bag', '3', '₹ 1,234,567.891', '₹ 3,703,703.673'],
        ['Tea', '1', '₹ 1,000,000,000,000', '₹ 1,000,000,000,000'],
      ]);
      for (const cell of [...header, ...lines.flat()]) expect(cell.clipped, cell.text).toBe(false);
      for (const cell of lines.flatMap((line) => line.slice(1))) expect(cell.lines, cell.text).toBe(1);
      const vatValue = page.getByLabel(vat, { exact: true }).locator('p').nth(1);
      expect(await vatValue.textContent()).toBe('₹ 12.346');
      expect(await insideScreen(page, billTo)).toBe(true);
      expect(await insideScreen(page, cancel, 'button')).toBe(true);
      // Turned wider and back, the table fits itself again, with no error from its refitting.
      await page.setViewportSize({ width: 600, height: 844 });
      await expect.poll(() => overflow(page)).toBeLessThanOrEqual(0);
      await fittedScreenshot(page, 'sale-invoice-large', dir);
      expect(pageErrors).toEqual([]);
    },
  );
});
