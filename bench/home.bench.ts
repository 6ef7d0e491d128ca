// The dashboard and the ledger over a large shop in Chromium with its CPU slowed 4× (a cheap phone),
// against the real server: 100,000 sales and 20,000 purchases spread over the last 400 days.
import type { Page } from 'playwright-core';
import { CustomerModel } from '../src/core/model/customer-model';
import { PurchaseTransitionModel } from '../src/core/model/purchase-transition-model';
import { SalesTransitionModel } from '../src/core/model/sales-transition-model';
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
import { median, slowFourTimes } from './bench-kit';
import type { Bench, Figure } from './run';

/**
 * Spread over 400 days this is 250 sales a day and, with the count below, 50 purchases a day, so
 * even the shortest period picked has sales to sum.
 */
const SALES = 100_000;
const PURCHASES = 20_000;
/**
 * Divides SALES evenly, so each phone number gets 1,000 sales.
 */
const PARTIES = 100;
const BATCH = 1000;
const day = 86_400_000;

/**
 * Sales whose index has the same remainder by PARTIES share a number: 7, 107 and 207 all give
 * 0170000007.
 */
const phone = (i: number) => `017${String(i % PARTIES).padStart(7, '0')}`;
/**
 * `i` counts back from now: 0 is this moment and `count` is 400 days ago. Callers pass the total
 * less the record's index, so record 0 is the oldest and the last of 100,000 sales is about six
 * minutes old.
 */
const dated = (i: number, count: number) =>
  toDateTimeText(new Date(Date.now() - Math.floor((i / count) * 400 * day)));

/**
 * Totals run from 100.25 to 196.25 in a cycle of 97, and each fifth sale is unpaid with 20 due. As
 * PARTIES is a multiple of 5, a party's sales are either all paid or all with a due; those of
 * party 7 are all paid.
 */
function saleAt(i: number) {
  return SalesTransitionModel.toJson({
    customerName: `Party ${i % PARTIES}`,
    customerPhone: phone(i),
    customerAddress: '',
    customerType: 'Retailer',
    customerImage: '',
    invoiceNumber: String(i + 1),
    purchaseDate: dated(SALES - i, SALES),
    totalAmount: 100 + (i % 97) + 0.25,
    dueAmount: i % 5 === 0 ? 20 : 0,
    returnAmount: 0,
    serviceCharge: 0,
    vat: 0,
    discountAmount: 0,
    lossProfit: 12.5,
    totalQuantity: 1,
    isPaid: i % 5 !== 0,
    paymentType: 'Cash',
    productList: [
      {
        productId: 'p1',
        productName: 'Tea',
        subTotal: '100',
        productPurchasePrice: '90',
        quantity: 1,
        itemCartIndex: -1,
        productImage: '',
      },
    ],
  });
}

function purchaseAt(i: number) {
  return PurchaseTransitionModel.toJson({
    customerName: 'Mills Ltd',
    customerPhone: '0199',
    customerAddress: '',
    customerType: 'Supplier',
    invoiceNumber: String(i + 1),
    purchaseDate: dated(PURCHASES - i, PURCHASES),
    totalAmount: 500,
    dueAmount: 0,
    returnAmount: 0,
    discountAmount: 0,
    isPaid: true,
    paymentType: 'Cash',
    productList: [],
  });
}

/**
 * Writes one batch at a time, each awaited before the next is built, so a node's records are never
 * all in memory here. Keys are the node's first letter in lower case and a padded index (sale 42
 * is s0000042), which keeps text order equal to numeric order up to seven digits.
 */
async function seedNode(
  client: TreeClient,
  uid: string,
  node: ShopNode,
  count: number,
  make: (i: number) => Json,
) {
  for (let start = 0; start < count; start += BATCH) {
    const records = Array.from({ length: Math.min(BATCH, count - start) }, (_, j): [string, Json] => [
      `${node.slice(0, 1).toLowerCase()}${String(start + j).padStart(7, '0')}`,
      make(start + j),
    ]);
    await client.write({ kind: 'batch', ops: seedOps(uid, { [node]: Object.fromEntries(records) }) });
  }
}

async function seed(stack: Stack, account: TestAccount): Promise<void> {
  const client = await TreeClient.open(stack, account.token);
  try {
    // The one customer written. Its phone must stay the one `ledgerTotalTime` looks for, and its
    // name and phone match those of the sales with index 7, 107 and so on.
    const party: CustomerModel = {
      customerName: 'Party 7',
      phoneNumber: phone(7),
      type: 'Retailer',
      profilePicture: '',
      emailAddress: '',
      customerAddress: '',
      dueAmount: '0',
      openingBalance: '0',
      remainedBalance: '0',
    };
    await client.write({
      kind: 'batch',
      ops: seedOps(account.user.uid, { Customers: { c0: CustomerModel.toJson(party) } }),
    });
    await seedNode(client, account.user.uid, 'Sales Transition', SALES, saleAt);
    await seedNode(client, account.user.uid, 'Purchase Transition', PURCHASES, purchaseAt);
  } finally {
    client.close();
  }
}

