// A shop with years of history for the history bench: `sales` sales of about 1.9 kB with five lines each,
// a tenth as many purchases and as many due records, spread over the last four years, and a hundred
// parties. The records are written straight into the server's store (one transaction per few thousand
// rows, as the store writes a record), not sent through the socket: a million writes over the wire would
// take the bench longer than everything it measures. A seeded store is kept in the machine's temp folder,
// keyed by the shop's shape, and copied for each run, since seeding the largest takes minutes.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { toDateTimeText } from '../src/core/domain/format/date-time-text';
import type { AddToCartModel } from '../src/core/model/add-to-cart-model';
import { CustomerModel } from '../src/core/model/customer-model';
import { DueTransactionModel } from '../src/core/model/due-transaction-model';
import { ProductModel } from '../src/core/model/product-model';
import { PurchaseTransitionModel } from '../src/core/model/purchase-transition-model';
import { SalesTransitionModel } from '../src/core/model/sales-transition-model';
import type { Json } from '../src/core/protocol/db-messages';
import type { ShopNode } from '../src/core/schema';
import {
  openStoreTree,
  registerShopOwner,
  seedOps,
  startStack,
  TreeClient,
  type Stack,
  type TestAccount,
} from '../e2e/harness';
import { party } from '../e2e/parties/party-kit';

const PARTIES = 100;
const SUPPLIERS = 20;
const LINES = 5;
const YEARS = 4;
const DAY_MS = 86_400_000;
/** Rows written in one transaction of the seeding. */
const SEED_CHUNK = 5000;
/** Invoice numbers start here, so that every one has seven digits and a search for one finds it alone. */
export const FIRST_INVOICE = 1_000_001;

/** The server settings of the bench: a shop of two gigabytes is over the default quota. */
export const HISTORY_ENV = { TREE_SHOP_QUOTA_BYTES: String(16 * 1024 * 1024 * 1024) };

const pad = (n: number, width: number) => String(n).padStart(width, '0');
export const partyPhone = (i: number) => `017${pad(i % PARTIES, 8)}`;
/** A party that buys: parties from SUPPLIERS on are retailers. */
export const LEDGER_PARTY = partyPhone(SUPPLIERS + 7);

/** The record of `count` at `i`, dated so that the last is the newest, within the last four years. */
const datedAt = (now: number, i: number, count: number) =>
  toDateTimeText(new Date(now - Math.floor(((count - i) / count) * YEARS * 365 * DAY_MS)));

function lines(i: number): AddToCartModel[] {
  return Array.from({ length: LINES }, (_, j) => {
    const n = (i * 7 + j * 131) % 5000;
    return {
      uuid: `P${pad(n, 6)}`,
      productId: `P${pad(n, 6)}`,
      productName: `Product number ${n}`,
      unitPrice: String(20 + (n % 90)),
      productPurchasePrice: String(10 + (n % 90)),
      subTotal: String(20 + (n % 90)),
      quantity: 1 + (j % 3),
      itemCartIndex: -1,
      stock: 100 + (n % 50),
      productImage: '',
    };
  });
}

/** The sale at `i` of `count`, its invoice number `FIRST_INVOICE + i`. */
export function saleAt(now: number, i: number, count: number): Json {
  const party = SUPPLIERS + (i % (PARTIES - SUPPLIERS));
  const total = 100 + (i % 400) + 0.25;
  const due = i % 3 === 0 ? 25 : 0;
  return SalesTransitionModel.toJson({
    customerName: `Party ${party}`,
    customerPhone: partyPhone(party),
    customerAddress: 'House 12, Road 7, Market Area',
    customerType: 'Retailer',
    customerImage: '',
    invoiceNumber: String(FIRST_INVOICE + i),
    purchaseDate: datedAt(now, i, count),
    totalAmount: total,
    dueAmount: due,
    returnAmount: 0,
    serviceCharge: 0,
    vat: 0,
    discountAmount: 0,
    lossProfit: i % 10 === 0 ? -5 : 20.5,
    totalQuantity: 10,
    isPaid: due === 0,
    paymentType: 'Cash',
    productList: lines(i),
  });
}

function purchaseAt(now: number, i: number, count: number): Json {
  const party = i % SUPPLIERS;
  return PurchaseTransitionModel.toJson({
    customerName: `Party ${party}`,
    customerPhone: partyPhone(party),
    customerAddress: 'House 12, Road 7, Block C, Market Area',
    customerType: 'Supplier',
    invoiceNumber: String(FIRST_INVOICE + i),
    purchaseDate: datedAt(now, i, count),
    totalAmount: 500 + (i % 50),
    dueAmount: i % 4 === 0 ? 100 : 0,
    returnAmount: 0,
    discountAmount: 0,
    isPaid: i % 4 !== 0,
    paymentType: 'Cash',
    productList: lines(i).map((line) => ({
      ...ProductModel.blank(),
      productName: line.productName!,
      productCode: String(line.productId),
      productStock: String(line.quantity),
      productPurchasePrice: String(line.productPurchasePrice),
      productSalePrice: String(line.subTotal),
    })),
  });
}

