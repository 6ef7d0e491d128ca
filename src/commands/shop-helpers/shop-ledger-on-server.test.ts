// The stock, due, balance and journal writes run on the real server (SQLite tree, socket protocol).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  registerAccount,
  startTestServer,
  TreeClient,
  valueOf,
  type Answer,
  shopContents,
} from '../../../server/tree/tree-test-kit';
import type { RunningServer } from '../../../server/app';
import {
  balanceChangeOps,
  dueChangeOp,
  postDailyTransactionOps,
  stockChangeOp,
} from '../../core/domain/shop-ledger';
import { DailyTransactionModel, type DailyTransactionFields } from '../../core/model/daily-transaction-model';
import type { BatchOp, Json, TxnOp } from '../../core/protocol/db-messages';
import { createPushKeyGenerator } from '../../core/tree';

/**
 * Runs the operations built by the shop ledger functions against a test server and compares the
 * stored values with worked results. Tests store a starting shop with `shop`, send an operation
 * through `write` and look at the outcome with `read`; the journal tests add `entry`, `post` and
 * `journal` on top. One server, account and main client serve the whole run, so a test has to set
 * its own starting data. The last test opens a second connection to check that concurrent posts do
 * not overwrite one another.
 */
let server: RunningServer;
let client: TreeClient;
let uid: string;
/**
 * Kept beyond the setup because the last test connects a second client with it.
 */
let token: string;
let writes = 0;
const pushKey = createPushKeyGenerator();

beforeAll(async () => {
  server = await startTestServer();
  ({ uid, token } = await registerAccount(server.url));
  client = await TreeClient.connect(server.url, token);
});

afterAll(async () => {
  await client?.close();
  await server?.close();
});

/**
 * Wraps a list of operations as one batch and sends a single operation as it is. A refusal throws,
 * but an acknowledged write whose condition failed returns normally with `applied` false, which
 * the tests without a profile check.
 */
