// The app's replica in Chromium: the first sync of a large shop into IndexedDB (the products whole, of the
// sales the device's window: the newest), and a later start that catches up by change sequence only.
// Real server, real browser, the records test page.
import type { Page } from 'playwright-core';
import type { Json } from '../src/core/protocol/db-messages';
import type { Platform } from '../e2e/pages/records';
import { DEFAULT_WINDOW } from '../src/platform/database/device-window';
import { TreeClient, registerAccount, signIn, startStack } from '../e2e/harness';
import type { Bench, Figure } from './run';

const PRODUCTS = 10_000;
/**
 * Has to stay larger than DEFAULT_WINDOW: the checks below expect the window to be full and to
 * leave older sales out.
 */
const SALES = 20_000;
/**
 * Every seventh product is changed, so this number times 7 must stay within PRODUCTS; 200 reaches
 * up to product 1,393.
 */
const CHANGED_PRODUCTS = 200;
const NEW_SALES = 50;

function product(i: number) {
  return {
    productName: `Product number ${i}`,
    productCategory: 'Groceries',
    size: '',
    color: '',
    weight: '',
    capacity: '',
    type: '',
    warranty: '',
    productBrand: 'House brand',
    productCode: `P${100000 + i}`,
    productStock: '50',
    productUnit: 'Piece',
    productSalePrice: '150',
    productPurchasePrice: '120',
    productDiscount: '',
    productWholeSalePrice: '140',
    productDealerPrice: '135',
    productManufacturer: 'Maker',
    productPicture: 'https://example.test/p.png',
  };
}

/**
 * Builds a sale of three neighbouring products, wrapping at the end of the catalogue: sale 9,999
 * holds products 9,999, 0 and 1. The total of 450 is three lines of 150.
 */
function sale(i: number) {
  // Each line is stored as JSON text inside the record, not as a nested object.
  const line = (n: number) =>
    JSON.stringify({
      product_name: `Product number ${n}`,
      product_id: `P${100000 + n}`,
      product_brand_name: 'House brand',
      product_purchase_price: '120',
      subTotal: '150',
      quantity: 2,
      stock: 50,
    });
  return {
    customerName: 'Walk-in customer',
    customerPhone: 'Guest',
    customerType: 'Guest',
    customerAddress: '',
    invoiceNumber: String(i + 1),
    purchaseDate: '2026-12-01 10:15:00.000',
    totalAmount: 450,
    dueAmount: 0,
    returnAmount: 0,
    serviceCharge: 0,
    vat: 0,
    discountAmount: 0,
    lossProfit: 90,
    totalQuantity: 3,
    isPaid: true,
    paymentType: 'Cash',
    productList: [line(i % PRODUCTS), line((i + 1) % PRODUCTS), line((i + 2) % PRODUCTS)],
  };
}

/**
 * The padding makes text order equal to number order, which the window checks rely on: 's' keys
 * sort by index, and every 't' key comes after every 's' key.
 */
const keyOf = (prefix: string, i: number) => `${prefix}${String(i).padStart(6, '0')}`;

type PlatformWindow = Window & { platform: Platform };

/**
 * Follows both nodes and waits until they are current in memory and on disk; answers the counts and the
 * first and last sale held.
 */
function syncShop(page: Page, shop: string) {
  // The function runs inside the page, so it receives the shop as an argument and can return only
  // plain data, not the snapshots themselves.
  return page.evaluate(async (uid) => {
    const { database } = (window as unknown as PlatformWindow).platform;
    const started = performance.now();
    const nodes = [`${uid}/Products`, `${uid}/Sales Transition`].map((p) => database.ref(p));
    nodes.forEach((n) => n.keepSynced(true));
    const snaps = await Promise.all(nodes.map((n) => n.get()));
    // Taken before waiting for the disk, so that the time to have the data in memory can be told
    // apart from the time to have it stored.
    const inMemory = performance.now();
    await database.persisted();
    const sales = snaps[1].children();
    // The first two times count from the call, while sinceLoadMs is the page's own clock and so
    // also includes loading the page. An empty node gives undefined keys, which the caller's check
    // then rejects.
    return {
      counts: snaps.map((s) => s.children().length),
      sales: [sales[0]?.key, sales[sales.length - 1]?.key],
      memoryMs: inMemory - started,
      totalMs: performance.now() - started,
      sinceLoadMs: performance.now(),
    };
  }, shop);
}

// The server takes at most about a megabyte in one message, so a large node is written 500 children at a time.
async function writeInBatches(
  client: TreeClient,
  path: string,
  children: { [key: string]: Json },
): Promise<void> {
  const entries = Object.entries(children);
  for (let start = 0; start < entries.length; start += 500) {
    // With 500 children to a message, the 20,000 sales take 40 writes, sent one after another.
    const ops = entries
      .slice(start, start + 500)
      .map(([key, value]) => ({ kind: 'set' as const, path: `${path}/${key}`, value }));
    await client.write({ kind: 'batch', ops });
  }
}

