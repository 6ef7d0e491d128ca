// The due report over 100,000 due records and the expense list over 50,000 expenses, in Chromium against
// the real server, opened from the device replica: the report's header total drawn on opening (from the
// reports hub's card, and as a page started at the report's address) and again after a picked day, with
// the processor slowed four times as on a phone; the expense list's first rows.
import type { Page } from 'playwright-core';
import { DueTransactionModel } from '../src/core/model/due-transaction-model';
import { ExpenseModel } from '../src/core/model/expense-model';
import { toDateTimeText } from '../src/core/domain/format';
import type { Json } from '../src/core/protocol/db-messages';
import type { ShopNode } from '../src/core/schema';
import {
  TreeClient,
  registerShopOwner,
  seedOps,
  signIn,
  startStack,
  type Stack,
  type TestAccount,
} from '../e2e/harness';
import { median, openTime, shownMark, slowFourTimes } from './bench-kit';
import type { Bench, Figure } from './run';

const DUES = 100_000;
const EXPENSES = 50_000;

// Spread over the days since 2021, the last ones in this month.
const dateOf = (i: number, count: number) => {
  const start = new Date(2021, 0, 1).getTime();
  return toDateTimeText(new Date(start + ((Date.now() - start) * i) / count));
};

function due(i: number): Json {
  const totalDue = 100 + (i % 900);
  const paid = i % 3 === 0 ? totalDue : (i % 7) * 10;
  return DueTransactionModel.toJson({
    customerName: `Party ${i % 500}`,
    customerPhone: `017${String(i % 500).padStart(7, '0')}`,
    customerAddress: '',
    customerType: i % 5 === 0 ? 'Supplier' : 'Retailer',
    invoiceNumber: String(i + 1),
    purchaseDate: dateOf(i, DUES),
    totalDue,
    dueAmountAfterPay: totalDue - paid,
    payDueAmount: paid,
    isPaid: paid === totalDue,
    paymentType: 'Cash',
  });
}

function expense(i: number): Json {
  return ExpenseModel.toJson({
    expenseDate: dateOf(i, EXPENSES),
    category: `Category ${i % 30}`,
    account: '',
    amount: String(10 + (i % 500) + (i % 4) / 4),
    expanseFor: `Expense number ${i}`,
    paymentType: 'Cash',
    referenceNo: '',
    note: '',
  });
}

async function seed(
  stack: Stack,
  account: TestAccount,
  node: ShopNode,
  count: number,
  make: (i: number) => Json,
) {
  const client = await TreeClient.open(stack, account.token);
  try {
    for (let start = 0; start < count; start += 1000) {
      const records = Array.from({ length: Math.min(1000, count - start) }, (_, i): [string, Json] => [
        `-0t${String(start + i).padStart(7, '0')}`,
        make(start + i),
      ]);
      await client.write({
        kind: 'batch',
        ops: seedOps(account.user.uid, { [node]: Object.fromEntries(records) }),
      });
    }
  } finally {
    client.close();
  }
}

// A script, not a function: the bench runner's compiler would add helpers the page does not have.
const pickScript = (day: string) => `new Promise((resolve) => {
  const input = document.querySelector('[data-testid="from-date"]');
  const totalText = () => document.querySelector('[data-testid="report-total"]')?.textContent;
  const before = totalText();
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const started = performance.now();
  new MutationObserver((_, watch) => {
    if (totalText() === before) return;
    watch.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - started));
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
  setValue.call(input, ${JSON.stringify(day)});
  input.dispatchEvent(new Event('input', { bubbles: true }));
})`;

const tapScript = (title: string) => `new Promise((resolve) => {
  const card = [...document.querySelectorAll('button')].find((b) => b.textContent === ${JSON.stringify(title)});
  const started = performance.now();
  new MutationObserver((_, watch) => {
    if (!document.querySelector('[data-testid="report-total"]')) return;
    watch.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - started));
  }).observe(document.body, { childList: true, subtree: true });
  card.click();
})`;

/**
 * Milliseconds from a tap on the reports hub's due report card until the report's header total is painted,
 * as a shop owner opens the report: the hub is loaded first and left a second, as one reads it.
 */
async function cardOpenTime(page: Page): Promise<number> {
  await openTime(page, '/Reports', 'button img');
  await page.waitForTimeout(1000);
  return (await page.evaluate(tapScript('Due Collection Reports'))) as number;
}

/** Milliseconds from picking `day` in the "From Date" picker until the header total shows a new figure. */
function pickTime(page: Page, day: string): Promise<number> {
  return page.evaluate(pickScript(day)) as Promise<number>;
}

const bench: Bench = {
  name: 'reports (due report of 100,000 due records, CPU 4x slower; expense list of 50,000 expenses; Chromium)',
  async run(): Promise<Figure[]> {
    const stack = await startStack();
    try {
      const owner = await registerShopOwner(stack);
      await seed(stack, owner, 'Due Transaction', DUES, due);
      await seed(stack, owner, 'Expense', EXPENSES, expense);
      const { page } = await stack.newPage();
      await page.addInitScript(shownMark);
      await signIn(page, owner, '/__test/blank.html');
      await page.evaluate((uid) => localStorage.setItem('kyq.pref.userId', uid), owner.user.uid);

      // First visits put both nodes in the device replica.
      await openTime(page, '/DueReportScreen', '[data-invoice]');
      await page.waitForTimeout(1500);
      await openTime(page, '/Expense', '[data-expense]');
      await page.waitForTimeout(1500);
      const expenseOpens: number[] = [];
      for (let i = 0; i < 3; i++) expenseOpens.push(await openTime(page, '/Expense', '[data-expense]'));

      const cdp = await page.context().newCDPSession(page);
      const slowdown = await slowFourTimes(page, cdp);
      const reportOpens: number[] = [];
      for (let i = 0; i < 3; i++)
        reportOpens.push(await openTime(page, '/DueReportScreen', '[data-testid="report-total"]'));
      const cardOpens: number[] = [];
      for (let i = 0; i < 3; i++) cardOpens.push(await cardOpenTime(page));
      // The date fields arrive once the header has been painted: the picks wait for them.
      await page.locator('[data-testid="from-date"]').first().waitFor();
      const picks: number[] = [];
      for (const day of ['2021-01-01', '2023-06-15', '2025-02-01', '2022-03-10', '2024-11-30']) {
        picks.push(await pickTime(page, day));
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      return [
        slowdown,
        {
          label:
            "CPU 4x slower: due report open from the hub's card until its header total shows (median of 3)",
          value: median(cardOpens),
          unit: 'ms',
          target: '<= 500',
        },
        {
          label:
            'CPU 4x slower: due report started at its address until its header total shows (median of 3)',
          value: median(reportOpens),
          unit: 'ms',
          target: '<= 500',
        },
        {
          label: 'CPU 4x slower: due report total again after a picked day (median of 5)',
          value: median(picks),
          unit: 'ms',
          target: '<= 500',
        },
        {
          label: 'CPU 4x slower: due report total again after a picked day (slowest)',
          value: Math.max(...picks),
          unit: 'ms',
          target: '<= 500',
        },
        {
          label: 'expense list open, from the device replica (median of 3)',
          value: median(expenseOpens),
          unit: 'ms',
          target: '<= 1000',
        },
      ];
    } finally {
      await stack.close();
    }
  },
};

export default bench;
