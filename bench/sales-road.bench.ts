// The new-sale road over a shop of 10,000 products against the real server: a 5-line sale through the
// sale save command in Chromium until it answers its invoice number (online, once the server has stored
// it), the same sale's batch until the server has made it durable, and the sale product picker answering
// a search keystroke (also with the CPU slowed four times, a cheap phone).
import { Amount } from '../src/core/money';
import { saleFigures } from '../src/core/domain/sales/sale-figures';
import { saleSaveOps } from '../src/core/domain/sales/sale-save-ops';
import type { AddToCartModel } from '../src/core/model/add-to-cart-model';
import { CustomerModel } from '../src/core/model/customer-model';
import { ProductModel } from '../src/core/model/product-model';
import type { SalesTransitionModel } from '../src/core/model/sales-transition-model';
import { createPushKeyGenerator } from '../src/core/tree';
import type { SavesPage } from '../e2e/pages/numbered-saves';
import {
  TreeClient,
  openAsOwner,
  registerShopOwner,
  seedOps,
  signIn,
  startStack,
  type Stack,
  type TestAccount,
} from '../e2e/harness';
import { party } from '../e2e/parties/party-kit';
import { keystrokeTimes, median, slowFourTimes } from './bench-kit';
import type { Bench, Figure } from './run';

const PRODUCTS = 10_000;
const LINES = 5;
const SALES = 7;
const phone = '01711000000';
const pushKey = createPushKeyGenerator();
// The sale picker's search field: the first field on its page.
const pickerSearch = 'input';

function product(i: number): ProductModel {
  return {
    ...ProductModel.blank(),
    productName: `Product number ${i}`,
    productCode: `P${String(i).padStart(6, '0')}`,
    productStock: String(100 + (i % 50)),
    productPurchasePrice: String(10 + (i % 90)),
    productSalePrice: String(20 + (i % 90)),
    productDealerPrice: String(18 + (i % 90)),
    productWholeSalePrice: String(19 + (i % 90)),
  };
}

async function seed(stack: Stack, account: TestAccount): Promise<void> {
  const client = await TreeClient.open(stack, account.token);
  try {
    for (let start = 0; start < PRODUCTS; start += 1000) {
      const products = Array.from({ length: 1000 }, (_, i) => [
        `p${String(start + i).padStart(6, '0')}`,
        ProductModel.toJson(product(start + i)),
      ]);
      await client.write({
        kind: 'batch',
        ops: seedOps(account.user.uid, { Products: Object.fromEntries(products) }),
      });
    }
    await client.write({
      kind: 'batch',
      ops: seedOps(account.user.uid, {
        Customers: {
          c1: CustomerModel.toJson(party({ customerName: 'Asha', phoneNumber: phone })),
        },
      }),
    });
  } finally {
    client.close();
  }
}

/** The `run`th sale: 5 lines of products spread over the catalogue, to a retailer who leaves a due. */
function sale(run: number): SalesTransitionModel {
  const lines: AddToCartModel[] = Array.from({ length: LINES }, (_, j) => {
    const p = product((run * 1231 + j * 1777) % PRODUCTS);
    return {
      uuid: p.productCode,
      productId: p.productCode,
      productName: p.productName,
      productPurchasePrice: p.productPurchasePrice,
      subTotal: p.productSalePrice,
      quantity: 1 + j,
      itemCartIndex: -1,
      stock: 100,
      productImage: '',
    };
  });
  const { paymentIn: _, ...figures } = saleFigures({
    lines,
    discount: Amount.fromNumber(5),
    vat: Amount.zero,
    paid: Amount.fromNumber(100),
    customerType: 'Retailer',
  });
  return {
    customerName: 'Asha',
    customerPhone: phone,
    customerAddress: '',
    customerType: 'Retailer',
    customerImage: '',
    invoiceNumber: '',
    purchaseDate: '2026-12-26 10:00:00.000',
    serviceCharge: 0,
    paymentType: 'Cash',
    productList: lines,
    ...figures,
  };
}

type SavesWindow = Window & { saves: SavesPage };

