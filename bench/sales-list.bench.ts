// The sales list and the sales report with 100,000 sales in Chromium (CPU throttled 4×) against the real
// server: how long the list takes to show, how soon its search answers a keystroke, and how soon the
// report's total follows a picked range.
import { SalesTransitionModel } from '../src/core/model/sales-transition-model';
import type { Json } from '../src/core/protocol/db-messages';
import {
  TreeClient,
  registerShopOwner,
  seedOps,
  signIn,
  startStack,
  type Stack,
  type TestAccount,
} from '../e2e/harness';
import {
  inputTime,
  keystrokeTimes,
  median,
  openTime,
  quietPageScript,
  shownMark,
  slowFourTimes,
} from './bench-kit';
import type { Bench, Figure } from './run';

const SALES = 100_000;
/**
 * Pads to a least width and never cuts: `pad(7)` is "07", `pad(123)` stays "123".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Built from `i` alone, so each run seeds the same records. Sale 3 has a total of 103, a due of
 * 25.75 and the date 2026-04-04 10:03. Days stop at 28, so the date exists in every month. Year
 * and month both follow the parity of `i`: sales of 2025 fall in odd months, those of 2026 in even
 * ones.
 */
function sale(i: number): SalesTransitionModel {
  const total = 100 + (i % 400);
  // Every third sale leaves a quarter of its total due; `isPaid` below follows from this figure,
  // so the two agree.
  const due = i % 3 === 0 ? total / 4 : 0;
  return {
    customerName: `Customer ${i % 500}`,
    customerPhone: `017${pad(i % 500, 7)}`,
    customerAddress: '',
    customerType: 'Retailer',
    customerImage: '',
    invoiceNumber: String(i + 1),
    // Spread over the days of 2025 and 2026.
    purchaseDate: `${2025 + (i % 2)}-${pad(1 + (i % 12))}-${pad(1 + (i % 28))} 10:${pad(i % 60)}:00.000`,
    totalAmount: total,
    dueAmount: due,
    returnAmount: 0,
    serviceCharge: 0,
    vat: 0,
    discountAmount: 0,
    lossProfit: 20,
    totalQuantity: 2,
    isPaid: due === 0,
    paymentType: 'Cash',
    productList: [0, 1].map((j) => ({
      productId: `P${pad((i + j) % 1000, 6)}`,
      productName: `Product ${(i + j) % 1000}`,
      subTotal: String(total / 2),
      productPurchasePrice: String(total / 2 - 10),
      quantity: 1,
      itemCartIndex: -1,
      productImage: '',
    })),
  };
}

async function seed(stack: Stack, account: TestAccount): Promise<void> {
  const client = await TreeClient.open(stack, account.token);
  try {
    // A sale with its two lines is under 2 kB: 300 of them stay under the largest message.
    for (let start = 0; start < SALES; start += 300) {
      // The last batch is shorter: it starts at 99,900 and holds 100 sales. Keys are padded to
      // seven digits, so their text order is the order of `i`.
      const records = Array.from({ length: Math.min(300, SALES - start) }, (_, i): [string, Json] => [
        `-0s${pad(start + i, 7)}`,
        SalesTransitionModel.toJson(sale(start + i)),
      ]);
      // Awaited, so one batch is under way at a time and a failed write ends the seeding.
      await client.write({
        kind: 'batch',
        ops: seedOps(account.user.uid, { 'Sales Transition': Object.fromEntries(records) }),
      });
    }
  } finally {
    client.close();
  }
}

const bench: Bench = {
  name: 'sales list and report (100,000 sales, Chromium, CPU throttled 4×)',
  async run(): Promise<Figure[]> {
    const stack = await startStack();
    try {
      const account = await registerShopOwner(stack);
      await seed(stack, account);
      const { page } = await stack.newPage();
      // An init script runs only in documents loaded after it is added, so it comes before the
      // first navigation.
      await page.addInitScript(shownMark);
      await signIn(page, account, '/__test/blank.html');
      await page.evaluate((uid) => localStorage.setItem('kyq.pref.userId', uid), account.user.uid);
      const cdp = await page.context().newCDPSession(page);
      // The slowdown is set before the first open and not lifted, so every figure below is taken
      // under it.
      const slowdown = await slowFourTimes(page, cdp);

      // Can be measured once per stack: this visit is the list's first, and the opens below depend
      // on what it leaves on the device.
      const cold = await openTime(page, '/Sale%20List', '[data-invoice]');
      // Later opens answer from the replica on the device.
      await page.waitForTimeout(3000);
      const warm: number[] = [];
      for (let i = 0; i < 3; i++) warm.push(await openTime(page, '/Sale%20List', '[data-invoice]'));
      // The first rows show before the whole list is read; its search is timed on the whole list.
      await page.evaluate(quietPageScript);

      const keystrokes = await keystrokeTimes(page, ['1', '12', '123', '9', '99', '', '5']);

      // Brings up the report for the picks; its own opening time is not kept.
      await openTime(page, '/SalesReport', '[data-invoice]');
      const totals: number[] = [];
      // Each pick changes one end of the range and leaves the other, so the order matters: after
      // the third, the start is 2026-01-01 while the end is still 2025-09-30, until the fourth
      // moves it.
      for (const [field, day] of [
        ['from-date', '2025-03-01'],
        ['to-date', '2025-09-30'],
        ['from-date', '2026-01-01'],
        ['to-date', '2026-06-15'],
        ['from-date', '2025-06-01'],
      ]) {
        totals.push(await inputTime(page, `[data-testid="${field}"]`, '[data-testid="report-total"]', day));
      }

      return [
        slowdown,
        { label: 'sales list open, first read from the server', value: cold, unit: 'ms', target: '<= 1000' },
        {
          label: 'sales list open, from the device replica (median of 3)',
          value: median(warm),
          unit: 'ms',
          target: '<= 1000',
        },
        {
          label: 'sales search answer after a keystroke (median)',
          value: median(keystrokes),
          unit: 'ms',
          target: '<= 100',
        },
        {
          label: 'sales search answer after a keystroke (slowest)',
          value: Math.max(...keystrokes),
          unit: 'ms',
          target: '<= 100',
        },
        {
          label: 'sales report total after a picked day (median)',
          value: median(totals),
          unit: 'ms',
          target: '<= 500',
        },
      ];
    } finally {
      // Runs after a failure too; the error then reaches the runner, which prints it and goes on
      // to the next bench.
      await stack.close();
    }
  },
};

export default bench;
