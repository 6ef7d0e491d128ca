// The sale batch on the real server (SQLite tree, socket protocol): every move made once, together.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import {
  registerAccount,
  startTestServer,
  TreeClient,
  valueOf,
  shopContents,
} from '../../../server/tree/tree-test-kit';
import { Amount, readAmount } from '../../core/money';
import { saleFigures, saleRefusals, walkInParty } from '../../core/domain/sales/sale-figures';
import { saleSaveOps } from '../../core/domain/sales/sale-save-ops';
import type { AddToCartModel } from '../../core/model/add-to-cart-model';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import type { Json } from '../../core/protocol/db-messages';
import { createPushKeyGenerator } from '../../core/tree';

/**
 * Sends sales built by `saleSaveOps` to a running test server and reads the stored tree back to
 * see what moved. The saving tests share one server, client and account, so they first store the
 * shop they need with `shop`, then build a record with `sale`, send it with `save` and check paths
 * with `read`. The last group only works out figures and sends nothing.
 */
let server: RunningServer;
let client: TreeClient;
let uid: string;
let writes = 0;
const pushKey = createPushKeyGenerator();

beforeAll(async () => {
  server = await startTestServer();
  let token: string;
  ({ uid, token } = await registerAccount(server.url));
  client = await TreeClient.connect(server.url, token);
});

// The optional calls cover a `beforeAll` that failed half way: without them a missing client would
// throw here and leave the server running.
afterAll(async () => {
  await client?.close();
  await server?.close();
});

/**
 * `subTotal` is the price of one unit, not of the line: 3 units at 10 count as 30 in the figures.
 */
const line = (productId: string, price: string, purchase: string, quantity: number): AddToCartModel => ({
  productId,
  productName: productId,
  subTotal: price,
  productPurchasePrice: purchase,
  quantity,
  itemCartIndex: -1,
  stock: 100,
  productImage: '',
});

/**
 * Throws on a refusal, so no test goes on with a shop that was not stored. The test without a
 * profile relies on this write leaving nothing of an earlier test's profile under the same `uid`.
 */
async function shop(value: Json): Promise<void> {
  const answer = await client.write(`s:${++writes}`, shopContents(uid, value));
  if (answer.t !== 'ack' || !answer.ok) throw new Error(JSON.stringify(answer));
}

async function read(path: string): Promise<Json> {
  return valueOf(await client.get(`${uid}/${path}`)) as Json;
}

/**
 * Input that `saleFigures` refuses throws before a record exists, which the refusal tests below
 * depend on. Passing `undefined` for `party` picks the default.
 */
function sale(
  lines: AddToCartModel[],
  paid: string,
  party = { type: 'Retailer', phone: '017' },
  discount = '0',
) {
  const figures = saleFigures({
    lines,
    discount: readAmount(discount),
    vat: Amount.zero,
    paid: readAmount(paid),
    customerType: party.type,
  });
  // Keeps `paymentIn` out of the record. The other figures are spread last and win over the fields
  // set before them.
  const { paymentIn: _, ...stored } = figures;
  const record: SalesTransitionModel = {
    customerName: party.type === walkInParty ? walkInParty : 'Ann',
    customerPhone: party.phone,
    customerAddress: '',
    customerType: party.type,
    customerImage: '',
    invoiceNumber: '0',
    purchaseDate: '2026-12-26 10:00:00.000',
    serviceCharge: 0,
    paymentType: 'Cash',
    productList: lines,
    ...stored,
  };
  return { figures, record };
}

/**
 * An acknowledged batch may still have written nothing, so the caller gets `result` to look at
 * `applied`.
 */
async function save(record: SalesTransitionModel) {
  const keys = { sale: pushKey(), journal: pushKey() };
  const answer = await client.write(`s:${++writes}`, { kind: 'batch', ops: saleSaveOps(uid, record, keys) });
  if (answer.t !== 'ack' || !answer.ok) throw new Error(JSON.stringify(answer));
  return { keys, result: answer.result };
}

const product = (code: string, stock: string) => ({
  productName: code,
  productCode: code,
  productStock: stock,
});

