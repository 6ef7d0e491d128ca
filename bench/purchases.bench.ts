// Purchases against the real server: a 20-line purchase batch among 10,000 products until the server
// has made it durable, and the purchase list of 50,000 purchases opening in Chromium.
import { purchaseFigures, purchaseSaveOps } from '../src/core/domain/purchases';
import { Amount } from '../src/core/money';
import { ProductModel, productTextKeys } from '../src/core/model/product-model';
import { PurchaseTransitionModel } from '../src/core/model/purchase-transition-model';
import type { Json } from '../src/core/protocol/db-messages';
import { createPushKeyGenerator } from '../src/core/tree';
import {
  TreeClient,
  registerShopOwner,
  seedOps,
  signIn,
  startStack,
  type Stack,
  type TestAccount,
} from '../e2e/harness';
import { median, openTime, shownMark } from './bench-kit';
import type { Bench, Figure } from './run';

/**
 * Size of the saver's catalogue, and the modulus that keeps computed product indexes within it.
 */
const PRODUCTS = 10_000;
const PURCHASES = 50_000;
const LINES = 20;
/**
 * One generator serves all the saves, supplying a purchase key and a journal key for each.
 */
const pushKey = createPushKeyGenerator();

function product(i: number): ProductModel {
  // Starts with every text key of the model blank, so a product is complete even where the bench
  // has no value to give. The cast is needed because Object.fromEntries loses the exact key names.
  const texts = Object.fromEntries(productTextKeys.map((k) => [k, ''])) as Record<
    (typeof productTextKeys)[number],
    string
  >;
  // The blanks are spread first so that the named fields after them win; the other way round they
  // would wipe the name, code and prices.
  return {
    ...texts,
    productName: `Product number ${i}`,
    productCode: `P${String(i).padStart(6, '0')}`,
    productStock: String(i % 50),
    productPurchasePrice: String(10 + (i % 90)),
    productSalePrice: String(20 + (i % 90)),
    serialNumber: [],
    lowerStockAlert: 5,
  };
}

/**
 * Builds a whole purchase from its index and lines. The totals come from purchaseFigures, the
 * app's own calculation, so they agree with the lines. The paid amount cycles from 0 to 299 and
 * the suppliers repeat after 40: purchase 41 is from 'Supplier 1' with invoice number 42.
 */
function purchase(i: number, lines: ProductModel[]): PurchaseTransitionModel {
  const figures = purchaseFigures({ lines, discount: Amount.zero, paid: Amount.fromNumber(i % 300) });
  return {
    customerName: `Supplier ${i % 40}`,
    customerPhone: `017${String(i % 40).padStart(7, '0')}`,
    customerAddress: '',
    customerType: 'Supplier',
    invoiceNumber: String(i + 1),
    purchaseDate: '2026-12-01 10:00:00.000',
    ...figures,
    paymentType: 'Cash',
    productList: lines,
  };
}

async function seedBatches(
  stack: Stack,
  account: TestAccount,
  count: number,
  entry: (i: number) => [string, Json],
  node: 'Products' | 'Purchase Transition',
) {
  const client = await TreeClient.open(stack, account.token);
  try {
    // A purchase with its lines is some 5 kB: 150 of them stay under the largest message.
    const size = node === 'Products' ? 1000 : 150;
    for (let start = 0; start < count; start += size) {
      // The last batch may be shorter: 50,000 purchases at 150 each make 333 full batches and one
      // of 50.
      const records = Array.from({ length: Math.min(size, count - start) }, (_, i) => entry(start + i));
      await client.write({
        kind: 'batch',
        ops: seedOps(account.user.uid, { [node]: Object.fromEntries(records) }),
      });
    }
  } finally {
    client.close();
  }
}

/**
 * Gives purchase i two neighbouring products with quantities from 1 to 9. Purchase 3 takes
 * products 6 and 7 with 4 and 5 pieces; from purchase 5,000 on, the indexes wrap round to product
 * 0 again.
 */
