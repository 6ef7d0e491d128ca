// The parties list with 10,000 parties in Chromium against the real server: how long the list takes to
// show, and how soon a search answers a keystroke.
import type { Page } from 'playwright-core';
import { CustomerModel } from '../src/core/model/customer-model';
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
import { keystrokeTimes, median, openTime, shownMark } from './bench-kit';
import type { Bench, Figure } from './run';

/**
 * Keep this a multiple of 1,000: the seeding loop writes whole thousands, so 10,500 would leave
 * 11,000 parties in the shop.
 */
const PARTIES = 10_000;
const types = ['Retailer', 'Dealer', 'Wholesaler', 'Supplier'];

/**
 * Every field follows from the index, so two runs seed the same list. Party 9 gets the phone
 * number 0170000009, the type 'Dealer' (9 % 4 = 1) and a due amount of 2 * 150 - 300 = 0. Due
 * amounts run from -300 to 600, so the list holds negative, zero and positive ones.
 */
function party(i: number): CustomerModel {
  return {
    customerName: `Party number ${i}`,
    phoneNumber: `017${String(i).padStart(7, '0')}`,
    type: types[i % types.length],
    profilePicture: '',
    emailAddress: '',
    customerAddress: `House ${i}, Main Road`,
    dueAmount: String((i % 7) * 150 - 300),
    openingBalance: '0',
    remainedBalance: '0',
  };
}

/**
 * Writes the parties over a client connection of its own, before any page is open. Keys are padded
 * to six digits, so their text order is also the order of the index: c000999 comes before c001000.
 */
async function seed(stack: Stack, account: TestAccount): Promise<void> {
  const client = await TreeClient.open(stack, account.token);
  try {
    for (let start = 0; start < PARTIES; start += 1000) {
      const records = Array.from({ length: 1000 }, (_, i): [string, Json] => [
        `c${String(start + i).padStart(6, '0')}`,
        CustomerModel.toJson(party(start + i)),
      ]);
      // Each batch is awaited before the next is built, so one message of 1,000 records is under
      // way at a time.
      await client.write({
        kind: 'batch',
        ops: seedOps(account.user.uid, { Customers: Object.fromEntries(records) }),
      });
    }
  } finally {
    client.close();
  }
}

/** Milliseconds from an in-app move from the home frame to the parties list until its first row shows. */
async function inAppOpenTime(page: Page): Promise<number> {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Setting' }).waitFor({ timeout: 60_000 });
  return page.evaluate(async () => {
    const started = performance.now();
    // pushState changes the address without firing popstate, so the event is dispatched by hand
    // for the page's listeners to notice the move.
    history.pushState({ usr: null, key: 'bench', idx: 1 }, '', '/Parties');
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    // Looks once per animation frame, so the result is exact to about a frame. The clock runs
    // inside the page, which keeps Playwright's own round trips out of it.
    while (!document.querySelector('[data-party-name]')) await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - started;
  });
}

const bench: Bench = {
  name: 'parties list (10,000 parties, Chromium)',
  async run(): Promise<Figure[]> {
    const stack = await startStack();
    try {
      const account = await registerShopOwner(stack);
      await seed(stack, account);
      const { page } = await stack.newPage();
      // An init script runs only in documents loaded after it is added, so this has to come before
      // the first navigation.
      await page.addInitScript(shownMark);
      await signIn(page, account, '/__test/blank.html');
      // localStorage belongs to an origin, so this waits until sign-in has brought the page to the
      // app's address.
      await page.evaluate((uid) => localStorage.setItem('kyq.pref.userId', uid), account.user.uid);

      // Has to be the first open of the list in this browser, or the figure would no longer be a
      // first read.
      const cold = await openTime(page, '/Parties', '[data-party-name]');
      // Later opens answer from the replica on the device.
      await page.waitForTimeout(1500);
      const warm: number[] = [];
      for (let i = 0; i < 3; i++) warm.push(await openTime(page, '/Parties', '[data-party-name]'));

      const inApp: number[] = [];
      for (let i = 0; i < 3; i++) inApp.push(await inAppOpenTime(page));

      // Loads the list afresh for the typing below; its time is dropped.
      await openTime(page, '/Parties', '[data-party-name]');
      // Names, phone digits and the search that lists everyone again, each changing the rows shown.
      const keystrokes = await keystrokeTimes(page, [
        'Party number 1',
        'Party number 9',
        'Party number 99',
        '0170000',
        'x',
        '',
        'party number 5',
      ]);

      return [
        {
          label: 'parties list open, first read from the server',
          value: cold,
          unit: 'ms',
          target: '<= 1000',
        },
        {
          label: 'parties list open, from the device replica (median of 3)',
          value: median(warm),
          unit: 'ms',
          target: '<= 1000',
        },
        {
          label: 'parties list open from the home frame (median of 3)',
          value: median(inApp),
          unit: 'ms',
          target: '<= 1000',
        },
        {
          label: 'party search answer after a keystroke (median)',
          value: median(keystrokes),
          unit: 'ms',
          target: '<= 100',
        },
        {
          label: 'party search answer after a keystroke (slowest)',
          value: Math.max(...keystrokes),
          unit: 'ms',
          target: '<= 100',
        },
      ];
    } finally {
      await stack.close();
    }
  },
};

export default bench;