/** Milliseconds of each sale through the command, from the call until it answers the server's number. */
async function commandTimes(stack: Stack, account: TestAccount): Promise<number[]> {
  const { page } = await stack.newPage();
  await signIn(page, account, '/__test/numbered-saves.html');
  await page.getByText('ready').waitFor();
  // What the sale form holds on the device before its save: products, parties, profile and sales.
  await page.evaluate(async (uid) => {
    const { saves } = window as unknown as SavesWindow;
    saves.openShop(uid);
    const nodes = ['Products', 'Customers', 'Personal Information', 'Sales Transition'].map((n) =>
      saves.database.ref(`${uid}/${n}`),
    );
    nodes.forEach((n) => n.keepSynced(true));
    await Promise.all(nodes.map((n) => n.get()));
    await (saves.database as unknown as { persisted(): Promise<void> }).persisted();
  }, account.user.uid);
  // Handed over as JSON text: the record type is too deep for the driver's argument types.
  const records = JSON.stringify(Array.from({ length: SALES }, (_, run) => sale(run)));
  return page.evaluate(async (records) => {
    const { saves } = window as unknown as SavesWindow;
    const times: number[] = [];
    for (const record of JSON.parse(records) as SalesTransitionModel[]) {
      const started = performance.now();
      await saves.saveSale(record);
      times.push(performance.now() - started);
      // One tap at a time: the server's answer and the device's bookkeeping of it come in between.
      await new Promise((pause) => setTimeout(pause, 1000));
    }
    return times;
  }, records);
}

/** Milliseconds of each sale batch sent from Node until the server's durable answer. */
async function serverTimes(stack: Stack, account: TestAccount): Promise<number[]> {
  const client = await TreeClient.open(stack, account.token);
  const times: number[] = [];
  try {
    for (let run = 0; run < SALES; run++) {
      const ops = saleSaveOps(account.user.uid, sale(SALES + run), { sale: pushKey(), journal: pushKey() });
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
  name: 'sale road (5-line sale among 10,000 products; sale product picker search, Chromium)',
  async run(): Promise<Figure[]> {
    const stack = await startStack();
    try {
      const account = await registerShopOwner(stack);
      await seed(stack, account);
      const command = await commandTimes(stack, account);
      const server = await serverTimes(stack, account);

      const { page } = await stack.newPage();
      await openAsOwner(page, account, '/Sales', { isPrintEnable: 'false' });
      await page.getByTestId('walk-in').click();
      await page.getByTestId('add-items').click();
      await page.locator('[data-product-code]').first().waitFor({ timeout: 60_000 });
      const keystrokes = await keystrokeTimes(
        page,
        [
          'Product number 9',
          'Product number 99',
          'Product number 999',
          'Product number 9999',
          'x',
          '',
          'Product number 5',
        ],
        pickerSearch,
      );
      const cdp = await page.context().newCDPSession(page);
      const slowdown = await slowFourTimes(page, cdp);
      const slowKeystrokes = await keystrokeTimes(
        page,
        ['Product number 9', 'Product number 99', 'Product number 999', 'x', '', 'Product number 5'],
        pickerSearch,
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      return [
        slowdown,
        {
          label: `${LINES}-line sale through the save command until stored on the server, online (median of ${SALES})`,
          value: median(command),
          unit: 'ms',
          target: '<= 50',
        },
        { label: 'the same, slowest', value: Math.max(...command), unit: 'ms' },
        {
          label: `${LINES}-line sale batch until durable on the server (median of ${SALES})`,
          value: median(server),
          unit: 'ms',
        },
        {
          label: 'sale picker: search answer after a keystroke (median)',
          value: median(keystrokes),
          unit: 'ms',
          target: '<= 100',
        },
        {
          label: 'sale picker: search answer after a keystroke (slowest)',
          value: Math.max(...keystrokes),
          unit: 'ms',
          target: '<= 100',
        },
        {
          label: 'CPU 4x slower: sale picker search answer after a keystroke (median)',
          value: median(slowKeystrokes),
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
