// The due collection batch on the real server (SQLite tree, socket protocol): every move made once, together.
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
  dueCollectionOps,
  type DueCollectionInput,
  type DueTarget,
} from '../../core/domain/dues/due-collection-ops';
import type { Json } from '../../core/protocol/db-messages';
import { createPushKeyGenerator } from '../../core/tree';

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
  await client?.close();
  await server?.close();
});

async function shop(value: Json): Promise<void> {
  const answer = await client.write(`d:${++writes}`, shopContents(uid, value));
  if (answer.t !== 'ack' || !answer.ok) throw new Error(JSON.stringify(answer));
}

async function read(path: string): Promise<Json> {
  return valueOf(await client.get(`${uid}/${path}`)) as Json;
}

const asha = {
  customerName: 'Asha',
  customerPhone: '017',
  customerAddress: 'Mill Road',
  customerType: 'Retailer',
};
const mills = {
  customerName: 'Mills',
  customerPhone: '019',
  customerAddress: 'Port',
  customerType: 'Supplier',
};

function collection(paid: number, target: DueTarget, party = asha): DueCollectionInput {
  return { party, purchaseDate: '2026-12-26 09:05:00.000', paymentType: 'Cash', target, paid };
}

async function save(input: DueCollectionInput) {
  const keys = { due: pushKey(), journal: pushKey() };
  const answer = await client.write(`d:${++writes}`, {
    kind: 'batch',
    ops: dueCollectionOps(uid, input, keys),
  });
  return { keys, answer };
}

async function saved(input: DueCollectionInput) {
  const { keys, answer } = await save(input);
  if (answer.t !== 'ack' || !answer.ok) throw new Error(JSON.stringify(answer));
  return keys;
}

const party = (phone: string, due: string, remainedBalance = '0', customerName = 'Asha') => ({
  customerName,
  phoneNumber: phone,
  type: 'Retailer',
  due,
  openingBalance: remainedBalance,
  remainedBalance,
});

const sale = (phone: string, invoiceNumber: string, dueAmount: Json) => ({
  customerName: 'x',
  customerPhone: phone,
  invoiceNumber,
  totalAmount: 500,
  dueAmount,
  isPaid: false,
});

