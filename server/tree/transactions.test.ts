/*
 * Exercises writes end to end over client connections to one running server: text stock
 * arithmetic, re-sent write ids, invoice numbering and all-or-nothing batches. The tests share a
 * single owner account whose tree carries over from one test to the next, so those that need a
 * known state write it first. They pair the acknowledgement with a read of the tree, because a
 * right answer alone would not show what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BatchOp } from '../../src/core/protocol/db-messages';
import type { RunningServer } from '../app';
import { TreeClient, registerAccount, startTestServer, valueOf } from './tree-test-kit';

let server: RunningServer;
let owner: { uid: string; token: string };
beforeAll(async () => {
  server = await startTestServer();
  owner = await registerAccount(server.url);
});
afterAll(() => server.close());

let widCounter = 0;
const wid = () => `test:${++widCounter}`;

describe('named operations through the socket', () => {
  it('50 connections each taking 1 from a stock of "10000" 100 times leave exactly "5000"', async () => {
    const path = `${owner.uid}/Products/p1/productStock`;
    const setup = await TreeClient.connect(server.url, owner.token);
    await setup.write(wid(), { kind: 'set', path, value: '10000' });
    const clients = await Promise.all(
      Array.from({ length: 50 }, () => TreeClient.connect(server.url, owner.token)),
    );
    await Promise.all(
      clients.map(async (c) => {
        // A connection waits for its acknowledgement before sending again, so the contention is
        // between the 50 connections. They take 50 * 100 = 5000 units, and a single lost update
        // would leave more than "5000".
        for (let i = 0; i < 100; i++) {
          const ack = await c.write(wid(), { kind: 'addText', path, amount: -1 });
          expect(ack.ok).toBe(true);
        }
      }),
    );
    expect(valueOf(await setup.get(path))).toBe('5000');
    await Promise.all([setup, ...clients].map((c) => c.close()));
  });

  it.each([
    ['-3', 5, '2'],
    ['12.5', -1, '11.5'],
    ['0', -2.5, '-2.5'],
    ['7', 0, '7'],
  ])('stock %j plus %d is %j', async (start, amount, expected) => {
    const c = await TreeClient.connect(server.url, owner.token);
    // The calls to wid() in one case advance widCounter by two, so the next case gets a fresh
    // product path.
    const path = `${owner.uid}/Products/arith${widCounter}/productStock`;
    await c.write(wid(), { kind: 'set', path, value: start });
    const ack = await c.write(wid(), { kind: 'addText', path, amount });
    expect(ack).toMatchObject({ ok: true, result: { applied: true, results: [expected] } });
    expect(valueOf(await c.get(path))).toBe(expected);
    await c.close();
  });
});

describe('write ids', () => {
  it('a write and a batch re-sent with their ids after a dropped connection are applied once', async () => {
    const counter = `${owner.uid}/Personal Information/saleInvoiceCounter`;
    const balance = `${owner.uid}/Personal Information/remainingShopBalance`;
    const first = await TreeClient.connect(server.url, owner.token);
    await first.write(wid(), {
      kind: 'set',
      path: `${owner.uid}/Personal Information`,
      value: { saleInvoiceCounter: 1, remainingShopBalance: 0 },
    });
    // Both ids are taken before sending so that the second connection can repeat them exactly; a
    // fresh id would make the repeat a new write.
    const single = wid();
    const batch = wid();
    const batchOp = {
      kind: 'batch' as const,
      ops: [
        { kind: 'nextCounter' as const, path: counter },
        { kind: 'addNumber' as const, path: balance, amount: 25 },
        {
          kind: 'push' as const,
          path: `${owner.uid}/Sales Transition`,
          key: 'sale1',
          value: { total: 25 },
          fill: { invoiceNumber: { from: 0, as: 'text' as const } },
        },
      ],
    };
    // The connection drops right after sending, before the client hears back, as on a lost network.
    const lost = [
      first.write(single, { kind: 'addNumber', path: balance, amount: 10 }),
      first.write(batch, batchOp),
    ].map((answer) => answer.catch(() => 'lost'));
    // The catch handlers are attached already, so answers cut off here become 'lost' instead of
    // unhandled rejections. Whether the server got either write does not matter: if it did, the id
    // brings back the first result; if not, the repeat is the first application.
    first.socket.terminate();
    await Promise.all(lost);

    const again = await TreeClient.connect(server.url, owner.token);
    const singleAck = await again.write(single, { kind: 'addNumber', path: balance, amount: 10 });
    const batchAck = await again.write(batch, batchOp);
    const repeat = await again.write(batch, batchOp);
    expect(singleAck).toMatchObject({ ok: true, result: { applied: true, results: [10] } });
    // The counter gives 1 and moves on to 2, the balance goes from 10 to 35, and the push has no
    // result of its own, hence null. A second application would have given 2 and 60.
    expect(batchAck).toMatchObject({ ok: true, result: { applied: true, results: [1, 35, null] } });
    // The two acknowledgements may differ in rid, so it is taken from the repeat; everything else
    // has to match.
    expect(repeat).toEqual({ ...batchAck, rid: repeat.rid });
    expect(valueOf(await again.get(`${owner.uid}/Personal Information`))).toEqual({
      saleInvoiceCounter: 2,
      remainingShopBalance: 35,
    });
    // The '1' shows that fill copied result 0 of the batch, the counter's 1, into the pushed sale
    // as text.
    expect(valueOf(await again.get(`${owner.uid}/Sales Transition`))).toEqual({
      sale1: { total: 25, invoiceNumber: '1' },
    });
    await again.close();
  });

  it('write ids of one account do not answer for another account', async () => {
    const other = await registerAccount(server.url);
    const a = await TreeClient.connect(server.url, owner.token);
    const b = await TreeClient.connect(server.url, other.token);
    // Both accounts send this same id. If ids were looked up without the account, b would be
    // answered with a's result and 'pcs' would not be stored.
    const shared = wid();
    await a.write(shared, { kind: 'set', path: `${owner.uid}/Units/u`, value: 'kg' });
    const ack = await b.write(shared, { kind: 'set', path: `${other.uid}/Units/u`, value: 'pcs' });
    expect(ack.ok).toBe(true);
    expect(valueOf(await b.get(`${other.uid}/Units/u`))).toBe('pcs');
    await Promise.all([a.close(), b.close()]);
  });
});

describe('invoice numbers', () => {
  // A function, as owner is set only in beforeAll, after this describe body has run.
  const counter = () => `${owner.uid}/Personal Information/saleInvoiceCounter`;
  const block = () => `${owner.uid}/Invoice Blocks/${owner.uid}-d1/saleInvoiceCounter`;
  /** A sale numbered by the counter; `keep`: the number the device gave it from its block. */
  const sale = (key: string, keep?: number) => ({
    kind: 'batch' as const,
    ops: [
      {
        kind: 'nextCounter' as const,
        path: counter(),
        ...(keep === undefined ? {} : { block: block(), keep }),
      },
      {
        kind: 'push' as const,
        path: `${owner.uid}/Sales Transition`,
        key,
        value: { total: 1 },
        fill: { invoiceNumber: { from: 0, as: 'text' as const } },
      },
    ],
  });
  const numbers = async (c: TreeClient) =>
    Object.fromEntries(
      Object.entries(
        valueOf(await c.get(`${owner.uid}/Sales Transition`)) as Record<string, { invoiceNumber: string }>,
      ).map(([key, record]) => [key, record.invoiceNumber]),
    );
  const taken = (ack: Awaited<ReturnType<TreeClient['write']>>) =>
    ack.t === 'ack' && ack.ok ? ack.result.results[0] : ack;

  it('gives two writers at once distinct numbers, each answered with the one its record holds', async () => {
    const [a, b] = await Promise.all([0, 1].map(() => TreeClient.connect(server.url, owner.token)));
    // The null removes the sales of earlier tests, since numbers() reads the whole node and would
    // list them too.
    await a.write(wid(), {
      kind: 'update',
      path: owner.uid,
      value: { 'Personal Information': { saleInvoiceCounter: 7 }, 'Sales Transition': null },
    });
    // Neither write waits for the other, so which sale gets 7 is open. The answers are therefore
    // sorted for the first check and matched to their own records in the second.
    const answers = await Promise.all([a.write(wid(), sale('a')), b.write(wid(), sale('b'))]);
    expect(answers.map(taken).sort()).toEqual([7, 8]);
    expect(await numbers(a)).toEqual({ a: String(taken(answers[0])), b: String(taken(answers[1])) });
    // The counter holds the next number to give: 7 and 8 are spent, so 9.
    expect(valueOf(await a.get(counter()))).toBe(9);
    await Promise.all([a.close(), b.close()]);
  });

  it('keeps the numbers a device gave out offline from its block, which the counter skips', async () => {
    const [offline, online] = await Promise.all(
      [0, 1].map(() => TreeClient.connect(server.url, owner.token)),
    );
    await online.write(wid(), {
      kind: 'update',
      path: owner.uid,
      value: {
        'Personal Information': { saleInvoiceCounter: 7 },
        'Sales Transition': null,
        'Invoice Blocks': null,
      },
    });
    expect(
      taken(await offline.write(wid(), { kind: 'reserveNumbers', path: block(), counter: counter() })),
    ).toBe(50);
    // The block starts 100 past the counter's 7 and spans 157 - 107 = 50 numbers; end is the first
    // number outside it.
    expect(valueOf(await offline.get(block()))).toEqual({ from: 107, next: 107, end: 157 });
    // Offline, the first device numbered two sales 107 and 108; meanwhile the other one sold under 7.
    expect(taken(await online.write(wid(), sale('online1')))).toBe(7);
    const replayed = [wid(), wid()];
    expect(taken(await offline.write(replayed[0], sale('offline1', 107)))).toBe(107);
    expect(taken(await offline.write(replayed[1], sale('offline2', 108)))).toBe(108);
    // Numbers kept from the block leave the counter alone: only online1 has moved it, from 7 to 8.
    expect(valueOf(await online.get(counter()))).toBe(8);
    // A number the block has spent is not the device's to give again.
    expect(taken(await offline.write(wid(), sale('offline3', 107)))).toBe(8);

    // Sent again after a lost answer, a write applied before is answered as it was and changes nothing,
    // whatever number it now asks to keep.
    expect(taken(await offline.write(replayed[0], sale('offline1', 107)))).toBe(107);
    const sentOnline = wid();
    expect(taken(await online.write(sentOnline, sale('online2')))).toBe(9);
    // The id is already known, so the write is answered before its operation matters: the 5 is
    // ignored, and neither a second sale nor a counter step follows.
    expect(taken(await online.write(sentOnline, sale('online2', 5)))).toBe(9);

    // The counter meets the block and skips it.
    await online.write(wid(), { kind: 'set', path: counter(), value: 106 });
    expect(taken(await online.write(wid(), sale('online3')))).toBe(106);
    // After 106 the counter would reach 107, where the block begins, so it jumps to the block's
    // end, 157. That passes over 109 to 156 too, although no sale has used them.
    expect(taken(await online.write(wid(), sale('online4')))).toBe(157);

    expect(await numbers(online)).toEqual({
      online1: '7',
      offline1: '107',
      offline2: '108',
      offline3: '8',
      online2: '9',
      online3: '106',
      online4: '157',
    });
    await Promise.all([offline.close(), online.close()]);
  });
});

