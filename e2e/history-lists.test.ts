// The sales, purchase and expense lists of a shop whose history runs past what the device keeps: online,
// scrolled to their end, they go on with the older records from the server, each once and in order; the
// search by invoice number finds a sale older than the device's copy; offline the list ends at the copy
// and says so in one line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ExpenseModel } from '../src/core/model/expense-model';
import type { JsonMap } from '../src/core/schema';
import { routePath } from '../src/app/navigation';
import { purchaseRoutes } from '../src/screens/purchases/purchase-routes';
import { expenseRoutes } from '../src/screens/expenses/expense-routes';
import { salesListRoutes } from '../src/screens/sales/sales-list-routes';
import {
  cutNetwork,
  fittedScreenshot,
  openAsOwner,
  registerShopOwner,
  seedShop,
  startStack,
  type Stack,
} from './harness';
import { daysFromToday, purchase, sale } from './home/home-kit';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/** Records the device keeps of each history node here. */
const kept = 10;
/** More than the device keeps and than one page from the server: the rest comes in two pages. */
const made = 130;
const prefs = { recordsKeptOnDevice: String(kept) };

/** Key, and first invoice number, of the i-th record made (the oldest first). */
const keyOf = (i: number) => `-r${String(i).padStart(4, '0')}`;
const invoiceOf = (i: number) => String(5000 + i);
const datedOf = (i: number) => daysFromToday(i - made);
/** What a list shows of every record, newest first. */
const newestFirst = (label: (i: number) => string) =>
  Array.from({ length: made }, (_, i) => label(made - 1 - i));

function seeded(record: (i: number) => JsonMap): Record<string, JsonMap> {
  return Object.fromEntries(Array.from({ length: made }, (_, i) => [keyOf(i), record(i)]));
}

const lists = [
  {
    name: 'sales',
    route: routePath(salesListRoutes.saleList),
    attribute: 'data-invoice',
    seed: {
      'Sales Transition': seeded((i) => sale({ invoiceNumber: invoiceOf(i), purchaseDate: datedOf(i) })),
    },
    shown: newestFirst(invoiceOf),
  },
  {
    name: 'purchase',
    route: routePath(purchaseRoutes.list),
    attribute: 'data-invoice',
    seed: {
      'Purchase Transition': seeded((i) =>
        purchase({ invoiceNumber: invoiceOf(i), purchaseDate: datedOf(i) }),
      ),
    },
    shown: newestFirst(invoiceOf),
  },
  {
    name: 'expense',
    route: routePath(expenseRoutes.list),
    attribute: 'data-expense',
    seed: {
      Expense: seeded((i) =>
        ExpenseModel.toJson({
          expenseDate: datedOf(i),
          category: 'Rent',
          account: '',
          amount: '10',
          expanseFor: `Paid ${i}`,
          paymentType: 'Cash',
          referenceNo: '',
          note: '',
        }),
      ),
    },
    shown: newestFirst((i) => `Paid ${i}`),
  },
];

/** The rows drawn now, by their place in the list, after one more view's scroll down. */
async function scrollOnce(page: Page, attribute: string): Promise<[number, string][]> {
  return page.evaluate((attribute) => {
    const list = document.querySelector('[role="list"]')!;
    const rows = [...list.querySelectorAll<HTMLElement>('[role="listitem"]')].map((row): [number, string] => [
      parseFloat(row.style.top),
      row.querySelector(`[${attribute}]`)!.getAttribute(attribute)!,
    ]);
    const view = list.parentElement!;
    view.scrollTop += view.clientHeight;
    return rows;
  }, attribute);
}

/** Every row the list shows, top to bottom, scrolled through until it holds `count` rows. */
async function scrolledThrough(page: Page, attribute: string, count: number): Promise<string[]> {
  const byPlace = new Map<number, string>();
  await expect
    .poll(
      async () => {
        for (const [top, label] of await scrollOnce(page, attribute)) byPlace.set(top, label);
        return byPlace.size;
      },
      { timeout: 30_000, interval: 100 },
    )
    .toBeGreaterThanOrEqual(count);
  return [...byPlace].sort(([a], [b]) => a - b).map(([, label]) => label);
}