async function run(): Promise<Figure[]> {
  const stack = await startStack();
  try {
    const account = await registerAccount(stack);
    const shop = account.user.uid;
    // Stays open after the seeding, because the same connection makes the changes that the later
    // start has to catch up with.
    const seed = await TreeClient.open(stack, account.token);
    const products: { [key: string]: Json } = {};
    for (let i = 0; i < PRODUCTS; i++) products[keyOf('p', i)] = product(i);
    const sales: { [key: string]: Json } = {};
    for (let i = 0; i < SALES; i++) sales[keyOf('s', i)] = sale(i);
    await writeInBatches(seed, `${shop}/Products`, products);
    await writeInBatches(seed, `${shop}/Sales Transition`, sales);

    const { page } = await stack.newPage();
    // Adds up the payload lengths of all frames that the page's sockets receive. The listener
    // belongs to the page and not to a document, so it goes on counting after a navigation;
    // setting the counter to zero starts a new measurement.
    let received = 0;
    page.on('websocket', (ws) => ws.on('framereceived', (f) => (received += f.payload.length)));
    await signIn(page, account, '/__test/records.html');
    await page
      .getByTestId('online')
      .filter({ hasText: /^online$/ })
      .waitFor();
    // Reset once the page is online, so the traffic of signing in and connecting is not counted as
    // part of the first sync.
    received = 0;
    const first = await syncShop(page, shop);
    const firstBytes = received;
    const held = (sales: (string | null | undefined)[]) => `${sales[0]}..${sales[1]}`;
    // The window is the newest sales by key.
    const firstHeld = `${keyOf('s', SALES - DEFAULT_WINDOW)}..${keyOf('s', SALES - 1)}`;
    // Stops the bench if the replica holds the wrong records, since the time of an incomplete sync
    // would look better than it is.
    if (first.counts[0] !== PRODUCTS || first.counts[1] !== DEFAULT_WINDOW || held(first.sales) !== firstHeld)
      throw new Error(`first sync: ${first.counts}, sales ${held(first.sales)}`);

    // Leaves the records page, so the changes below are made while it isn't there to receive them.
    await page.goto('/__test/blank.html');
    // Takes one piece from products 0, 7, 14 and so on, turning their stock from 50 to 49. The
    // number of products stays the same, so the later check still expects all of them.
    for (let i = 0; i < CHANGED_PRODUCTS; i++) {
      await seed.write({
        kind: 'addText',
        path: `${shop}/Products/${keyOf('p', i * 7)}/productStock`,
        amount: -1,
      });
    }
    for (let i = 0; i < NEW_SALES; i++) {
      await seed.write({ kind: 'set', path: `${shop}/Sales Transition/${keyOf('t', i)}`, value: sale(i) });
    }
    seed.close();

    // Reset before the load this time, so connecting again counts towards the catch-up.
    received = 0;
    await page.goto('/__test/records.html');
    const later = await syncShop(page, shop);
    // Read right after the sync, before further frames can add to it.
    const laterBytes = received;
    // The new sales are the newest keys: the window takes them in and lets as many of the oldest go.
    const laterHeld = `${keyOf('s', SALES - DEFAULT_WINDOW + NEW_SALES)}..${keyOf('t', NEW_SALES - 1)}`;
    // The window keeps its size but moves on by 50: its oldest sale is now 50 keys later than at
    // the first sync, and its newest is t000049. A replica that missed the new sales, or kept the
    // old ones beside them, fails here.
    if (
      later.counts[0] !== PRODUCTS ||
      later.counts[1] !== DEFAULT_WINDOW ||
      held(later.sales) !== laterHeld
    ) {
      throw new Error(`later start: ${later.counts}, sales ${held(later.sales)}`);
    }
    return [
      {
        label: `first sync of ${PRODUCTS} products + the newest ${DEFAULT_WINDOW} of ${SALES} sales (memory and IndexedDB)`,
        value: first.totalMs,
        unit: 'ms',
        target: '<= 10000',
      },
      { label: 'first sync: data in memory', value: first.memoryMs, unit: 'ms' },
      { label: 'first sync: received on the socket', value: firstBytes / 1024, unit: 'KiB' },
      {
        label: `later start after ${CHANGED_PRODUCTS + NEW_SALES} changes: page load to current data`,
        value: later.sinceLoadMs,
        unit: 'ms',
      },
      { label: 'later start: catch-up received on the socket', value: laterBytes / 1024, unit: 'KiB' },
    ];
  } finally {
    await stack.close();
  }
}

const bench: Bench = { name: 'app replica in Chromium', run };
export default bench;