const linesOf = (i: number) =>
  [0, 1].map((j) => ({ ...product((i * 2 + j) % PRODUCTS), productStock: String(1 + ((i + j) % 9)) }));

/** Milliseconds of each 20-line purchase batch from its sending until the server's durable answer. */
async function saveTimes(stack: Stack, account: TestAccount): Promise<number[]> {
  const client = await TreeClient.open(stack, account.token);
  const keys = new Map<string, string[]>();
  // Maps each product code to the keys it is stored under, here one: P000042 to p000042. It has to
  // follow the same key pattern as the seeding, or the save would aim at products that don't
  // exist.
  for (let i = 0; i < PRODUCTS; i++) keys.set(product(i).productCode, [`p${String(i).padStart(6, '0')}`]);
  const times: number[] = [];
  try {
    for (let run = 0; run < 7; run++) {
      const lines = Array.from({ length: LINES }, (_, j) => ({
        ...product((run * 997 + j * 431) % PRODUCTS),
        productStock: String(1 + j),
      }));
      const record = purchase(run, lines);
      const figures = purchaseFigures({ lines, discount: Amount.zero, paid: Amount.fromNumber(100) });
      const ops = purchaseSaveOps(
        account.user.uid,
        record,
        figures,
        { purchase: pushKey(), journal: pushKey() },
        (code) => keys.get(code) ?? [],
      );
      // The operations are ready by now, so the time covers the write and its answer but not the
      // work of preparing it.
      const started = performance.now();
      await client.write({ kind: 'batch', ops });
      times.push(performance.now() - started);
    }
  } finally {
    client.close();
  }
  return times;
}

const bench: Bench = {
  name: 'purchases (20-line save among 10,000 products; list of 50,000 purchases, Chromium)',
  async run(): Promise<Figure[]> {
    const stack = await startStack();
    try {
      // Two accounts keep the measurements apart: this shop holds the products and takes the
      // saves, while the second holds the 50,000 purchases.
      const saver = await registerShopOwner(stack);
      await seedBatches(
        stack,
        saver,
        PRODUCTS,
        (i) => [`p${String(i).padStart(6, '0')}`, ProductModel.toJson(product(i))],
        'Products',
      );
      const saves = await saveTimes(stack, saver);

      // Its purchase keys are padded to seven digits, so they sort in the order of the index.
      const lister = await registerShopOwner(stack);
      await seedBatches(
        stack,
        lister,
        PURCHASES,
        (i) => [`-0t${String(i).padStart(7, '0')}`, PurchaseTransitionModel.toJson(purchase(i, linesOf(i)))],
        'Purchase Transition',
      );
      const { page } = await stack.newPage();
      await page.addInitScript(shownMark);
      await signIn(page, lister, '/__test/blank.html');
      await page.evaluate((uid) => localStorage.setItem('kyq.pref.userId', uid), lister.user.uid);
      // The first open of the list in this browser, so it has to come before the warm runs. The
      // %20 is the space in the route's name.
      const cold = await openTime(page, '/Purchase%20List', '[data-invoice]');
      // Gives the device's replica time to settle before the opens that are meant to be answered
      // from it.
      await page.waitForTimeout(1500);
      const warm: number[] = [];
      for (let i = 0; i < 3; i++) warm.push(await openTime(page, '/Purchase%20List', '[data-invoice]'));
      return [
        {
          label: '20-line purchase until durable on the server (median of 7)',
          value: median(saves),
          unit: 'ms',
          target: '<= 100',
        },
        {
          label: '20-line purchase until durable on the server (slowest)',
          value: Math.max(...saves),
          unit: 'ms',
          target: '<= 100',
        },
        {
          label: 'purchase list open, first read from the server',
          value: cold,
          unit: 'ms',
          target: '<= 1000',
        },
        {
          label: 'purchase list open, from the device replica (median of 3)',
          value: median(warm),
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