/** How many rows the list holds, drawn or not. */
function rowsListed(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[role="list"]')!;
    const row = list.querySelector<HTMLElement>('[role="listitem"]');
    return row ? Math.round(list.offsetHeight / row.offsetHeight) : 0;
  });
}

async function openList(route: string, seed: Parameters<typeof seedShop>[2], kept = prefs) {
  const account = await registerShopOwner(stack);
  await seedShop(stack, account, seed);
  const { context, page } = await stack.newPage();
  await openAsOwner(page, account, route, kept);
  return { account, context, page };
}

describe('a list the device holds whole', () => {
  // Every record held: the rows are read into records as they come into view, a few pages at a time.
  const wholePrefs = { recordsKeptOnDevice: String(made * 2) };

  it.each(lists)('the $name list shows every row once, in order, down and up again', async (list) => {
    const { page } = await openList(list.route, list.seed, wholePrefs);
    const first = page.locator(`[${list.attribute}]`).first();
    await first.waitFor();
    expect(await scrolledThrough(page, list.attribute, made)).toEqual(list.shown);
    await page.evaluate(() => (document.querySelector('[role="list"]')!.parentElement!.scrollTop = 0));
    await expect.poll(() => first.getAttribute(list.attribute)).toBe(list.shown[0]);
    expect(await rowsListed(page)).toBe(made);
  });

  it.each(lists.slice(0, 2))('the $name list finds its oldest row by invoice number', async (list) => {
    const { page } = await openList(list.route, list.seed, wholePrefs);
    await page.locator('[data-invoice]').first().waitFor();
    await page.getByRole('searchbox', { name: 'Invoice Number' }).fill(invoiceOf(0));
    await expect
      .poll(() =>
        page.locator('[data-invoice]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-invoice'))),
      )
      .toEqual([invoiceOf(0)]);
  });
});