async function write(c: TreeClient, op: TxnOp | BatchOp[]): Promise<Extract<Answer, { t: 'ack'; ok: true }>> {
  const answer = await c.write(`t:${++writes}`, Array.isArray(op) ? { kind: 'batch', ops: op } : op);
  if (answer.t !== 'ack' || !answer.ok) throw new Error(`write refused: ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Clears the way for the next test as well: the journal tests expect exactly one entry after a
 * post, though earlier tests posted under the same `uid`.
 */
async function shop(value: Json): Promise<void> {
  await write(client, [shopContents(uid, value)]);
}

async function read(path: string): Promise<Json> {
  return valueOf(await client.get(`${uid}/${path}`)) as Json;
}

/**
 * The given fields are spread last, so they replace the defaults; `type` has no default and must
 * be given.
 */
function entry(
  fields: Partial<DailyTransactionFields> & Pick<DailyTransactionFields, 'type'>,
): DailyTransactionModel {
  return new DailyTransactionModel({
    name: 'Ann',
    date: '2026-12-21 10:00:00.000',
    total: 100,
    paymentIn: 0,
    paymentOut: 0,
    id: '1',
    ...fields,
  });
}

/**
 * Holds no `remainingShopBalance`, so a test that uses it unchanged starts from a missing balance.
 */
const profile = { companyName: 'Corner Shop', saleInvoiceCounter: 1 };

describe('stock and due changes', () => {
  // Stock is text before and after, but is changed as a number: a missing or empty stock counts as
  // 0, a result below zero is stored, and a fraction is kept, as "12.5" less 1 gives "11.5".
  it.each([
    ['"12" + 3', { productCode: 'A', productStock: '12' }, 3, '15'],
    ['absent − 2', { productCode: 'A' }, -2, '-2'],
    ['"" − 2', { productCode: 'A', productStock: '' }, -2, '-2'],
    ['"-2" + 5', { productCode: 'A', productStock: '-2' }, 5, '3'],
    ['"12.5" − 1', { productCode: 'A', productStock: '12.5' }, -1, '11.5'],
  ])('stock %s', async (_, product, quantity, expected) => {
    await shop({ Products: { p1: product } });
    await write(client, stockChangeOp(uid, 'A', quantity)!);
    expect(await read('Products/p1/productStock')).toBe(expected);
  });

  // The change is applied to the stock of each match and not copied from the first: 12 becomes 9
  // and 4 becomes 1. The code must match whole, so A2 stays at 7.
  it('changes every product with the code, each from its own stock, and no other', async () => {
    await shop({
      Products: {
        p1: { productCode: 'A', productStock: '12' },
        p2: { productCode: 'A', productStock: '4' },
        p3: { productCode: 'A2', productStock: '7' },
      },
    });
    await write(client, stockChangeOp(uid, 'A', -3)!);
    expect(await read('Products')).toEqual({
      p1: { productCode: 'A', productStock: '9' },
      p2: { productCode: 'A', productStock: '1' },
      p3: { productCode: 'A2', productStock: '7' },
    });
  });

  // The fraction of the amount counts, so 12.75 off "100" leaves "87.25". A due may fall below
  // zero, and one that comes out even is stored as "0".
  it.each([
    ['"100" − 12.75', '100', 12.75, false, '87.25'],
    ['"100" + 5', '100', 5, true, '105'],
    ['"-20" + 50', '-20', 50, true, '30'],
    ['absent − 7.9', undefined, 7.9, false, '-7.9'],
    ['"0.4" − 0.4', '0.4', 0.4, false, '0'],
  ])('due %s', async (_, due, amount, isAdd, expected) => {
    // A null stands for a field that is not there, which makes the "absent" case.
    await shop({
      Customers: {
        c1: { phoneNumber: '01700', due: due ?? null, customerName: 'Ann' },
        c2: { phoneNumber: '01800', due: '40' },
      },
    });
    await write(client, dueChangeOp(uid, '01700', amount, isAdd)!);
    expect(await read('Customers/c1/due')).toBe(expected);
    // This customer has another phone number, so its due must not move.
    expect(await read('Customers/c2/due')).toBe('40');
  });
});

describe('shop balance', () => {
  // The balance is stored as a number, unlike stock and due, and a missing one counts as 0.
  it.each([
    [200, 30, true, 230],
    [200, 30, false, 170],
    [undefined, 12.5, true, 12.5],
  ])('balance %j moved by %d (add %s) is %d', async (balance, amount, isAdd, expected) => {
    await shop({ 'Personal Information': { ...profile, remainingShopBalance: balance ?? null } });
    await write(client, balanceChangeOps(uid, amount, isAdd)!);
    expect(await read('Personal Information/remainingShopBalance')).toBe(expected);
    // Only the balance inside the profile may change; its other fields must survive the write.
    expect(await read('Personal Information/companyName')).toBe('Corner Shop');
  });

  it('writes nothing for a shop without a profile', async () => {
    await shop({ Products: { p1: { productCode: 'A' } } });
    const ack = await write(client, balanceChangeOps(uid, 30, true)!);
    expect(ack.result.applied).toBe(false);
    expect(await read('Personal Information')).toBeNull();
  });
});

describe('cash journal', () => {
  // Takes a new key for each entry, so that a post appends to the journal and does not replace an
  // earlier entry.
  async function post(e: DailyTransactionModel, c = client) {
    return write(c, postDailyTransactionOps(uid, e, pushKey()));
  }

  // With no entries the node reads as null, which becomes an empty map here.
  async function journal(): Promise<Record<string, Record<string, Json>>> {
    return ((await read('Daily Transaction')) ?? {}) as Record<string, Record<string, Json>>;
  }

  // The balance moves by what is paid in less what is paid out, not by the total: a sale wholly on
  // due leaves 200 as it was but still gets its entry. It may go below zero, as 50 less 70 gives
  // -20.
  it.each([
    [
      'Expense paid 50 on 200',
      200,
      entry({ type: 'Expense', paymentOut: 50, expenseModel: { amount: '50' } }),
      150,
    ],
    [
      'Sale paid 80 with no stored balance',
      undefined,
      entry({ type: 'Sale', paymentIn: 80, saleTransactionModel: { invoiceNumber: '1' } }),
      80,
    ],
    [
      'Sale all on due on 200',
      200,
      entry({ type: 'Sale', paymentIn: 0, saleTransactionModel: { invoiceNumber: '2' } }),
      200,
    ],
    [
      'Due Payment 20 on 25.5',
      25.5,
      entry({ type: 'Due Payment', paymentOut: 20, dueTransactionModel: { dueAmountAfterPay: 0 } }),
      5.5,
    ],
    [
      'Purchase paid 70 on 50',
      50,
      entry({ type: 'Purchase', paymentOut: 70, purchaseTransactionModel: { invoiceNumber: '3' } }),
      -20,
    ],
  ])('%s leaves %d in the profile and in the entry', async (_, balance, e, expected) => {
    await shop({ 'Personal Information': { ...profile, remainingShopBalance: balance ?? null } });
    await post(e);
    expect(await read('Personal Information/remainingShopBalance')).toBe(expected);
    const entries = Object.values(await journal());
    expect(entries).toHaveLength(1);
    expect(entries[0].remainingBalance).toBe(expected);
    expect(entries[0].type).toBe(e.type);
  });

  it('stores exactly one embedded record, the one given', async () => {
    await shop({ 'Personal Information': profile });
    await post(
      entry({ type: 'Sale', paymentIn: 5, saleTransactionModel: { invoiceNumber: '9', totalAmount: 5 } }),
    );
    const [stored] = Object.values(await journal());
    // Looks for the keys themselves, so a model stored without content would also be found.
    const embedded = [
      'saleTransactionModel',
      'purchaseTransactionModel',
      'dueTransactionModel',
      'expenseModel',
    ].filter((k) => k in stored);
    expect(embedded).toEqual(['saleTransactionModel']);
    expect(stored.saleTransactionModel).toEqual({ invoiceNumber: '9', totalAmount: 5 });
  });

  it('writes neither balance nor entry for a shop without a profile', async () => {
    await shop({ Products: { p1: { productCode: 'A' } } });
    const ack = await post(
      entry({ type: 'Sale', paymentIn: 80, saleTransactionModel: { invoiceNumber: '1' } }),
    );
    // Balance and entry share one batch, so the missing profile holds back both.
    expect(ack.result.applied).toBe(false);
    expect(await read('Personal Information')).toBeNull();
    expect(await read('Daily Transaction')).toBeNull();
  });

  it('keeps every one of 100 concurrent sales from two devices', async () => {
    await shop({ 'Personal Information': { ...profile, remainingShopBalance: 500 } });
    const second = await TreeClient.connect(server.url, token);
    // The second device makes its keys with its own generator, as separate devices would.
    const otherKey = createPushKeyGenerator();
    try {
      // The sends start without waiting for one another, alternating between the two connections,
      // 50 on each. The write ids carry the connection's number and the index, so no two are
      // alike.
      const sends = Array.from({ length: 100 }, (_, i) => {
        const onSecond = i % 2 === 1;
        const e = entry({
          type: 'Sale',
          paymentIn: 10,
          id: String(i),
          saleTransactionModel: { invoiceNumber: String(i) },
        });
        return (onSecond ? second : client).write(`c${onSecond ? 2 : 1}:${i}`, {
          kind: 'batch',
          ops: postDailyTransactionOps(uid, e, onSecond ? otherKey() : pushKey()),
        });
      });
      const answers = await Promise.all(sends);
      expect(answers.every((a) => a.t === 'ack' && a.ok && a.result.applied)).toBe(true);
    } finally {
      await second.close();
    }
    // 500 + 100 × 10 = 1500; a post working from an outdated balance would leave less.
    expect(await read('Personal Information/remainingShopBalance')).toBe(1500);
    const balances = Object.values(await journal()).map((e) => e.remainingBalance as number);
    expect(balances).toHaveLength(100);
    // Each entry must hold a balance of its own, from 510 to 1500 in steps of 10, so a repeated
    // value would give away a lost update. They are sorted because the order in which the two
    // connections are served is not fixed, and by number because the default sort compares text
    // and puts 1000 before 510.
    expect([...balances].sort((a, b) => a - b)).toEqual(Array.from({ length: 100 }, (_, i) => 510 + 10 * i));
  });
});
