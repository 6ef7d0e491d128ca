// A due collection against one sale in Chromium, on a shop of 100,000 sales of which the device keeps
// its window (the newest): the time from the start of the save until it answers its due number (online,
// once the server has stored it), and the node reads it sends. The collection form offers the party's
// invoices the device holds, so the collections go against the newest of them.
import type { Page } from 'playwright-core';
import type { Json } from '../src/core/protocol/db-messages';
import type { DuesPage } from '../e2e/pages/due-save';
import { TreeClient, registerShopOwner, signIn, startStack } from '../e2e/harness';
import { DEFAULT_WINDOW } from '../src/platform/database/device-window';
import { median } from './bench-kit';
import type { Bench, Figure } from './run';

const SALES = 100_000;
const PER_WRITE = 2_000;
const COLLECTIONS = 10;
const phone = '01711000000';

const keyOf = (i: number) => `s${String(i).padStart(6, '0')}`;

function sale(i: number): Json {
  return {
    customerName: i % 10 === 0 ? 'Asha' : 'Walk-in customer',
    customerPhone: i % 10 === 0 ? phone : 'Guest',
    customerType: i % 10 === 0 ? 'Retailer' : 'Guest',
    customerAddress: '',
    invoiceNumber: String(i + 1),
    purchaseDate: '2026-12-01 10:15:00.000',
    totalAmount: 450,
    dueAmount: i % 10 === 0 ? 100 : 0,
    returnAmount: 0,
    serviceCharge: 0,
    vat: 0,
    discountAmount: 0,
    lossProfit: 90,
    totalQuantity: 3,
    isPaid: i % 10 !== 0,
    paymentType: 'Cash',
  };
}

type DuesWindow = Window & { dues: DuesPage };

/**
 * Milliseconds of each collection, from the call until the save resolved (online: stored on the server),
 * one at a time. With `readFirst` the sales are read before each one, as the collection form reads them.
 */
function collect(
  page: Page,
  shop: string,
  first: number,
  count: number,
  readFirst: boolean,
): Promise<number[]> {
  return page.evaluate(
    async ({ uid, first, count, readFirst, phone, total }) => {
      const { dues } = window as unknown as DuesWindow;
      const times: number[] = [];
      for (let n = first; n < first + count; n++) {
        if (readFirst) await dues.database.ref(`${uid}/Sales Transition`).get();
        const started = performance.now();
        await dues.saveDueCollection({
          party: {
            customerName: 'Asha',
            customerPhone: phone,
            customerAddress: '',
            customerType: 'Retailer',
          },
          purchaseDate: '2026-12-26 09:05:00.000',
          paymentType: 'Cash',
          target: {
            kind: 'invoice',
            node: 'Sales Transition',
            // The party's sales are every tenth one; the newest are within the device's window.
            key: `s${String(total - 10 * (n + 1)).padStart(6, '0')}`,
            storedDue: 100,
          },
          paid: 10,
        });
        times.push(performance.now() - started);
        // One tap at a time: the server's answer and the device's bookkeeping of it come in between.
        await new Promise((pause) => setTimeout(pause, 1000));
      }
      return times;
    },
    { uid: shop, first, count, readFirst, phone, total: SALES },
  );
}

const bench: Bench = {
  name: `due collection against a sale (100,000 sales, the device keeping the newest ${DEFAULT_WINDOW}, Chromium)`,
  async run(): Promise<Figure[]> {
    const stack = await startStack();
    try {
      const account = await registerShopOwner(stack);
      const shop = account.user.uid;
      const seed = await TreeClient.open(stack, account.token);
      try {
        for (let start = 0; start < SALES; start += PER_WRITE) {
          const value: { [key: string]: Json } = {};
          for (let i = start; i < start + PER_WRITE; i++) value[keyOf(i)] = sale(i);
          await seed.write({ kind: 'update', path: `${shop}/Sales Transition`, value });
        }
        await seed.write({
          kind: 'set',
          path: `${shop}/Customers/c1`,
          value: {
            customerName: 'Asha',
            phoneNumber: phone,
            type: 'Retailer',
            profilePicture: '',
            emailAddress: '',
            customerAddress: '',
            due: '100000',
            openingBalance: '0',
            remainedBalance: '0',
          },
        });
      } finally {
        seed.close();
      }

      const { page } = await stack.newPage();
      let reads = 0;
      let counting = false;
      page.on('websocket', (ws) =>
        ws.on('framesent', (f) => {
          if (counting && typeof f.payload === 'string' && f.payload.includes('"t":"get"')) reads++;
        }),
      );
      await signIn(page, account, '/__test/due-save.html');
      await page.getByText('ready').waitFor();
      // What the collection form has read before its save: the shop's sales, parties and profile.
      const held = await page.evaluate(async (uid) => {
        const { dues } = window as unknown as DuesWindow;
        dues.openShop(uid);
        const nodes = ['Sales Transition', 'Customers', 'Personal Information'].map((n) =>
          dues.database.ref(`${uid}/${n}`),
        );
        nodes.forEach((n) => n.keepSynced(true));
        const snaps = await Promise.all(nodes.map((n) => n.get()));
        await (dues.database as unknown as { persisted(): Promise<void> }).persisted();
        return { count: snaps[0].children().length, ...(await nodes[0].held()) };
      }, shop);
      if (held.whole || held.count !== DEFAULT_WINDOW)
        throw new Error(
          `the device holds ${held.count} sales (${held.whole ? 'whole' : `from ${held.fromKey}`})`,
        );

      counting = true;
      const afterRead = await collect(page, shop, 0, COLLECTIONS, true);
      const following = await collect(page, shop, COLLECTIONS, COLLECTIONS, false);
      counting = false;
      return [
        {
          label: 'collection against a sale until durable, the sales just read (median)',
          value: median(afterRead),
          unit: 'ms',
          target: '<= 50',
        },
        { label: 'the same, slowest', value: Math.max(...afterRead), unit: 'ms' },
        {
          label: 'collection against a sale until durable, after another save (median)',
          value: median(following),
          unit: 'ms',
          target: '<= 50',
        },
        { label: 'the same, slowest', value: Math.max(...following), unit: 'ms' },
        {
          // The form's reads before a save answer from the device; none reaches the server either.
          label: `node reads sent to the server during ${2 * COLLECTIONS} collections`,
          value: reads,
          unit: 'reads',
          target: '0',
        },
      ];
    } finally {
      await stack.close();
    }
  },
};

export default bench;
