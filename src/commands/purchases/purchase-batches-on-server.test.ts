// The purchase save, edit and delete batches on the real server (SQLite tree, socket protocol).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import {
  registerAccount,
  startTestServer,
  TreeClient,
  valueOf,
  shopContents,
} from '../../../server/tree/tree-test-kit';
import {
  purchaseDeleteOps,
  purchaseEditOps,
  purchaseFigures,
  purchaseSaveOps,
  purchaseTexts,
  removeLine,
  type ProductKeysByCode,
} from '../../core/domain/purchases';
import { readAmount } from '../../core/money';
import { productTextKeys, type ProductModel } from '../../core/model/product-model';
import { PurchaseTransitionModel as PurchaseModel } from '../../core/model/purchase-transition-model';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import type { BatchOp, Json } from '../../core/protocol/db-messages';
import { createPushKeyGenerator } from '../../core/tree';

/**
 * The tests build batches with the purchase domain functions, send them over one socket client and
 * compare the stored tree with figures worked out by hand. Server, client, account and write
 * counter are shared by the whole run, so a test first replaces the shop's contents through the
 * shop helper, directly or through start. Edits and deletes also carry the purchase as it was
 * read, and the moment of that read decides whether the server accepts them.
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

afterAll(async () => {
  // The optional calls let the cleanup run even when the setup failed before the client or the
  // server was assigned.
  await client?.close();
  await server?.close();
});

/**
 * Tells two outcomes apart: a refused batch throws here with the server's answer, while an
 * acknowledged one returns whether it was applied. False therefore means the server accepted the
 * message but wrote nothing, as for a shop without a profile.
 */
async function batch(ops: BatchOp[]): Promise<boolean> {
  const answer = await client.write(`p:${++writes}`, { kind: 'batch', ops });
  if (answer.t !== 'ack' || !answer.ok) throw new Error(JSON.stringify(answer));
  return answer.result.applied;
}

/** The code a batch is refused with. */
async function refusal(ops: BatchOp[]): Promise<string> {
  // The reverse of batch: an accepted write throws, so a test that expects a refusal cannot pass
  // by accident.
  const answer = await client.write(`p:${++writes}`, { kind: 'batch', ops });
  if (answer.t !== 'ack' || answer.ok) throw new Error(JSON.stringify(answer));
  return answer.code;
}

/**
 * Fails at once when the starting data is refused, so a later mismatch comes from the batch under
 * test and not from its setup.
 */
async function shop(value: Json): Promise<void> {
  const answer = await client.write(`s:${++writes}`, shopContents(uid, value));
  if (answer.t !== 'ack' || !answer.ok) throw new Error(JSON.stringify(answer));
}

async function read(path: string): Promise<Json> {
  return valueOf(await client.get(`${uid}/${path}`)) as Json;
}

/**
 * Builds a cart line in which productStock is the quantity bought, not the stock on hand. Every
 * text key starts as an empty string and the named fields follow the spread, because in an object
 * literal the later value wins.
 */
function line(code: string, quantity: string, purchasePrice: string, salePrice = '99'): ProductModel {
  const texts = Object.fromEntries(productTextKeys.map((k) => [k, ''])) as Record<
    (typeof productTextKeys)[number],
    string
  >;
  return {
    ...texts,
    productName: code,
    productCode: code,
    productStock: quantity,
    productPurchasePrice: purchasePrice,
    productSalePrice: salePrice,
    productWholeSalePrice: '',
    productDealerPrice: '',
    serialNumber: [],
    lowerStockAlert: 5,
  };
}

/**
 * Name and phone equal those of the stored party c1, whose due the tests expect to move.
 */
const supplier = {
  customerName: 'Supplier One',
  customerPhone: '017',
  customerAddress: '',
  customerType: 'Supplier',
};

/** Catalogue keys as the device's product list knows them. */
const catalogueKeys: ProductKeysByCode = (code) => ({ A: ['p1', 'p2'], B: ['p3'], C: ['p4'] })[code] ?? [];

