// The sale edit and delete batches on the real server (SQLite tree, socket protocol): an edit rewrites
// only the sale of its key and moves stock, due and balance by the changes; a delete removes the record
// first and once, then stock, due and balance come back together; a refused batch moves nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import {
  registerAccount,
  startTestServer,
  TreeClient,
  valueOf,
  shopContents,
} from '../../../server/tree/tree-test-kit';
import { saleDeleteOps, type StoredSale } from '../../core/domain/sales/sale-delete-ops';
import { editedSale, saleEditOps } from '../../core/domain/sales/sale-edit-ops';
import { readAmount } from '../../core/money';
import type { AddToCartModel } from '../../core/model/add-to-cart-model';
import { SalesTransitionModel } from '../../core/model/sales-transition-model';
import type { BatchOp, Json } from '../../core/protocol/db-messages';
import { createPushKeyGenerator } from '../../core/tree';

/**
 * Filled once in beforeAll and shared by the whole suite: the tests run against one server and one
 * shop, and each seeds its own starting state through shopWith.
 */
let server: RunningServer;
let client: TreeClient;
/**
 * Signed in to an account of its own, so its writes under `uid` come from someone who doesn't own
 * the shop.
 */
let stranger: TreeClient;
let uid: string;
/**
 * Numbers the writes of both clients, so a batch sent twice goes out under a new id and is judged
 * on its content, not as a repeat of the same message.
 */
let writes = 0;
const pushKey = createPushKeyGenerator();

beforeAll(async () => {
  server = await startTestServer();
  let token: string;
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the outer `uid` and the local `token`.
  ({ uid, token } = await registerAccount(server.url));
  client = await TreeClient.connect(server.url, token);
  stranger = await TreeClient.connect(server.url, (await registerAccount(server.url)).token);
});

// The optional calls let cleanup run when beforeAll failed halfway, with some of these still
// unset. The clients close before the server they are connected to.
afterAll(async () => {
  await client?.close();
  await stranger?.close();
  await server?.close();
});

/**
 * Has three outcomes: 'refused' when the answer isn't an ok ack, otherwise the server's own
 * `applied` flag. Expecting `true` therefore rules out both a refusal and a batch acknowledged
 * without being applied.
 */
async function batch(ops: BatchOp[], by = client): Promise<boolean | 'refused'> {
  const answer = await by.write(`d:${++writes}`, { kind: 'batch', ops });
  if (answer.t !== 'ack' || !answer.ok) return 'refused';
  return (answer.result as { applied: boolean }).applied;
}

/**
 * Reads through the owner's client, with a path relative to the shop, so a stranger's batch is
 * also checked by what the owner sees.
 */
async function read(path: string): Promise<Json> {
  return valueOf(await client.get(`${uid}/${path}`)) as Json;
}

/**
 * `subTotal` is the price of one unit, so A×2 + B×1 comes to 300, the default `totalAmount` below.
 * `productId` has to equal a seeded `productCode` for stock to move.
 */
const line = (productId: string, quantity: number): AddToCartModel => ({
  productId,
  productName: productId,
  subTotal: '100',
  quantity,
  itemCartIndex: -1,
  productImage: '',
});

/** A shop with two products, a party "017" owing 200, and the stored sale. */
async function shopWith(sale: Partial<SalesTransitionModel>, parties: Json = { c1: party }) {
  const key = pushKey();
  // `key` comes after the spread so that overrides can't replace it: the record must carry the key
  // it is stored under. The defaults leave 300 − 150.75 = 149.25 taken in.
  const record: StoredSale = {
    customerName: 'Ann',
    customerPhone: '017',
    customerAddress: '',
    customerType: 'Retailer',
    customerImage: '',
    invoiceNumber: '12',
    purchaseDate: '2026-12-01 10:00:00.000',
    totalAmount: 300,
    dueAmount: 150.75,
    productList: [line('A', 2), line('B', 1)],
    ...sale,
    key,
  };
  const answer = await client.write(
    `d:${++writes}`,
    shopContents(uid, {
      'Personal Information': { companyName: 'Corner Shop', remainingShopBalance: 0 },
      Products: { p1: { productCode: 'A', productStock: '3' }, p2: { productCode: 'B', productStock: '-1' } },
      Customers: parties,
      'Sales Transition': { [key]: SalesTransitionModel.toJson(record) },
    }),
  );
  // A failed seed stops the test here, before later expectations could fail for a misleading
  // reason.
  if (answer.t !== 'ack' || !answer.ok) throw new Error(JSON.stringify(answer));
  return record;
}

/**
 * Declared after shopWith but usable as its default, because a default parameter is evaluated at
 * the call, when this constant is already set.
 */