describe('batches', () => {
  // Each row gives the batch's last operation as a function, because the rows are built before
  // beforeAll has registered the owner; both uids are passed in when the case runs.
  it.each<[string, (other: string, me: string) => BatchOp]>([
    [
      'its last operation is refused by the rules',
      (other: string) => ({ kind: 'set' as const, path: `${other}/Products/x`, value: 1 }),
    ],
    ['its last operation has a malformed path', () => ({ kind: 'set' as const, path: 'a/../b', value: 1 })],
    [
      'its last operation holds a value that cannot be stored',
      (_o: string, me: string) => ({ kind: 'set' as const, path: `${me}/Expense/e`, value: { 'a.b': 1 } }),
    ],
    [
      'its last operation is a counter that is not an integer',
      (_o: string, me: string) => ({ kind: 'nextCounter' as const, path: `${me}/Products/b1/productName` }),
    ],
    ...[0, 2.5, '3'].map((keep): [string, (other: string, me: string) => BatchOp] => [
      `its counter keeps ${JSON.stringify(keep)}, not a whole number from 1`,
      (_o: string, me: string) => ({
        kind: 'nextCounter' as const,
        path: `${me}/Personal Information/saleInvoiceCounter`,
        keep: keep as number,
      }),
    ]),
  ])('a batch writes nothing when %s', async (_name, last) => {
    const other = await registerAccount(server.url);
    const c = await TreeClient.connect(server.url, owner.token);
    const base = `${owner.uid}/Products/b1`;
    const sale = `${owner.uid}/Sales Transition/refused${++widCounter}`;
    await c.write(wid(), { kind: 'set', path: base, value: { productName: 'Tea', productStock: '10' } });
    // The first three operations are acceptable by themselves, so the refusal can come only from
    // the last. Had they been kept, the stock would read '6' and the name 'Green tea'.
    const ack = await c.write(wid(), {
      kind: 'batch',
      ops: [
        { kind: 'addText', path: `${base}/productStock`, amount: -4 },
        {
          kind: 'push',
          path: `${owner.uid}/Sales Transition`,
          key: sale.split('/').pop()!,
          value: { total: 4 },
        },
        { kind: 'update', path: base, value: { productName: 'Green tea' } },
        last(other.uid, owner.uid),
      ],
    });
    expect(ack.ok).toBe(false);
    expect(valueOf(await c.get(base))).toEqual({ productName: 'Tea', productStock: '10' });
    expect(valueOf(await c.get(sale))).toBeNull();
    await c.close();
  });

  it('a batch whose required node is absent reports not applied and writes nothing', async () => {
    const c = await TreeClient.connect(server.url, owner.token);
    // The set comes before the requirement, so merely stopping at the missing customer would leave
    // d1 behind; its write has to be undone.
    const ack = await c.write(wid(), {
      kind: 'batch',
      ops: [
        { kind: 'set', path: `${owner.uid}/Due Transaction/d1`, value: { due: 5 } },
        { kind: 'requireExists', path: `${owner.uid}/Customers/gone` },
      ],
    });
    // A missing required node is an outcome, not an error: ok is true with applied false, whereas
    // the refused batches above answer with ok false.
    expect(ack).toMatchObject({ ok: true, result: { applied: false } });
    expect(valueOf(await c.get(`${owner.uid}/Due Transaction/d1`))).toBeNull();
    await c.close();
  });
});