/**
 * Takes the amounts from purchaseFigures, so the record agrees with the real calculation: 2×50 +
 * 1×20 less a discount of 10 is 110, and 100 paid leaves 10 due. The invoice number stays empty
 * because the save batch fills it in from the shop's counter.
 */
function purchaseOf(
  lines: ProductModel[],
  discount: string,
  paid: string,
): PurchaseTransitionModel & { paymentOut: number } {
  const figures = purchaseFigures({ lines, discount: readAmount(discount), paid: readAmount(paid) });
  return {
    ...supplier,
    invoiceNumber: '',
    purchaseDate: '2026-12-26 10:00:00.000',
    totalAmount: figures.totalAmount,
    dueAmount: figures.dueAmount,
    returnAmount: figures.returnAmount,
    discountAmount: figures.discountAmount,
    isPaid: figures.isPaid,
    paymentType: 'Cash',
    productList: lines,
    paymentOut: figures.paymentOut,
  };
}

/**
 * p1 and p2 share code A but start from different stocks, which shows that a purchase adds to each
 * product's own stock instead of setting one figure for both.
 */
const products = (stockA = '3', stockB = '7') => ({
  p1: { productCode: 'A', productStock: stockA, productPurchasePrice: '40', productSalePrice: '60' },
  p2: { productCode: 'A', productStock: '1', productPurchasePrice: '40', productSalePrice: '60' },
  p3: { productCode: 'B', productStock: stockB, productPurchasePrice: '15', productSalePrice: '25' },
  p4: { productCode: 'C', productStock: '0', productPurchasePrice: '9', productSalePrice: '12' },
});

/**
 * The keys are made before the batch is sent, so the caller can read the purchase and its journal
 * entry back by key, or check that they are absent. The same object fills two arguments, since
 * purchaseOf returns paymentOut along with the record.
 */
async function save(purchase: PurchaseTransitionModel & { paymentOut: number }) {
  const keys = { purchase: pushKey(), journal: pushKey() };
  const applied = await batch(purchaseSaveOps(uid, purchase, purchase, keys, catalogueKeys));
  return { applied, key: keys.purchase, journal: keys.journal };
}