const party = { customerName: 'Ann', phoneNumber: '017', due: '200' };

/** The stored sale as a device reads it, which its edit or delete holds against. */
const asRead = (record: StoredSale) => read(`Sales Transition/${record.key}`);
const editDate = '2026-12-27 09:00:00.000';
/**
 * Captures the record at the moment of the call, so calling it before another write yields a copy
 * that is then out of date. The journal key is chosen here so that a test can look up the entry
 * afterwards.
 */
const editOf = async (record: StoredSale) => ({
  read: await asRead(record),
  journal: pushKey(),
  date: editDate,
});

describe('sale delete', () => {
  it('removes the record, returns stock, due and what was taken in, once for a double tap', async () => {
    const record = await shopWith({});
    const ops = saleDeleteOps(uid, record, await asRead(record));
    // The check has to precede the removal, since it compares the record that the removal takes
    // away.
    expect(ops.slice(0, 2).map((op) => op.kind)).toEqual(['requireValue', 'remove']);
    expect(await batch(ops)).toBe(true);
    // The same ops again: the record is gone, so the leading requireValue no longer holds and the
    // returns aren't made twice.
    expect(await batch(ops)).toBe('refused');
    expect(await read(`Sales Transition/${record.key}`)).toBeNull();
    // 200 − 150.75 still owed on the sale = 49.25.
    expect(await read('Customers/c1/due')).toBe('49.25');
    // The balance started at 0 and gives back the 149.25 taken in.
    expect(await read('Personal Information/remainingShopBalance')).toBe(-149.25);
    expect(await read('Products')).toMatchObject({ p1: { productStock: '5' }, p2: { productStock: '0' } });
  });

  // Columns: overrides to the sale, seeded parties, the due expected on c1, the balance expected.
  // The balance falls by total minus due, as in 300 − 0.5 = 299.5. In the last row the party has
  // the same name but phone 018, so it doesn't match the sale's 017.
  it.each<[string, Partial<SalesTransitionModel>, Json, string | null, number]>([
    ['a fully paid sale leaves the due unwritten', { dueAmount: 0 }, { c1: party }, '200', -300],
    ['a due under 1 is returned exactly', { dueAmount: 0.5 }, { c1: party }, '199.5', -299.5],
    ['a sale left wholly owing leaves the balance', { dueAmount: 300 }, { c1: party }, '-100', 0],
    ['a party gone writes no due', {}, { c2: { ...party, phoneNumber: '018' } }, null, -149.25],
  ])('%s', async (_, sale, parties, due, balance) => {
    const record = await shopWith(sale, parties);
    expect(await batch(saleDeleteOps(uid, record, await asRead(record)))).toBe(true);
    expect(await read('Customers/c1/due')).toBe(due);
    // c2 exists only in the row whose expected due is null, where its 200 must stay untouched; in
    // the other rows the path is empty.
    expect(await read('Customers/c2/due')).toBe(due === null ? '200' : null);
    expect(await read('Personal Information/remainingShopBalance')).toBe(balance);
    expect(await read('Products/p1/productStock')).toBe('5');
  });

  it('moves nothing when the server refuses the removal', async () => {
    const record = await shopWith({});
    // The ops are valid and the record matches, so the sender is the only difference from the
    // delete that succeeds.
    expect(await batch(saleDeleteOps(uid, record, await asRead(record)), stranger)).toBe('refused');
    expect(await read(`Sales Transition/${record.key}/invoiceNumber`)).toBe('12');
    expect(await read('Customers/c1/due')).toBe('200');
    expect(await read('Personal Information/remainingShopBalance')).toBe(0);
    expect(await read('Products/p1/productStock')).toBe('3');
  });
});