/**
 * Milliseconds from choosing a period until the sales figure shows the period's amount and has been
 * painted (a spinner in between is no figure).
 */
async function periodChangeTime(page: Page, period: string): Promise<number> {
  await page.getByRole('combobox', { name: 'Period' }).click();
  const option = page.getByRole('option', { name: period, exact: true });
  await option.waitFor();
  return option.evaluate(async (element) => {
    // Runs inside the page, so the driver's round trips stay out of the time. The sales figure
    // must already be on screen here.
    const figure = document.querySelector('[data-testid="sales-card"] [data-figure]')!;
    const before = figure.textContent;
    // Watching starts before the click, so a change made at once is not missed. The figure is
    // looked up afresh each time, as it may be gone or replaced meanwhile. The new amount must
    // differ from the old one: an equal text does not end the wait.
    const changed = new Promise<void>((done) => {
      const watch = new MutationObserver(() => {
        const now = document.querySelector('[data-testid="sales-card"] [data-figure]');
        if (!now || now.textContent === before) return;
        watch.disconnect();
        done();
      });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const started = performance.now();
    (element as HTMLElement).click();
    await changed;
    // A frame callback runs before its paint; the timer set in it fires after, so the paint is
    // counted.
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
    return performance.now() - started;
  });
}

/** Milliseconds from a tap on the party in the ledger until its total is shown. */
async function ledgerTotalTime(page: Page): Promise<number> {
  const row = page.locator(`[data-ledger-party="${phone(7)}"]`);
  // The wait for the row comes before the clock starts, so a slow list doesn't count towards the
  // tap.
  await row.waitFor({ timeout: 120_000 });
  return row.evaluate(async (element) => {
    const started = performance.now();
    (element as HTMLElement).click();
    // Looks once right after the click, then once a frame. A total left from an earlier tap would
    // end this at once, so the caller must have gone back to the list first.
    while (!document.querySelector('[data-testid="party-total"]')) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    return performance.now() - started;
  });
}

const bench: Bench = {
  name: 'dashboard and ledger (100,000 sales, 20,000 purchases, Chromium CPU 4× slower)',
  async run(): Promise<Figure[]> {
    const stack = await startStack();
    try {
      const account = await registerShopOwner(stack);
      await seed(stack, account);
      const { page } = await stack.newPage();
      await signIn(page, account, '/__test/blank.html');
      // Local storage belongs to an origin, so this is set on a blank page of the app's own
      // server, before the first real screen loads.
      await page.evaluate((uid) => localStorage.setItem('kyq.pref.userId', uid), account.user.uid);
      const cdp = await page.context().newCDPSession(page);
      const slowdown = await slowFourTimes(page, cdp);

      await page.goto('/home');
      await page.getByRole('switch').check({ timeout: 60_000 });
      await page.locator('[data-testid="sales-card"] [data-figure]').waitFor({ timeout: 300_000 });
      // Both cards must have figures before the first period is picked, so the first read of the
      // history stays out of the period times.
      await page.locator('[data-testid="purchase-card"] [data-figure]').waitFor({ timeout: 300_000 });
      const changes: number[] = [];
      // No period follows itself, as `periodChangeTime` needs the figure to change.
      for (const period of ['Weekly', 'Monthly', 'Yearly', 'Today', 'Yearly', 'Weekly']) {
        changes.push(await periodChangeTime(page, period));
      }

      // The ledger reads the sales and purchases while the parties are shown; taps come once read.
      await page.goto('/Ledger');
      // Taken once the page has loaded: `firstRead` covers the wait for the party's row and the
      // tap, while `cold` covers the tap alone.
      const started = Date.now();
      const cold = await ledgerTotalTime(page);
      const firstRead = Date.now() - started;
      const ledger: number[] = [];
      for (let i = 0; i < 3; i++) {
        // Leaves the party's total, so that the next tap starts from the list again.
        await page.getByRole('button', { name: 'Back' }).click();
        ledger.push(await ledgerTotalTime(page));
      }

      return [
        slowdown,
        {
          label: 'dashboard figures on a period change (median of 6)',
          value: median(changes),
          unit: 'ms',
          target: '<= 200',
        },
        {
          label: 'dashboard figures on a period change (slowest)',
          value: Math.max(...changes),
          unit: 'ms',
          target: '<= 200',
        },
        {
          label: 'ledger party total, tap to shown, the lists read while the parties showed (median of 3)',
          value: median(ledger),
          unit: 'ms',
          target: '<= 500',
        },
        {
          label: 'ledger party total, tapped at once on opening the ledger (lists still being read)',
          value: cold,
          unit: 'ms',
        },
        { label: 'ledger opened until the first total showed', value: firstRead, unit: 'ms' },
      ];
    } finally {
      await stack.close();
    }
  },
};

export default bench;