describe('purchase save', () => {
  // The total is 120 − 10 = 110. Paying 100 leaves 10 due, so the supplier goes from 5 to 15 and
  // the balance falls by 100. Paying 150 gives 40 back: only 110 leaves the shop, and the
  // supplier's due stays at −40.
  it.each([
    // paid, due, return, isPaid, supplier due before → after, paymentOut, balance after
    ['paid 100', '100', 10, 0, false, '5', '15', 100, -100],
    ['paid 150', '150', 0, 40, true, '-40', '-40', 110, -110],
  ])('2×50 + 1×20, discount 10, %s', async (_, paid, due, ret, isPaid, dueBefore, dueAfter, out, balance) => {
    await shop({
      'Personal Information': {
        companyName: 'Corner Shop',
        purchaseInvoiceCounter: 7,
        remainingShopBalance: 0,
      },
      Products: products(),
      Customers: { c1: { customerName: 'Supplier One', phoneNumber: '017', due: dueBefore } },
    });
    const purchase = purchaseOf([line('A', '2', '50', '70'), line('B', '1', '20')], '10', paid);
    const { applied, key, journal } = await save(purchase);
    expect(applied).toBe(true);
    const stored = (await read(`Purchase Transition/${key}`)) as Record<string, Json>;
    // The purchase takes the counter's value, 7, as its number, and the counter then moves on to 8
    // for the next one.
    expect(stored).toMatchObject({
      invoiceNumber: '7',
      totalAmount: 110,
      dueAmount: due,
      returnAmount: ret,
      isPaid,
    });
    expect(await read('Personal Information/purchaseInvoiceCounter')).toBe(8);
    expect(await read('Customers/c1/due')).toBe(dueAfter);
    expect(await read('Personal Information/remainingShopBalance')).toBe(balance);
    expect(await read(`Daily Transaction/${journal}`)).toMatchObject({
      type: 'Purchase',
      id: '7',
      paymentIn: 0,
      paymentOut: out,
      remainingBalance: balance,
      purchaseTransactionModel: { invoiceNumber: '7' },
    });
    // Both products sharing the code get the stock and the line's prices; the other keeps its own.
    expect(await read('Products')).toMatchObject({
      p1: { productStock: '5', productPurchasePrice: '50', productSalePrice: '70' },
      p2: { productStock: '3', productPurchasePrice: '50', productSalePrice: '70' },
      p3: { productStock: '8', productPurchasePrice: '20' },
      p4: { productStock: '0', productPurchasePrice: '9' },
    });
  });

  // Nothing is paid, so 5 × 2.15 = 10.75 is added to the due of 100. The stock of −3 counts as a
  // real amount: −3 + 5 = 2.
  it('moves the due by the exact amount, keeps a negative stock signed, and counts from 1 without a counter', async () => {
    await shop({
      'Personal Information': { companyName: 'Corner Shop' },
      Products: products('-3'),
      Customers: { c1: { customerName: 'Supplier One', phoneNumber: '017', due: '100' } },
    });
    const purchase = purchaseOf([line('A', '5', '2.15')], '0', '0');
    // Checks the figure before it is sent, so a wrong due in the shop can be told from a wrong
    // calculation.
    expect(purchase.dueAmount).toBe(10.75);
    const { key } = await save(purchase);
    expect(await read('Customers/c1/due')).toBe('110.75');
    expect(await read('Products/p1/productStock')).toBe('2');
    expect(await read(`Purchase Transition/${key}/invoiceNumber`)).toBe('1');
    expect(await read('Personal Information/purchaseInvoiceCounter')).toBe(2);
  });

  it('sets prices only on the products still stored: one deleted on another device is not made again', async () => {
    // Only the shop loses p1; catalogueKeys still lists it under code A, as a device would whose
    // product list is behind the server.
    const { p1: _, ...left } = products();
    await shop({
      'Personal Information': { companyName: 'Corner Shop', purchaseInvoiceCounter: 3 },
      Products: left,
      Customers: { c1: { customerName: 'Supplier One', phoneNumber: '017', due: '0' } },
    });
    const { applied, key } = await save(purchaseOf([line('A', '2', '50', '70')], '0', '100'));
    expect(applied).toBe(true);
    expect(await read(`Purchase Transition/${key}/invoiceNumber`)).toBe('3');
    // p1 must not come back as a partial product holding just a stock and prices, while p2 still
    // gets its 1 + 2 = 3.
    expect(await read('Products/p1')).toBeNull();
    expect(await read('Products/p2')).toMatchObject({
      productStock: '3',
      productPurchasePrice: '50',
      productSalePrice: '70',
    });
  });

  it('writes nothing for a shop without a profile', async () => {
    await shop({ Products: products() });
    const { applied, key } = await save(purchaseOf([line('A', '1', '5')], '0', '5'));
    // The batch is acknowledged but not applied, so the save helper returns false instead of
    // throwing, and the stock keeps its 3.
    expect(applied).toBe(false);
    expect(await read(`Purchase Transition/${key}`)).toBeNull();
    expect(await read('Products/p1/productStock')).toBe('3');
  });

  // These cases fail while the figures are worked out, before any batch exists. In the second,
  // removing the line worth 100 leaves 20, which a discount of 110 exceeds.
  it.each([
    ['an empty cart', [], '0', '0', purchaseTexts.emptyCart],
    [
      'a discount of 110 after a line was removed',
      removeLine([line('A', '2', '50'), line('B', '1', '20')], 0),
      '110',
      '0',
      purchaseTexts.invalidDiscount,
    ],
    ['a negative paid amount', [line('A', '1', '5')], '0', '-1', purchaseTexts.negativePaid],
  ])('refuses %s', (_, lines, discount, paid, text) => {
    expect(() => purchaseFigures({ lines, discount: readAmount(discount), paid: readAmount(paid) })).toThrow(
      text,
    );
  });
});

