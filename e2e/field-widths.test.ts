// At phone width, in every language of the app: each field of the sale form, the report range and the
// due collection shows its whole value (no input is wider inside than it is), the bottom bar's labels
// stand on one line each, and the product picker's "Stock:" line reads left to right.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CustomerModel } from '../src/core/model/customer-model';
import { ProductModel } from '../src/core/model/product-model';
import { languageRows } from '../src/l10n/language-table';
import {
  openAsOwner,
  presetPreferences,
  registerShopOwner,
  seedShop,
  startStack,
  type Stack,
  type TestAccount,
} from './harness';
import { party } from './parties/party-kit';
import { product } from './products/catalogue-kit';

let stack: Stack;
let account: TestAccount;
beforeAll(async () => {
  stack = await startStack();
  account = await registerShopOwner(stack);
  await seedShop(stack, account, {
    Products: {
      '-0p1': ProductModel.toJson(product({ productCode: 'A1', productName: 'Rice', productStock: '5' })),
    },
    Customers: {
      '-0c1': CustomerModel.toJson(party({ customerName: 'Asha', phoneNumber: '0171', dueAmount: '600' })),
    },
  });
});
afterAll(() => stack?.close());

/**
 * The visible fields whose value is wider than the field, with the value: by the scroll width, and by
 * the value drawn in a span of the field's font (an input's scroll width misses a right-to-left value
 * that runs over).
 */
const cutFields = (page: Page) =>
  page.evaluate(async () => {
    // Measured with the fonts the texts are drawn in, once they have arrived.
    await document.fonts.ready;
    await new Promise((drawn) => requestAnimationFrame(drawn));
    const drawnWidth = (field: HTMLInputElement | HTMLTextAreaElement) => {
      const style = getComputedStyle(field);
      const span = document.createElement('span');
      span.textContent = field.value;
      span.style.font = style.font;
      span.style.whiteSpace = 'pre';
      span.style.position = 'absolute';
      document.body.append(span);
      const width = span.getBoundingClientRect().width;
      span.remove();
      return width + parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
    };
    return [...document.querySelectorAll<HTMLInputElement>('input, textarea')]
      .filter((f) => f.type !== 'date' && f.type !== 'hidden' && f.offsetWidth > 1)
      .filter(
        (f) =>
          f.scrollWidth > f.clientWidth || (f.tagName === 'INPUT' && drawnWidth(f) > f.clientWidth + 0.5),
      )
      .map((f) => `${f.getAttribute('aria-label') ?? f.name ?? ''}: ${f.value}`);
  });

/** The bottom bar's labels that do not fit their tab, and the tabs' heights. */
const bottomBar = (page: Page) =>
  page.evaluate(() => {
    const tabs = [...document.querySelectorAll<HTMLElement>('.MuiBottomNavigationAction-root')];
    return {
      cut: tabs
        .map((t) => t.querySelector<HTMLElement>('.MuiBottomNavigationAction-label')!)
        .filter((l) => {
          // A wrapped label's text stands on more than one line.
          const text = document.createRange();
          text.selectNodeContents(l);
          const lines = new Set([...text.getClientRects()].map((r) => Math.round(r.top)));
          return l.scrollWidth > l.clientWidth || lines.size > 1;
        })
        .map((l) => l.textContent),
      heights: new Set(tabs.map((t) => t.getBoundingClientRect().height)).size,
    };
  });

/** Whether "Stock:" is drawn to the left of its number. */
const stockReadsLeftToRight = (page: Page) =>
  page
    .locator('[data-product-stock]')
    .first()
    .evaluate((line) => {
      const texts: Node[] = [];
      const walk = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      while (walk.nextNode()) texts.push(walk.currentNode);
      const left = (node: Node | undefined) => {
        const range = document.createRange();
        range.selectNodeContents(node!);
        return range.getBoundingClientRect().left;
      };
      const word = texts.find((t) => t.textContent!.includes('Stock'));
      const number = texts.find((t) => /\d/.test(t.textContent!) && !t.textContent!.includes('Stock'));
      return left(word) < left(number);
    });

describe('at 390 pixels', () => {
  it.each(languageRows.map((row) => row.displayName))(
    'in %s every field shows its whole value',
    async (language) => {
      const { page } = await stack.newPage();
      await presetPreferences(page, { savedLanguage: language });
      await openAsOwner(page, account, '/home');
      await page.locator('.MuiBottomNavigationAction-label').first().waitFor();
      expect(await bottomBar(page)).toEqual({ cut: [], heights: 1 });

      await page.goto('/DueReportScreen');
      await page.getByTestId('to-date').waitFor({ state: 'attached' });
      expect(await cutFields(page), 'report range').toEqual([]);

      await page.goto('/Sales');
      await page.getByTestId('walk-in').click();
      await page.getByTestId('sale-date').waitFor({ state: 'attached' });
      expect(await cutFields(page), 'sale form').toEqual([]);
      await page.getByTestId('add-items').click();
      await page.locator('[data-product-stock]').first().waitFor();
      expect(await stockReadsLeftToRight(page)).toBe(true);

      await page.goto('/Due%20List');
      await page.locator('[data-party-name]').first().click();
      await page.getByTestId('due-date').waitFor({ state: 'attached' });
      expect(await cutFields(page), 'due collection').toEqual([]);
    },
  );
});