describe('a due collection', () => {
  it('against the opening balance: record, balance left, party due, journal and counter', async () => {
    await shop({
      'Personal Information': { dueInvoiceCounter: 7, remainingShopBalance: 1000 },
      Customers: { a: party('017', '500', '500'), b: party('018', '90', '90', 'Ravi') },
      'Sales Transition': { s: sale('017', '1', 100) },
    });
    const keys = await saved(
      collection(200, { kind: 'opening-balance', partyKey: 'a', remainedBalance: '500' }),
    );
    expect(await read(`Due Transaction/${keys.due}`)).toEqual({
      ...asha,
      invoiceNumber: '7',
      purchaseDate: '2026-12-26 09:05:00.000',
      totalDue: 500,
      dueAmountAfterPay: 300,
      payDueAmount: 200,
      isPaid: false,
      paymentType: 'Cash',
    });
    expect(await read('Customers/a')).toMatchObject({ due: '300', remainedBalance: '300' });
    expect(await read('Customers/b')).toMatchObject({ due: '90', remainedBalance: '90' });
    expect(await read('Sales Transition/s/dueAmount')).toBe(100);
    expect(await read('Personal Information')).toEqual({ dueInvoiceCounter: 8, remainingShopBalance: 1200 });
    expect(await read(`Daily Transaction/${keys.journal}`)).toMatchObject({
      name: 'Asha',
      type: 'Due Collection',
      id: '7',
      total: 500,
      paymentIn: 200,
      paymentOut: 0,
      remainingBalance: 1200,
      dueTransactionModel: { invoiceNumber: '7', payDueAmount: 200 },
    });
  });

  it('against a sale of 100 paid 33.5: the sale keeps "66.5" and stays unpaid, the due falls by 33.5', async () => {
    await shop({
      'Personal Information': { dueInvoiceCounter: 1, remainingShopBalance: 0 },
      Customers: { a: party('017', '-40', '500') },
      'Sales Transition': { s: sale('017', '12', 100) },
    });
    await saved(collection(33.5, { kind: 'invoice', node: 'Sales Transition', key: 's', storedDue: 100 }));
    expect(await read('Sales Transition/s')).toMatchObject({ dueAmount: '66.5', isPaid: false });
    // Read signed: "-40" less 33.5.
    expect(await read('Customers/a')).toMatchObject({ due: '-73.5', remainedBalance: '500' });
    expect(await read('Personal Information/remainingShopBalance')).toBe(33.5);
  });

  it('against a sale of 100 paid 99.6 and then 0.4: the party owes what the sale says, then nothing', async () => {
    await shop({
      'Personal Information': { dueInvoiceCounter: 1, remainingShopBalance: 0 },
      Customers: { a: party('017', '100') },
      'Sales Transition': { s: sale('017', '12', 100) },
    });
    await saved(collection(99.6, { kind: 'invoice', node: 'Sales Transition', key: 's', storedDue: 100 }));
    expect(await read('Sales Transition/s')).toMatchObject({ dueAmount: '0.4', isPaid: false });
    expect(await read('Customers/a')).toMatchObject({ due: '0.4' });
    await saved(collection(0.4, { kind: 'invoice', node: 'Sales Transition', key: 's', storedDue: '0.4' }));
    expect(await read('Sales Transition/s')).toMatchObject({ dueAmount: '0', isPaid: true });
    expect(await read('Customers/a')).toMatchObject({ due: '0' });
    expect(await read('Personal Information')).toEqual({ dueInvoiceCounter: 3, remainingShopBalance: 100 });
  });

  it("changes the chosen sale alone, not another party's sale of the same number", async () => {
    await shop({
      'Personal Information': { dueInvoiceCounter: 1 },
      Customers: { a: party('017', '100'), r: party('018', '100', '0', 'Ravi') },
      'Sales Transition': { asha: sale('017', '12', 100), ravi: sale('018', '12', 100) },
    });
    await saved(collection(100, { kind: 'invoice', node: 'Sales Transition', key: 'asha', storedDue: 100 }));
    expect(await read('Sales Transition/asha')).toMatchObject({ dueAmount: '0', isPaid: true });
    expect(await read('Sales Transition/ravi')).toMatchObject({ dueAmount: 100, isPaid: false });
    expect(await read('Customers/r/due')).toBe('100');
  });

  it('to a supplier, a purchase due 80 paid in full: paid, "0", and a Due Payment out of the balance', async () => {
    await shop({
      'Personal Information': { dueInvoiceCounter: 3, remainingShopBalance: 100 },
      Customers: { m: { ...party('019', '80'), type: 'Supplier' } },
      'Purchase Transition': { p: sale('019', '4', '80') },
    });
    const keys = await saved(
      collection(80, { kind: 'invoice', node: 'Purchase Transition', key: 'p', storedDue: '80' }, mills),
    );
    expect(await read('Purchase Transition/p')).toMatchObject({ dueAmount: '0', isPaid: true });
    expect(await read(`Due Transaction/${keys.due}`)).toMatchObject({ isPaid: true, dueAmountAfterPay: 0 });
    expect(await read('Customers/m/due')).toBe('0');
    expect(await read(`Daily Transaction/${keys.journal}`)).toMatchObject({
      type: 'Due Payment',
      paymentIn: 0,
      paymentOut: 80,
      remainingBalance: 20,
    });
  });

  it.each<[string, Json, DueTarget]>([
    [
      'the invoice was collected on elsewhere',
      { s: sale('017', '12', 60) },
      { kind: 'invoice', node: 'Sales Transition', key: 's', storedDue: 100 },
    ],
    ['the invoice was deleted', {}, { kind: 'invoice', node: 'Sales Transition', key: 's', storedDue: 100 }],
  ])('writes nothing when %s', async (_, sales, target) => {
    await shop({
      'Personal Information': { dueInvoiceCounter: 5, remainingShopBalance: 0 },
      Customers: { a: party('017', '100', '100') },
      'Sales Transition': sales,
    });
    const { keys, answer } = await save(collection(50, target));
    expect(answer).toMatchObject({ t: 'ack', ok: false, code: 'changed' });
    expect(await read(`Due Transaction/${keys.due}`)).toBeNull();
    expect(await read('Customers/a/due')).toBe('100');
    expect(await read('Personal Information/dueInvoiceCounter')).toBe(5);
  });

  it('writes nothing when the opening balance moved since the form read it', async () => {
    await shop({
      'Personal Information': { dueInvoiceCounter: 5 },
      Customers: { a: party('017', '100', '40') },
    });
    const { answer } = await save(
      collection(50, { kind: 'opening-balance', partyKey: 'a', remainedBalance: '100' }),
    );
    expect(answer).toMatchObject({ t: 'ack', ok: false, code: 'changed' });
    expect(await read('Customers/a')).toMatchObject({ due: '100', remainedBalance: '40' });
  });

  it('writes nothing for a shop without a profile', async () => {
    await shop({ Customers: { a: party('017', '100', '100') } });
    const { keys, answer } = await save(
      collection(50, { kind: 'opening-balance', partyKey: 'a', remainedBalance: '100' }),
    );
    expect(answer).toMatchObject({ t: 'ack', ok: true, result: { applied: false } });
    expect(await read(`Due Transaction/${keys.due}`)).toBeNull();
    expect(await read('Customers/a/due')).toBe('100');
  });
});