describe('saving a sale', () => {
  it('takes the invoice number from the counter and moves stock, due, balance and journal once', async () => {
    // Products a and c carry the same code, so the 3 units of P1 come off both: 10 to 7 and -1 to
    // -4.
    await shop({
      'Personal Information': { saleInvoiceCounter: 7, remainingShopBalance: 100 },
      Products: { a: product('P1', '10'), b: product('P2', '5'), c: product('P1', '-1') },
      Customers: { k: { customerName: 'Ann', phoneNumber: '017', due: '-50' } },
    });
    const { figures, record } = sale(
      [line('P1', '10', '7', 3), line('P2', '5', '5', 1)],
      '5.5',
      undefined,
      '2',
    );
    // The lines make 10 × 3 + 5 × 1 = 35, the discount of 2 leaves 33, and 5.5 paid leaves 27.5
    // due. The profit is (10 - 7) × 3 + 0 - 2 = 7, so the discount lowers it too.
    expect(figures).toMatchObject({ totalAmount: 33, dueAmount: 27.5, totalQuantity: 4, lossProfit: 7 });
    const { keys } = await save(record);

    const stored = (await read(`Sales Transition/${keys.sale}`)) as Record<string, Json>;
    // The sale takes the counter's value as it stood, 7, in place of the record's "0".
    expect(stored).toMatchObject({ invoiceNumber: '7', totalAmount: 33, dueAmount: 27.5, isPaid: false });
    expect(await read('Personal Information/saleInvoiceCounter')).toBe(8);
    expect(await read('Products/a/productStock')).toBe('7');
    expect(await read('Products/c/productStock')).toBe('-4');
    expect(await read('Products/b/productStock')).toBe('4');
    // The due adds 27.5 to -50, read signed.
    expect(await read('Customers/k/due')).toBe('-22.5');
    expect(await read('Personal Information/remainingShopBalance')).toBe(105.5);
    expect(await read(`Daily Transaction/${keys.journal}`)).toMatchObject({
      type: 'Sale',
      id: '7',
      total: 33,
      paymentIn: 5.5,
      remainingBalance: 105.5,
      saleTransactionModel: { invoiceNumber: '7' },
    });
  });

  // Overpaying does not raise the balance by the excess: 100 paid for a sale of 80 counts 80 as
  // paid in and leaves 0 due.
  it.each<[string, string, string, number, number, string]>([
    ['total 80 paid 50.5', '80', '50.5', 29.5, 50.5, '29.5'],
    ['total 80 paid 100', '80', '100', 0, 80, '0'],
  ])('%s', async (_, price, paid, due, paymentIn, partyDue) => {
    await shop({
      'Personal Information': { saleInvoiceCounter: 1, remainingShopBalance: 0 },
      Products: { a: product('P1', '10') },
      Customers: { k: { customerName: 'Ann', phoneNumber: '017', due: '0' } },
    });
    const { record } = sale([line('P1', price, '1', 1)], paid);
    expect(record.dueAmount).toBe(due);
    await save(record);
    expect(await read('Customers/k/due')).toBe(partyDue);
    expect(await read('Personal Information/remainingShopBalance')).toBe(paymentIn);
    expect(await read('Personal Information/saleInvoiceCounter')).toBe(2);
  });

  it('writes nothing for a shop without a profile', async () => {
    await shop({ Products: { a: product('P1', '10') } });
    const { record } = sale([line('P1', '10', '1', 1)], '10');
    const { keys, result } = await save(record);
    // The server acknowledges the batch, so `save` does not throw; `applied` is what tells that
    // nothing was stored.
    expect(result.applied).toBe(false);
    expect(await read(`Sales Transition/${keys.sale}`)).toBeNull();
    expect(await read('Products/a/productStock')).toBe('10');
  });
});

describe('sale figures', () => {
  // The sales are wrapped in functions so that they throw inside `expect` and not while the table
  // is being built.
  it.each<[string, () => unknown, string]>([
    ['an empty cart', () => sale([], '0'), saleRefusals.emptyCart],
    [
      'a due for a walk-in party',
      () => sale([line('P1', '100', '1', 1)], '40', { type: walkInParty, phone: walkInParty }),
      saleRefusals.guestDue,
    ],
    ['a negative paid amount', () => sale([line('P1', '100', '1', 1)], '-1'), saleRefusals.negativePaid],
    [
      "a discount above the lines' total (3 lowered to 1 after a discount of 30)",
      () => sale([line('P1', '12.5', '1', 1)], '0', undefined, '30'),
      saleRefusals.invalidDiscount,
    ],
    [
      'a negative discount',
      () => sale([line('P1', '12.5', '1', 1)], '0', undefined, '-1'),
      saleRefusals.invalidDiscount,
    ],
  ])('refuses %s', (_, build, message) => {
    expect(build).toThrow(message);
  });

  it('rounds VAT and discount to money and counts an unreadable purchase price as 0', () => {
    const figures = saleFigures({
      lines: [line('P1', '1.2345', 'abc', 2)],
      discount: readAmount('0.0004'),
      vat: readAmount('0.12345'),
      paid: Amount.zero,
      customerType: 'Retailer',
    });
    // The lines count 1.2345 × 2 = 2.469 unrounded, and the VAT of 0.123 makes 2.592. The profit
    // leaves the VAT out, and with a purchase price of 0 it is the whole 2.469.
    expect(figures).toMatchObject({ vat: 0.123, discountAmount: 0, totalAmount: 2.592, lossProfit: 2.469 });
  });
});
