// Every screen whose figures run over a range of a long history, on a shop whose records run past what
// the device keeps: online the figure is that of every record; offline a range reaching past the copy
// gives the kept records' figure and says so in one line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routePath } from '../src/app/navigation';
import { DueTransactionModel } from '../src/core/model/due-transaction-model';
import { Amount, myFormat } from '../src/core/money';
import { purchaseRoutes } from '../src/screens/purchases/purchase-routes';
import { reportRoutes } from '../src/screens/reports/report-routes';
import { cutNetwork, fittedScreenshot, openAsOwner, seedShop, startStack, type Stack } from './harness';
import { daysFromToday, purchase, sale } from './home/home-kit';
import { party, shopWithParties } from './parties/party-kit';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/** Records the device keeps of each history node here. */
const kept = 3;
// Eight records of each kind made today, the oldest key first; the device keeps the last three.
const amounts = [120.5, 80.25, 99.75, 300, 45.5, 10, 12.25, 7.75];
const invoiceOf = (i: number) => String(40 + i);
/** Every other sale is Rina's, the rest Asha's. */
const phoneOf = (i: number) => (i % 2 === 0 ? '0171' : '0172');
const madeAt = (i: number) => daysFromToday(0, 0, i);

function seeded<T>(prefix: string, record: (i: number) => T): Record<string, T> {
  return Object.fromEntries(amounts.map((_, i) => [`-${prefix}${String(i).padStart(3, '0')}`, record(i)]));
}

const seed = {
  'Sales Transition': seeded('t', (i) =>
    sale({
      invoiceNumber: invoiceOf(i),
      purchaseDate: madeAt(i),
      totalAmount: amounts[i],
      lossProfit: i + 1,
      customerPhone: phoneOf(i),
    }),
  ),
  'Purchase Transition': seeded('p', (i) =>
    purchase({ invoiceNumber: invoiceOf(i), purchaseDate: madeAt(i), totalAmount: amounts[i] }),
  ),
  'Due Transaction': seeded('d', (i) =>
    DueTransactionModel.toJson({
      customerName: 'Asha',
      customerPhone: '0171',
      customerAddress: '',
      customerType: 'Retailer',
      invoiceNumber: invoiceOf(i),
      purchaseDate: madeAt(i),
      totalDue: 1000,
      dueAmountAfterPay: 1000 - amounts[i],
      payDueAmount: amounts[i],
      isPaid: false,
      paymentType: 'Cash',
    }),
  ),
};

const all = amounts.map((_, i) => i);
const keptOnes = all.slice(-kept);
const sum = (picked: readonly number[], of: (i: number) => number = (i) => amounts[i]) =>
  myFormat(picked.reduce((total, i) => total.plus(Amount.fromNumber(of(i))), Amount.zero));
const money = (picked: readonly number[]) => `₹${sum(picked)}`;
const ofPhone = (phone: string, picked: readonly number[]) => picked.filter((i) => phoneOf(i) === phone);

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();
/** How many rows the list holds, drawn or not, and the invoice of its first. */
const listed = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[role="list"]');
    const row = list?.querySelector<HTMLElement>('[role="listitem"]');
    if (!list || !row) return null;
    const first = row.querySelector('[data-invoice]')?.getAttribute('data-invoice');
    return `${Math.round(list.offsetHeight / row.offsetHeight)} from #${first}`;
  });
const pickFrom = (page: Page) => page.getByTestId('from-date').fill('2021-01-02');

interface RangeScreen {
  name: string;
  route: string;
  /** Brings up the figure online, once the screen is open. */
  open?: (page: Page) => Promise<void>;
  figure: (page: Page) => Promise<string | null>;
  online: string;
  /** Offline: asks a range that reaches past the records kept. */
  pastCopy: (page: Page) => Promise<void>;
  offline: string;
}

const screens: RangeScreen[] = [
  {
    name: 'dashboard',
    route: '/home',
    open: (page) => page.getByRole('switch', { name: 'Dashboard Overview' }).check(),
    figure: (page) => page.getByTestId('sales-card').locator('[data-figure]').textContent(),
    online: money(all),
    pastCopy: async (page) => {
      await page.getByRole('combobox', { name: 'Period' }).click();
      await page.getByRole('option', { name: 'Weekly', exact: true }).click();
    },
    offline: money(keptOnes),
  },
  {
    name: 'purchase report',
    route: routePath(reportRoutes.purchase),
    figure: (page) => text(page, 'report-total'),
    online: money(all),
    pastCopy: pickFrom,
    offline: money(keptOnes),
  },
  {
    name: 'due report',
    route: routePath(reportRoutes.due),
    figure: (page) => text(page, 'report-total'),
    online: money(all),
    pastCopy: pickFrom,
    offline: money(keptOnes),
  },
  {
    name: 'loss and profit',
    route: '/Loss/Profit',
    figure: (page) => text(page, 'total-profit'),
    online: sum(all, (i) => i + 1),
    pastCopy: pickFrom,
    offline: sum(keptOnes, (i) => i + 1),
  },
  {
    name: 'purchase list',
    route: routePath(purchaseRoutes.list),
    figure: listed,
    online: `${all.length} from #${invoiceOf(all.length - 1)}`,
    pastCopy: (page) => page.getByRole('searchbox', { name: 'Invoice Number' }).fill('4'),
    offline: `${kept} from #${invoiceOf(all.length - 1)}`,
  },
  {
    // Asha's total online; offline Rina's, whose records the device has not been asked for yet.
    name: 'ledger',
    route: '/Ledger',
    open: (page) => page.locator('[data-ledger-party="0171"]').click(),
    figure: (page) => text(page, 'party-total'),
    online: money(ofPhone('0171', all)),
    pastCopy: async (page) => {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.locator('[data-ledger-party="0172"]').click();
    },
    offline: money(ofPhone('0172', keptOnes)),
  },
];

describe('a range past the records the device keeps', () => {
  it.each(screens)(
    'the $name shows every record online, and offline the kept ones with the one-line notice',
    async (screen) => {
      const account = await shopWithParties(stack, [
        party({ customerName: 'Asha', phoneNumber: '0171' }),
        party({ customerName: 'Rina', phoneNumber: '0172' }),
      ]);
      await seedShop(stack, account, seed);
      const { context, page } = await stack.newPage();
      await openAsOwner(page, account, screen.route, { recordsKeptOnDevice: String(kept) });
      await screen.open?.(page);
      const notice = page.getByTestId('short-range-notice');
      await expect.poll(() => screen.figure(page), { timeout: 20_000 }).toBe(screen.online);
      expect(await notice.count()).toBe(0);

      await cutNetwork(context);
      await screen.pastCopy(page);
      await expect.poll(() => screen.figure(page), { timeout: 30_000 }).toBe(screen.offline);
      expect(await notice.textContent()).toBe('Offline: only the records kept on this device are counted');
      await fittedScreenshot(page, `${screen.name.replaceAll(' ', '-')}-offline-past-copy`, 'ltr');
    },
  );
});