/** The stored purchase as a device reads it, which its edit or delete holds against. */
const asRead = (key: string) => read(`Purchase Transition/${key}`);
/**
 * Later than the stored purchases' own dates, so a journal entry dated by the edit can be told
 * from one dated by the purchase.
 */
const editDate = '2026-12-27 09:00:00.000';
/**
 * Reads the purchase at the moment of the call. A test that wants an outdated copy must call this
 * before it changes or removes the record.
 */
const editOf = async (key: string) => ({ read: await asRead(key), journal: pushKey(), date: editDate });

describe('purchase edit', () => {
  // Sets the record directly and not through a save batch, so stock, supplier due, balance and
  // counter do not move. The expected figures therefore count from the values given to start, as
  // if this purchase had never touched them.
  async function stored(lines: ProductModel[], total: number, due: number, number = '7') {
    const key = pushKey();
    const record: PurchaseTransitionModel & { key: string } = {
      ...supplier,
      invoiceNumber: number,
      purchaseDate: '2026-12-01 10:00:00.000',
      totalAmount: total,
      dueAmount: due,
      returnAmount: 0,
      discountAmount: 0,
      isPaid: due <= 0,
      paymentType: 'Cash',
      productList: lines,
      key,
    };
    await batch([
      { kind: 'set', path: `${uid}/Purchase Transition/${key}`, value: PurchaseModel.toJson(record) },
    ]);
    return record;
  }

  // p1 and p3 start at 20 and p2 keeps its default of 1, which is why lowering a line can take p2
  // below zero.
  async function start(due = '500') {
    await shop({
      'Personal Information': {
        companyName: 'Corner Shop',
        purchaseInvoiceCounter: 9,
        remainingShopBalance: 0,
      },
      Products: products('20', '20'),
      Customers: { c1: { customerName: 'Supplier One', phoneNumber: '017', due } },
    });
  }

  // Only the difference in quantity moves the stock. From 5 to 8 adds 3 (p1 23, p2 4), from 5 to 2
  // takes 3 (17 and −2), and removing the line takes all 5 (15 and −4). The cart's prices of 1 are
  // ignored for A: the products get the 38 and 55 stored with the purchase.
  it.each([
    ['raised 5 → 8', [line('A', '8', '1', '1')], '23', '4', '20'],
    ['lowered 5 → 2', [line('A', '2', '1', '1')], '17', '-2', '20'],
    ['removed', [line('B', '1', '1')], '15', '-4', '21'],
  ])(
    'stored A 5 at 38/55: %s moves its stock and sets the prices stored with it',
    async (_, cart, stockP1, stockP2, stockB) => {
      await start();
      const record = await stored([line('A', '5', '38', '55')], 190, 190);
      await batch(
        purchaseEditOps(
          uid,
          record,
          { ...record, productList: cart },
          catalogueKeys,
          await editOf(record.key),
        ),
      );
      expect(await read('Products')).toMatchObject({
        p1: { productStock: stockP1, productPurchasePrice: '38', productSalePrice: '55' },
        p2: { productStock: stockP2, productPurchasePrice: '38', productSalePrice: '55' },
      });
      // A line the purchase did not hold sets its own prices.
      const b = (await read('Products/p3')) as Record<string, Json>;
      expect(b.productStock).toBe(stockB);
      // Only the last case has B in its cart; in the others p3 keeps its catalogue price of 15.
      expect(b.productPurchasePrice).toBe(cart.some((l) => l.productCode === 'B') ? '1' : '15');
    },
  );

  // The quantity stays 5, so neither the cart's prices of 1 nor the stored 38 and 55 reach the
  // product, which keeps 40 and 60.
  it('an unchanged line writes nothing to its product', async () => {
    await start();
    const record = await stored([line('A', '5', '38', '55')], 190, 190);
    await batch(
      purchaseEditOps(
        uid,
        record,
        { ...record, productList: [line('A', '5', '1', '1')] },
        catalogueKeys,
        await editOf(record.key),
      ),
    );
    expect(await read('Products/p1')).toMatchObject({
      productStock: '20',
      productPurchasePrice: '40',
      productSalePrice: '60',
    });
  });

  it('an added line of 4 with edited prices raises the stock by 4 and sets those prices', async () => {
    await start();
    const record = await stored([line('A', '5', '40', '60')], 200, 0);
    // A is repeated exactly as stored, so the batch should touch only C: 0 + 4 = 4, with the
    // prices typed on the new line.
    const cart = [line('A', '5', '40', '60'), line('C', '4', '8.5', '11')];
    await batch(
      purchaseEditOps(uid, record, { ...record, productList: cart }, catalogueKeys, await editOf(record.key)),
    );
    expect(await read('Products/p4')).toMatchObject({
      productStock: '4',
      productPurchasePrice: '8.5',
      productSalePrice: '11',
    });
    expect(await read('Products/p1/productStock')).toBe('20');
  });

  // The supplier's due moves by the new due less the old one: 500 + (150 − 100) = 550. The
  // fractional rows cover differences that binary floating point cannot hold exactly, such as
  // 100.5 − 100.7, where the stored text must still read 499.8. Equal dues leave it at 500.
  it.each([
    [100, 150, '550'],
    [100, 40, '440'],
    [100, 10.5, '410.5'],
    [100.7, 100.5, '499.8'],
    [100.5, 100.5, '500'],
  ])('due %d → %d leaves the supplier due at %s', async (before, after, expected) => {
    await start('500');
    const record = await stored([line('A', '1', '200')], 200, before);
    await batch(
      purchaseEditOps(uid, record, { ...record, dueAmount: after }, catalogueKeys, await editOf(record.key)),
    );
    expect(await read('Customers/c1/due')).toBe(expected);
  });

  it('of two purchases numbered 7 only the edited one changes; paid 60 → 100 moves the balance by −40', async () => {
    await start();
    // Same number, lines and amounts as the edited purchase, so the key alone tells the two apart.
    const other = await stored([line('A', '1', '100')], 100, 40);
    const record = await stored([line('A', '1', '100')], 100, 40);
    const edit = await editOf(record.key);
    expect(
      await batch(
        purchaseEditOps(uid, record, { ...record, dueAmount: 0, isPaid: true }, catalogueKeys, edit),
      ),
    ).toBe(true);
    expect(await read(`Purchase Transition/${other.key}/dueAmount`)).toBe(40);
    expect(await read(`Purchase Transition/${record.key}`)).toMatchObject({
      dueAmount: 0,
      invoiceNumber: '7',
    });
    // What was paid is the total less the due: 100 − 40 = 60 before and 100 − 0 = 100 after. The
    // further 40 leaves a balance that started at 0.
    expect(await read('Personal Information/remainingShopBalance')).toBe(-40);
    // The balance's move is the journal's entry of the edit's day.
    expect(await read(`Daily Transaction/${edit.journal}`)).toMatchObject({
      type: 'Purchase',
      date: editDate,
      id: '7',
      total: 100,
      paymentIn: 0,
      paymentOut: 40,
      remainingBalance: -40,
    });
  });

  it('writes nothing for a purchase deleted meanwhile', async () => {
    await start();
    const record = await stored([line('A', '5', '40')], 200, 0);
    // The copy has to be read before the removal; read afterwards it would be null and would no
    // longer stand for a screen opened earlier.
    const edit = await editOf(record.key);
    await batch([{ kind: 'remove', path: `${uid}/Purchase Transition/${record.key}` }]);
    const ops = purchaseEditOps(uid, record, { ...record, productList: [] }, catalogueKeys, edit);
    // A vanished record is a refusal with a code, unlike a missing profile, which is acknowledged
    // as not applied. The emptied cart would have taken 5 units, so a stock still at 20 shows that
    // the whole batch was held back.
    expect(await refusal(ops)).toBe('changed');
    expect(await read(`Purchase Transition/${record.key}`)).toBeNull();
    expect(await read('Products/p1/productStock')).toBe('20');
  });

  it('holds only against the purchase as read: an edit or delete from a copy older than another edit moves nothing', async () => {
    // A×1 for 100, all owing; X raises it to ×5 (500 owing), Y, opened before, would lower it to ×2.
    await start('0');
    const record = await stored([line('A', '1', '100')], 100, 100);
    // Both copies are read before either edit is sent, so y is out of date as soon as x is
    // applied.
    const [x, y] = [await editOf(record.key), await editOf(record.key)];
    const raised = { ...record, productList: [line('A', '5', '100')], totalAmount: 500, dueAmount: 500 };
    expect(await batch(purchaseEditOps(uid, record, raised, catalogueKeys, x))).toBe(true);
    const lowered = { ...record, productList: [line('A', '2', '100')], totalAmount: 200, dueAmount: 200 };
    expect(await refusal(purchaseEditOps(uid, record, lowered, catalogueKeys, y))).toBe('changed');
    // The delete is held to the same rule: with y's copy it would return 1 unit and 100, although
    // the stored purchase now stands at 5 units and 500.
    expect(await refusal(purchaseDeleteOps(uid, record, y.read))).toBe('changed');
    // Only X's edit counts: 20 + 4 = 24 units, and a due of 0 + (500 − 100) = 400.
    expect(await read('Products/p1/productStock')).toBe('24');
    expect(await read('Customers/c1/due')).toBe('400');
    expect(await read(`Purchase Transition/${record.key}`)).toMatchObject({
      totalAmount: 500,
      dueAmount: 500,
    });
    // A delete from the copy read after that edit returns the 5 units and the 500.
    expect(await batch(purchaseDeleteOps(uid, raised, await asRead(record.key)))).toBe(true);
    expect(await read('Products/p1/productStock')).toBe('19');
    // 400 − 500 = −100, because the first 100 was written with the record and never added to the
    // supplier's due. The stock falls below its start for the same reason: 24 − 5 = 19.
    expect(await read('Customers/c1/due')).toBe('-100');
  });
});