function dueAt(now: number, i: number, count: number): Json {
  const party = i % PARTIES;
  const totalDue = 100 + (i % 900);
  const paid = i % 3 === 0 ? totalDue : (i % 7) * 10;
  return DueTransactionModel.toJson({
    customerName: `Party ${party}`,
    customerPhone: partyPhone(party),
    customerAddress: '',
    customerType: party < SUPPLIERS ? 'Supplier' : 'Retailer',
    invoiceNumber: String(FIRST_INVOICE + i),
    purchaseDate: datedAt(now, i, count),
    totalDue,
    dueAmountAfterPay: totalDue - paid,
    payDueAmount: paid,
    isPaid: paid === totalDue,
    paymentType: 'Cash',
  });
}

function partyAt(i: number): Json {
  const type = i < SUPPLIERS ? 'Supplier' : 'Retailer';
  return CustomerModel.toJson(party({ customerName: `Party ${i}`, phoneNumber: partyPhone(i), type }));
}

/**
 * The sums over every seeded record that the sales and due reports total (their sale amounts and the
 * amounts paid), worked out as the records are made, in thousandths.
 */
export function seededSums(sales: number): { saleTotal: number; duePaid: number } {
  let saleTotal = 0;
  for (let i = 0; i < sales; i++) saleTotal += (100 + (i % 400)) * 1000 + 250;
  let duePaid = 0;
  for (let i = 0; i < sales / 10; i++) duePaid += (i % 3 === 0 ? 100 + (i % 900) : (i % 7) * 10) * 1000;
  return { saleTotal: saleTotal / 1000, duePaid: duePaid / 1000 };
}

/** The sorted key of a seeded record: older records sort first, as push keys do. */
export const seedKey = (i: number) => `-0h${pad(i, 7)}`;

/** The length of one seeded sale's JSON text, for the bench's title. */
export const saleChars = () => JSON.stringify(saleAt(Date.now(), 0, 1)).length;

/** The nodes of a shop of `sales` sales: node, count and the record at an index. */
function shopNodes(sales: number): { node: ShopNode; count: number; make: typeof saleAt }[] {
  return [
    { node: 'Sales Transition', count: sales, make: saleAt },
    { node: 'Purchase Transition', count: sales / 10, make: purchaseAt },
    { node: 'Due Transaction', count: sales / 10, make: dueAt },
  ];
}

/** A seeded shop's owner, on a stack started on a copy of the seeded store. */
export interface HistoryShop {
  stack: Stack;
  owner: TestAccount;
  /** Whether the store was seeded by this run rather than copied from the temp folder. */
  seeded: boolean;
  close(): Promise<void>;
}

const cachePrefix = (sales: number) => `kyq-bench-history-${sales}-`;

// The seed's shape: a change to the records' makers or to the store's layout (its indexes) makes a new
// cache, and so does a new day, since the records are dated back from the day they were seeded and the
// dashboard's periods count from today.
const layout = readFileSync(fileURLToPath(new URL('../server/tree/schema.ts', import.meta.url)), 'utf8');
const shapeKey = (sales: number) =>
  createHash('sha256')
    .update(
      [sales, saleAt, purchaseAt, dueAt, partyAt, lines, layout, new Date().toDateString()]
        .map(String)
        .join('\n'),
    )
    .digest('hex')
    .slice(0, 16);

/** Registers the owner and writes the shop into the store in `dataDir`; dated back from now. */
async function seedInto(dataDir: string, sales: number): Promise<TestAccount> {
  const stack = await startStack({ dataDir, env: HISTORY_ENV });
  try {
    const owner = await registerShopOwner(stack);
    const shop = owner.user.uid;
    const client = await TreeClient.open(stack, owner.token);
    try {
      const parties = Array.from({ length: PARTIES }, (_, i) => partyAt(i));
      await client.write({ kind: 'batch', ops: seedOps(shop, { Customers: parties }) });
    } finally {
      client.close();
    }
    const store = openStoreTree(stack);
    try {
      const now = Date.now();
      for (const { node, count, make } of shopNodes(sales)) {
        for (let start = 0; start < count; start += SEED_CHUNK) {
          const end = Math.min(count, start + SEED_CHUNK);
          store.writeChildren([shop, node], function* () {
            for (let i = start; i < end; i++) yield [seedKey(i), make(now, i, count)];
          });
        }
      }
    } finally {
      store.close();
    }
    return owner;
  } finally {
    await stack.close();
  }
}

/**
 * Starts a stack (server and Chromium) on a copy of a store seeded with a shop of `sales` sales, seeding
 * it first when the temp folder holds none of this shape.
 */
export async function openHistoryShop(sales: number): Promise<HistoryShop> {
  const cache = join(tmpdir(), cachePrefix(sales) + shapeKey(sales));
  const ownerFile = join(cache, 'owner.json');
  let seeded = false;
  if (!existsSync(ownerFile)) {
    // A store of another shape or day is of no more use, and the largest takes gigabytes.
    for (const old of readdirSync(tmpdir()).filter((f) => f.startsWith(cachePrefix(sales))))
      rmSync(join(tmpdir(), old), { recursive: true, force: true });
    mkdirSync(cache, { recursive: true });
    const owner = await seedInto(join(cache, 'data'), sales);
    writeFileSync(ownerFile, JSON.stringify(owner));
    seeded = true;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kyq-bench-run-'));
  cpSync(join(cache, 'data'), dataDir, { recursive: true });
  const owner = JSON.parse(readFileSync(ownerFile, 'utf8')) as TestAccount;
  const stack = await startStack({ dataDir, env: HISTORY_ENV });
  return {
    stack,
    owner,
    seeded,
    async close() {
      await stack.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
