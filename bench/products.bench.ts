// The catalogue with 10,000 products in Chromium against the real server: how long the product list
// takes to show, how soon a search answers a keystroke, and a bulk upload of 1,000 workbook rows.
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { ProductModel } from '../src/core/model/product-model';
import { sheetHeader } from '../src/core/domain/products';
import {
  TreeClient,
  registerShopOwner,
  signIn,
  startStack,
  type Stack,
  type TestAccount,
} from '../e2e/harness';
import { keystrokeTimes, median, openTime, shownMark, slowFourTimes } from './bench-kit';
import type { Bench, Figure } from './run';

/**
 * Keep this a multiple of 1,000, because the seeding loop fills whole batches of that size.
 */
const PRODUCTS = 10_000;
/**
 * Also part of the message the upload waits for, so the timing ends only when the app reports this
 * exact number of products.
 */
const UPLOAD_ROWS = 1_000;

/**
 * Builds a product from its index alone. Product 95 gets the code P100095, category 'Group 11' (95
 * % 12) and stock 5 (95 % 90). Codes stay unique and of equal length over the whole catalogue,
 * while stocks run from 0 to 89 and so include products that have run out.
 */
function product(i: number): ProductModel {
  return {
    productName: `Product number ${i}`,
    productCategory: `Group ${i % 12}`,
    size: '',
    color: '',
    weight: '',
    capacity: '',
    type: '',
    brandName: 'House brand',
    productCode: `P${100000 + i}`,
    productStock: String(i % 90),
    productUnit: 'PIECES (Pcs)',
    productSalePrice: '150',
    productPurchasePrice: '120',
    productDiscount: '',
    productWholeSalePrice: '140',
    productDealerPrice: '135',
    productManufacturer: 'Maker',
    productPicture: '',
    serialNumber: [],
    lowerStockAlert: 5,
  };
}

/**
 * Fills the catalogue with ten batches of 1,000 sets, each at a full path such as
 * <uid>/Products/p000042. The padding makes the keys sort in index order.
 */
async function seed(stack: Stack, account: TestAccount): Promise<void> {
  const uid = account.user.uid;
  const client = await TreeClient.open(stack, account.token);
  try {
    for (let start = 0; start < PRODUCTS; start += 1000) {
      const ops = [];
      for (let i = start; i < start + 1000; i++) {
        // Without "as const" the kind would widen to string and no longer fit the write
        // operation's type.
        ops.push({
          kind: 'set' as const,
          path: `${uid}/Products/p${String(i).padStart(6, '0')}`,
          value: ProductModel.toJson(product(i)),
        });
      }
      await client.write({ kind: 'batch', ops });
    }
  } finally {
    client.close();
  }
}

/** Milliseconds from an in-app move from the home frame to the product list until its first row shows. */
async function inAppOpenTime(page: Page): Promise<number> {
  // A full load of the home frame before each run, so the list left by the previous run is gone
  // from the document when the clock starts.
  await page.goto('/home');
  await page.getByRole('button', { name: 'Setting' }).waitFor({ timeout: 60_000 });
  return page.evaluate(async () => {
    const started = performance.now();
    history.pushState({ usr: null, key: 'bench', idx: 1 }, '', '/Product');
    // Needed because pushState by itself fires no popstate event, and the loop below would wait
    // for a list that nobody was told to show.
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    while (!document.querySelector('[data-product-name]')) await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - started;
  });
}

/**
 * Waits until the list holds every product: opened on the device, it first shows the few products stored
 * for a first look, and a search typed then would look through those alone.
 */
async function wholeListShown(page: Page): Promise<void> {
  // The function runs in the browser and can't see this module's constants, so the expected count
  // is handed over as an argument.
  await page.waitForFunction(
    (count) => {
      const list = document.querySelector<HTMLElement>('[role="list"]');
      const row = list?.querySelector<HTMLElement>('[role="listitem"]');
      // Compares heights instead of counting row elements, so it also works when only some rows
      // are in the document. With rows 40 px high, the list has to be 400,000 px high to count as
      // whole. It relies on rows of equal height; while there is no list or no row yet, the answer
      // is false and the wait goes on.
      return !!list && !!row && Math.round(list.offsetHeight / row.offsetHeight) === count;
    },
    PRODUCTS,
    { timeout: 60_000 },
  );
}

/** Milliseconds from the start of loading the start address until its first paint (the splash). */
async function splashTime(page: Page): Promise<number> {
  await page.goto('/');
  // Until the first contentful paint there is no such entry and the result is undefined, which
  // keeps the wait polling. The entry's startTime counts from the start of the navigation, so the
  // delay of the polling doesn't add to the figure.
  const painted = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  return (await painted.jsonValue()) as number;
}

/**
 * Builds the workbook in memory. Cells go in by position, so their order has to agree with the
 * columns of sheetHeader. The codes U0 to U999 are distinct and can't collide with the seeded
 * ones, which start with P.
 */