describe('purchase delete', () => {
  it('removes the record, returns stock, due and what was paid, once for a double tap', async () => {
    await shop({
      'Personal Information': { companyName: 'Corner Shop', remainingShopBalance: 0 },
      Products: products('20', '20'),
      Customers: { c1: { customerName: 'Supplier One', phoneNumber: '017', due: '400' } },
    });
    const key = pushKey();
    // The lines add up to the total, 3 × 100 + 2 × 350 = 1000, of which 250.75 is still owed, so
    // 749.25 was paid.
    const record = {
      ...supplier,
      invoiceNumber: '3',
      purchaseDate: '2026-12-01 10:00:00.000',
      totalAmount: 1000,
      dueAmount: 250.75,
      returnAmount: 0,
      discountAmount: 0,
      paymentType: 'Cash',
      productList: [line('A', '3', '100'), line('B', '2', '350')],
      key,
    };
    await batch([
      { kind: 'set', path: `${uid}/Purchase Transition/${key}`, value: PurchaseModel.toJson(record) },
    ]);
    // The operations are built once and sent twice under different write ids, like two taps on the
    // same screen. The second is refused because the record it was read from is gone, so nothing
    // is returned twice.
    const ops = purchaseDeleteOps(uid, record, await asRead(key));
    expect(await batch(ops)).toBe(true);
    expect(await refusal(ops)).toBe('changed');
    expect(await read(`Purchase Transition/${key}`)).toBeNull();
    // The supplier's due drops by what was owed, 400 − 250.75 = 149.25, and the 749.25 paid goes
    // back to the balance.
    expect(await read('Customers/c1/due')).toBe('149.25');
    expect(await read('Personal Information/remainingShopBalance')).toBe(749.25);
    // Each product gives back its line's quantity: p1 20 − 3 = 17, p2 1 − 3 = −2, p3 20 − 2 = 18.
    // The stock is allowed to go negative and is not cut off at zero.
    expect(await read('Products')).toMatchObject({
      p1: { productStock: '17' },
      p2: { productStock: '-2' },
      p3: { productStock: '18' },
    });
  });
});