describe('sale edit', () => {
  it('of two sales numbered 12 rewrites only its own, and moves stock, due and balance by the changes', async () => {
    // These overrides set the starting point for the changes below: 200 − 140 = 60 taken in before
    // the edit.
    const record = await shopWith({ totalAmount: 200, dueAmount: 140 });
    // The twin shares invoice number 12 and differs by key and total, so an edit that looked sales
    // up by number could be seen in its 999.
    const twinKey = pushKey();
    await batch([
      {
        kind: 'set',
        path: `${uid}/Sales Transition/${twinKey}`,
        value: SalesTransitionModel.toJson({ ...record, totalAmount: 999 }),
      },
    ]);
    const edited = editedSale(record, {
      lines: [line('A', 1), line('B', 1)],
      discount: readAmount(0),
      paid: readAmount(100),
      paymentType: 'Cash',
    });
    const edit = await editOf(record);
    expect(await batch(saleEditOps(uid, record, edited, edit))).toBe(true);
    expect(await read(`Sales Transition/${record.key}`)).toMatchObject({
      invoiceNumber: '12',
      totalAmount: 200,
      dueAmount: 100,
    });
    expect(await read(`Sales Transition/${twinKey}/totalAmount`)).toBe(999);
    // A went from 2 to 1, so one unit returns: 3 + 1 = 4. B's quantity is unchanged and its stock
    // stays at -1.
    expect(await read('Products/p1/productStock')).toBe('4');
    expect(await read('Products/p2/productStock')).toBe('-1');
    // The sale's due fell from 140 to 100, so the party's falls by the same 40: 200 − 40 = 160.
    expect(await read('Customers/c1/due')).toBe('160');
    // Taken in rises from 60 to 100, and only the difference of 40 is added.
    expect(await read('Personal Information/remainingShopBalance')).toBe(40);
    // The balance's move is the journal's entry of the edit's day.
    expect(await read(`Daily Transaction/${edit.journal}`)).toMatchObject({
      type: 'Sale',
      date: editDate,
      id: '12',
      total: 200,
      paymentIn: 40,
      paymentOut: 0,
      remainingBalance: 40,
    });
    // A delete after the edit returns exactly what the sale took in.
    const after = { ...edited, key: record.key };
    // Deleting from the edited figures returns 100 taken in and 100 owing: the balance goes 40 −
    // 100 = -60 and the due 160 − 100 = 60.
    expect(await batch(saleDeleteOps(uid, after, await asRead(after)))).toBe(true);
    expect(await read('Personal Information/remainingShopBalance')).toBe(-60);
    expect(await read('Customers/c1/due')).toBe('60');
  });

  it('writes nothing for a sale deleted meanwhile', async () => {
    const record = await shopWith({});
    // Read before the delete, so the edit holds a copy of a record that no longer exists when it
    // is sent.
    const edit = await editOf(record);
    expect(await batch(saleDeleteOps(uid, record, edit.read))).toBe(true);
    const edited = editedSale(record, {
      lines: [line('A', 5)],
      discount: readAmount(0),
      paid: readAmount(0),
      paymentType: 'Cash',
    });
    expect(await batch(saleEditOps(uid, record, edited, edit))).toBe('refused');
    // Still null: the refused edit didn't bring the deleted sale back. The stock of 5 below is the
    // delete's 3 + 2 alone.
    expect(await read(`Sales Transition/${record.key}`)).toBeNull();
    expect(await read('Products/p1/productStock')).toBe('5');
  });

  it("holds only against the sale as read: an edit or delete from a copy older than another device's edit moves nothing", async () => {
    // A sells A×2 + B×1 for 300, 150.75 owing; both devices read it; the first lowers A to 1, paid 200.
    const record = await shopWith({});
    // Both copies are taken before either edit is sent, so they hold the same sale, each with its
    // own journal key.
    const [first, second] = [await editOf(record), await editOf(record)];
    const lowered = editedSale(record, {
      lines: [line('A', 1), line('B', 1)],
      discount: readAmount(0),
      paid: readAmount(200),
      paymentType: 'Cash',
    });
    expect(await batch(saleEditOps(uid, record, lowered, first))).toBe(true);
    const after = {
      stock: await read('Products'),
      due: await read('Customers/c1/due'),
      balance: await read('Personal Information/remainingShopBalance'),
      sale: await read(`Sales Transition/${record.key}`),
    };
    // The due drops by the whole 150.75 to 49.25, and taken in goes from 149.25 to 200, which adds
    // 50.75.
    expect(after).toMatchObject({ due: '49.25', balance: 50.75, sale: { totalAmount: 200, dueAmount: 0 } });
    const raised = editedSale(record, {
      lines: [line('A', 3), line('B', 1)],
      discount: readAmount(0),
      paid: readAmount(0),
      paymentType: 'Cash',
    });
    // `second` still carries the sale as it was before the first edit, so its check fails; the
    // delete below fails on the same copy.
    expect(await batch(saleEditOps(uid, record, raised, second))).toBe('refused');
    expect(await batch(saleDeleteOps(uid, record, second.read))).toBe('refused');
    expect({
      stock: await read('Products'),
      due: await read('Customers/c1/due'),
      balance: await read('Personal Information/remainingShopBalance'),
      sale: await read(`Sales Transition/${record.key}`),
    }).toEqual(after);
    // The journal entry belongs to the same batch, so the refused edit leaves none under its key.
    expect(await read(`Daily Transaction/${second.journal}`)).toBeNull();
  });
});