async function uploadWorkbook(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Products');
  sheet.addRow([...sheetHeader]);
  for (let i = 0; i < UPLOAD_ROWS; i++) {
    sheet.addRow([
      i + 1,
      `Uploaded ${i}`,
      `U${i}`,
      10,
      8,
      12.5,
      11,
      10.5,
      `Shelf ${i % 5}`,
      'Brand',
      'PIECES (Pcs)',
    ]);
  }
  return Buffer.from(await book.xlsx.writeBuffer());
}

const bench: Bench = {
  name: 'product catalogue (10,000 products, Chromium)',
  async run(): Promise<Figure[]> {
    const stack = await startStack();
    try {
      // A shop with its profile: the home frame sends a shop without one to the set-up.
      const account = await registerShopOwner(stack);
      await seed(stack, account);
      const { page } = await stack.newPage();
      // Added before sign-in because init scripts reach only the documents loaded afterwards.
      await page.addInitScript(shownMark);
      await signIn(page, account, '/__test/blank.html');
      await page.evaluate((uid) => localStorage.setItem('kyq.pref.userId', uid), account.user.uid);

      // Nothing may open the product list before this line, or the first read from the server
      // would already be over.
      const cold = await openTime(page, '/Product', '[data-product-name]');
      // Later opens answer from the replica on the device.
      await page.waitForTimeout(1500);
      const warm: number[] = [];
      for (let i = 0; i < 3; i++) warm.push(await openTime(page, '/Product', '[data-product-name]'));

      const inApp: number[] = [];
      for (let i = 0; i < 3; i++) inApp.push(await inAppOpenTime(page));

      await openTime(page, '/Product', '[data-product-name]');
      // Without this wait the first searches could run over a short list and give times that are
      // too good.
      await wholeListShown(page);
      // Each text changes the rows shown, so every keystroke changes the list.
      const keystrokes = await keystrokeTimes(page, [
        'Product number 9',
        'Product number 99',
        'Product number 999',
        'Product number 9999',
        'x',
        '',
        'Product number 5',
      ]);

      // The same on a phone-class processor: Chromium's CPU slowed four times.
      const cdp = await page.context().newCDPSession(page);
      // The processor stays slowed from here until the rate is set back to 1, so the order of the
      // steps decides which figures are slow ones. The call also returns a figure of its own,
      // reported first in the results.
      const slowdown = await slowFourTimes(page, cdp);
      const slowWarm: number[] = [];
      for (let i = 0; i < 3; i++) slowWarm.push(await openTime(page, '/Product', '[data-product-name]'));
      await wholeListShown(page);
      const slowKeystrokes = await keystrokeTimes(page, [
        'Product number 9',
        'Product number 99',
        'Product number 999',
        'x',
        '',
        'Product number 5',
      ]);
      const splash: number[] = [];
      for (let i = 0; i < 3; i++) splash.push(await splashTime(page));
      // A rate of 1 means no throttling. It has to come before the upload, whose target is meant
      // for normal speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      await page.goto('/Product');
      await page.getByRole('button', { name: 'Add Product' }).click();
      await page.getByRole('button', { name: /Bulk/ }).click();
      // The wait for the file chooser starts together with the click; if it started after the
      // click, the event could already have passed.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Pick and Upload File' }).click(),
      ]);
      await chooser.setFiles({
        name: 'rows.xlsx',
        mimeType: 'application/octet-stream',
        buffer: await uploadWorkbook(),
      });
      // Started after the workbook has been built and handed over, so the time runs from just
      // before the click on Upload until the message shows.
      const started = Date.now();
      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await page.getByText(`${UPLOAD_ROWS} products added`).waitFor({ timeout: 120_000 });
      const upload = Date.now() - started;

      return [
        slowdown,
        {
          label: 'product list open, first read from the server',
          value: cold,
          unit: 'ms',
          target: '<= 1000',
        },
        {
          label: 'product list open, from the device replica (median of 3)',
          value: median(warm),
          unit: 'ms',
          target: '<= 1000',
        },
        {
          label: 'product list open from the home frame (median of 3)',
          value: median(inApp),
          unit: 'ms',
          target: '<= 1000',
        },
        {
          label: 'search answer after a keystroke (median)',
          value: median(keystrokes),
          unit: 'ms',
          target: '<= 100',
        },
        {
          label: 'search answer after a keystroke (slowest)',
          value: Math.max(...keystrokes),
          unit: 'ms',
          target: '<= 100',
        },
        { label: `bulk upload of ${UPLOAD_ROWS} rows`, value: upload, unit: 'ms', target: '<= 10000' },
        {
          label: 'CPU 4x slower: product list open, from the device replica (median of 3)',
          value: median(slowWarm),
          unit: 'ms',
          target: '<= 1000',
        },
        {
          label: 'CPU 4x slower: search answer after a keystroke (median)',
          value: median(slowKeystrokes),
          unit: 'ms',
          target: '<= 100',
        },
        {
          label: 'CPU 4x slower: splash drawn, from navigation (median of 3)',
          value: median(splash),
          unit: 'ms',
          target: '<= 500',
        },
      ];
    } finally {
      await stack.close();
    }
  },
};

export default bench;
