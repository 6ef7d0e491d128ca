/*
 * Sends writes to a running test server and checks which values it accepts for balances, invoice
 * counters, stock and dues. The refused cases cover different routes to the same fields: a direct
 * set, an update or push of the record around them, a set of a whole node and a write below the
 * field. The tests share one shop and one client and run in order, the refused cases relying on
 * the values of the setup and the later ones changing them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WriteOp } from '../../src/core/protocol/db-messages';
import type { RunningServer } from '../app';
import { type Answer, TreeClient, registerAccount, startTestServer, valueOf } from './tree-test-kit';

let server: RunningServer;
let owner: { uid: string; token: string };
let client: TreeClient;
let n = 0;
/**
 * Ids must not repeat across the tests, or a write would get the outcome of an earlier one instead
 * of being checked.
 */
const wid = () => `forms:${++n}`;
const shop = (rest: string) => `${owner.uid}/${rest}`;
/**
 * Null stands for an accepted write, so a single comparison covers both results.
 */
const code = (answer: Answer) => (answer.ok ? null : answer.code);

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerAccount(server.url);
  client = await TreeClient.connect(server.url, owner.token);
  const setup = await client.write(wid(), {
    kind: 'batch',
    ops: [
      {
        kind: 'set',
        path: shop('Personal Information'),
        value: { companyName: 'Corner', remainingShopBalance: 10, saleInvoiceCounter: 3 },
      },
      { kind: 'set', path: shop('Products/p1'), value: { productCode: 'P1', productStock: '5' } },
      { kind: 'set', path: shop('Customers/c1'), value: { phone: '1', due: '-2.5' } },
    ],
  });
  // Stops here if the setup was refused, since the checks below compare with its values.
  expect(setup.ok).toBe(true);
});
afterAll(async () => {
  await client.close();
  await server.close();
});

describe('the amounts money and stock depend on keep a readable form, whoever writes them', () => {
  // The operations are functions because the table is built while tests are collected, before
  // beforeAll has set the owner that the paths need. Balances are numbers and counters are whole,
  // while stock and due are plain decimal text: '5' passes, but 5 and '1e+21' do not.
  const refused: [string, () => WriteOp][] = [
    [
      'a text balance',
      () => ({ kind: 'set', path: shop('Personal Information/remainingShopBalance'), value: 'oops' }),
    ],
    [
      'a text balance inside the profile',
      () => ({ kind: 'update', path: shop('Personal Information'), value: { remainingShopBalance: 'oops' } }),
    ],
    [
      'a counter with a fraction',
      () => ({ kind: 'set', path: shop('Personal Information/saleInvoiceCounter'), value: 1.5 }),
    ],
    [
      'a counter of words',
      () => ({ kind: 'set', path: shop('Personal Information/dueInvoiceCounter'), value: 'ten' }),
    ],
    ['a stock of words', () => ({ kind: 'set', path: shop('Products/p1/productStock'), value: 'many' })],
    ['a stock as a number', () => ({ kind: 'set', path: shop('Products/p1/productStock'), value: 5 })],
    [
      'a stock with an exponent',
      () => ({ kind: 'set', path: shop('Products/p1/productStock'), value: '1e+21' }),
    ],
    ['a stock made an object', () => ({ kind: 'set', path: shop('Products/p1/productStock/x'), value: '1' })],
    [
      'a bad stock in a new product',
      () => ({
        kind: 'push',
        path: shop('Products'),
        key: 'p2',
        value: { productCode: 'P2', productStock: 'x' },
      }),
    ],
    [
      'a bad stock in a whole node',
      () => ({ kind: 'set', path: shop('Products'), value: { p9: { productStock: 'many' } } }),
    ],
    ['a due of words', () => ({ kind: 'update', path: shop('Customers/c1'), value: { due: 'none' } })],
  ];

  // Reading back after each refusal shows that nothing was half written: the exact match on
  // Products would reveal a p2 or p9 left behind, or a changed stock.
  it.each(refused)('refuses %s and writes nothing', async (_what, op) => {
    expect(code(await client.write(wid(), op()))).toBe('invalid-value');
    expect(valueOf(await client.get(shop('Personal Information')))).toMatchObject({
      remainingShopBalance: 10,
      saleInvoiceCounter: 3,
    });
    expect(valueOf(await client.get(shop('Products')))).toEqual({
      p1: { productCode: 'P1', productStock: '5' },
    });
    expect(valueOf(await client.get(shop('Customers/c1/due')))).toBe('-2.5');
  });

  // These must come after the refused cases, because they do change the shop: p1's stock becomes
  // '-12.5', p3 appears and c1 loses its due.
  it.each<[string, () => WriteOp]>([
    [
      'a signed decimal stock',
      () => ({ kind: 'set', path: shop('Products/p1/productStock'), value: '-12.5' }),
    ],
    [
      'a blank stock from a sheet',
      () => ({ kind: 'set', path: shop('Products/p3'), value: { productStock: '' } }),
    ],
    [
      'a whole counter as text',
      () => ({ kind: 'set', path: shop('Personal Information/purchaseInvoiceCounter'), value: '7' }),
    ],
    [
      'a negative balance',
      () => ({ kind: 'set', path: shop('Personal Information/remainingShopBalance'), value: -40.5 }),
    ],
    ['a removed due', () => ({ kind: 'remove', path: shop('Customers/c1/due') })],
  ])('takes %s', async (_what, op) => {
    expect(code(await client.write(wid(), op()))).toBeNull();
  });
});

describe('named operations whose result would overflow', () => {
  // 1.7e308 twice is 3.4e308, beyond the largest double of about 1.8e308, so the sum would be
  // Infinity, which JSON cannot hold.
  it('refuses an amount past the largest, and keeps the number', async () => {
    const path = shop('Personal Information/remainingShopBalance');
    await client.write(wid(), { kind: 'set', path, value: 1.7e308 });
    expect(code(await client.write(wid(), { kind: 'addNumber', path, amount: 1.7e308 }))).toBe(
      'invalid-value',
    );
    expect(valueOf(await client.get(path))).toBe(1.7e308);
  });

  // As a double the first sum would print as '1e+21', a form refused for stock above, and the
  // second 1 would be lost because doubles of that size lie 131,072 apart. The final digit 1 shows
  // that both additions counted.
  it('keeps a text sum of more digits than a number holds exact, so the next change counts from it', async () => {
    const path = shop('Products/p1/productStock');
    await client.write(wid(), { kind: 'set', path, value: '999999999999999999999' });
    expect(code(await client.write(wid(), { kind: 'addText', path, amount: 1 }))).toBeNull();
    expect(code(await client.write(wid(), { kind: 'addText', path, amount: 1 }))).toBeNull();
    expect(valueOf(await client.get(path))).toBe('1000000000000000000001');
  });
});