describe('a list past the records the device keeps', () => {
  it.each(lists)('the $name list goes on with the older records, each once, in order', async (list) => {
    const { page } = await openList(list.route, list.seed);
    await page.locator(`[${list.attribute}]`).first().waitFor();
    expect(await scrolledThrough(page, list.attribute, made)).toEqual(list.shown);
    expect(await page.getByTestId('short-range-notice').count()).toBe(0);
    await fittedScreenshot(page, `${list.name}-list-past-copy`, 'ltr');
  });

  it('the purchase list keeps every row when newer purchases move the window on', async () => {
    const list = lists[1];
    const { account, page } = await openList(list.route, list.seed);
    await page.locator('[data-invoice]').first().waitFor();
    expect(await scrolledThrough(page, 'data-invoice', made)).toEqual(list.shown);
    // Made on another device: the list takes them in, and the device lets its oldest purchases go.
    const newer = [made, made + 1, made + 2];
    await seedShop(stack, account, {
      'Purchase Transition': Object.fromEntries(
        newer.map((i) => [keyOf(i), purchase({ invoiceNumber: invoiceOf(i), purchaseDate: datedOf(i) })]),
      ),
    });
    await page.evaluate(() => (document.querySelector('[role="list"]')!.parentElement!.scrollTop = 0));
    await expect.poll(() => page.locator('[data-invoice]').first().getAttribute('data-invoice')).toBe('5132');
    const all = [...newer.reverse().map(invoiceOf), ...list.shown];
    expect(await scrolledThrough(page, 'data-invoice', all.length)).toEqual(all);
  });

  it('the expense list totals every expense of its range; offline those kept, saying so', async () => {
    const list = lists[2];
    const { context, page } = await openList(list.route, list.seed);
    const total = page.getByTestId('expense-total');
    await expect
      .poll(() => total.textContent(), { timeout: 10_000 })
      .toBe(`₹${(made * 10).toLocaleString('en-IN')}`);
    expect(await page.getByTestId('short-range-notice').count()).toBe(0);
    await cutNetwork(context);
    await page.getByTestId('from-date').fill('2022-01-01');
    await page.getByTestId('short-range-notice').waitFor();
    expect(await total.textContent()).toBe(`₹${kept * 10}`);
    await fittedScreenshot(page, 'expense-list-offline-past-copy', 'ltr');
  });

  it('finds a sale older than the device keeps by its invoice number', async () => {
    const { page } = await openList(lists[0].route, lists[0].seed);
    await page.locator('[data-invoice]').first().waitFor();
    const invoices = () =>
      page.locator('[data-invoice]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-invoice')));
    const search = page.getByRole('searchbox', { name: 'Invoice Number' });
    await search.fill('5003');
    await expect.poll(invoices).toEqual(['5003']);
    // Those the device keeps (5120 to 5129) and those from the server, in one list.
    await search.fill('12');
    await expect.poll(() => page.locator('[data-invoice]').first().getAttribute('data-invoice')).toBe('5129');
    const keptMatches = Array.from({ length: 10 }, (_, i) => String(5129 - i));
    expect(await scrolledThrough(page, 'data-invoice', 12)).toEqual([...keptMatches, '5112', '5012']);
  });
  it('finds every match once when searched before its stored copy is brought up to date', async () => {
    const { account, page } = await openList(lists[0].route, lists[0].seed);
    await page.locator('[data-invoice]').first().waitFor();
    // Time for the device to store its copy; then five newer sales elsewhere move its window on by five.
    await page.waitForTimeout(2000);
    const newer = Array.from({ length: 5 }, (_, i) => made + i);
    const newerInvoice = (i: number) => String(7120 + i - made);
    await seedShop(stack, account, {
      'Sales Transition': Object.fromEntries(
        newer.map((i) => [keyOf(i), sale({ invoiceNumber: newerInvoice(i), purchaseDate: datedOf(i) })]),
      ),
    });
    // The sales' listen is kept back after the reload, so the stored copy is not brought up to date yet.
    const listens: (() => void)[] = [];
    const queries: string[] = [];
    await page.routeWebSocket(/\/api\/db$/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        const text = String(message);
        if (text.includes('"t":"query"')) queries.push(text);
        if (text.includes('"t":"listen"') && text.includes('Sales Transition'))
          listens.push(() => server.send(message));
        else server.send(message);
      });
    });
    await page.reload();
    await page.locator('[data-invoice]').first().waitFor();
    await page.getByRole('searchbox', { name: 'Invoice Number' }).fill('12');
    // Asked past the stored copy from its edge (5120); once brought up to date, the window starts at 5125
    // and the search asks again from there.
    await expect.poll(() => queries.length).toBe(1);
    expect(JSON.parse(queries[0])).toMatchObject({ query: { to: keyOf(120) } });
    expect(listens).toHaveLength(1);
    listens[0]();
    const matches = [
      ...newer.reverse().map(newerInvoice),
      ...Array.from({ length: 10 }, (_, i) => String(5129 - i)),
      '5112',
      '5012',
    ];
    await expect.poll(() => rowsListed(page), { timeout: 10_000 }).toBe(matches.length);
    expect(await scrolledThrough(page, 'data-invoice', matches.length)).toEqual(matches);
  });

  it.each([
    ['English', 'ltr'],
    ['Arabic', 'rtl'],
  ])('offline ends at the records the device keeps and says so in one line (%s)', async (language, dir) => {
    const account = await registerShopOwner(stack);
    await seedShop(stack, account, lists[0].seed);
    const { context, page } = await stack.newPage();
    await openAsOwner(page, account, '/home', { ...prefs, savedLanguage: language });
    const openList = async () => {
      await page.locator('[data-route="Sale List"]').click();
      await page.locator('[data-invoice]').first().waitFor();
    };
    // Once online, so that the device keeps its copy; then opened again offline.
    await openList();
    await page.getByRole('button', { name: 'Back' }).click();
    await cutNetwork(context);
    await openList();
    expect(await scrolledThrough(page, 'data-invoice', kept)).toEqual(lists[0].shown.slice(0, kept));
    await page.getByTestId('short-range-notice').waitFor();
    expect(await rowsListed(page)).toBe(kept);
    await fittedScreenshot(page, 'sales-list-offline-past-copy', dir);

    const search = page.getByRole('searchbox');
    await search.fill('5003');
    await expect.poll(() => page.locator('[data-invoice]').count()).toBe(0);
    await page.getByTestId('short-range-notice').waitFor();
  });
});
