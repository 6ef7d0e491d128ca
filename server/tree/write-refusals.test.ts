/*
 * Sends writes that a running server must refuse and then reads the tree to see that nothing
 * changed: writes over a whole shop, malformed keys, nested batches and values, and amounts out of
 * range. Each group also has close cases that must be accepted, or a read that shows the client
 * still being answered. The tests share one shop and run in order, and some compare against
 * records that earlier ones stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WriteOp } from '../../src/core/protocol/db-messages';
import type { RunningServer } from '../app';
import { type Answer, TreeClient, registerAccount, startTestServer, valueOf } from './tree-test-kit';

let server: RunningServer;
let owner: { uid: string; token: string };
let client: TreeClient;
let n = 0;
const wid = () => `refusals:${++n}`;

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerAccount(server.url);
  client = await TreeClient.connect(server.url, owner.token);
  const product = { productName: 'Tea', productCode: 'T1', productStock: '5' };
  // Later tests take an unchanged p1 as proof of a refusal, so the setup fails here if p1 was not
  // stored.
  expect(
    (await client.write(wid(), { kind: 'set', path: `${owner.uid}/Products/p1`, value: product })).ok,
  ).toBe(true);
});
afterAll(async () => {
  await client.close();
  await server.close();
});

const code = (answer: Answer) => (answer.ok ? null : answer.code);

describe("writes of the whole shop, which holds the shop's roles", () => {
  // Functions of the shop's id, because the account does not exist yet when this table is built.
  const writes: [string, (shop: string) => WriteOp][] = [
    [
      'a set of the shop',
      (s) => ({ kind: 'set', path: s, value: { 'User Role': { u1: { salePermission: true } } } }),
    ],
    ['a removal of the shop', (s) => ({ kind: 'remove', path: s })],
    ['an addText at the shop', (s) => ({ kind: 'addText', path: s, amount: 1 })],
    [
      'an addTextWhere over the shop’s nodes',
      (s) => ({ kind: 'addTextWhere', path: s, matchField: 'x', matchValue: 'y', field: 'z', amount: 1 }),
    ],
    [
      'the same in a batch',
      (s) => ({ kind: 'batch', ops: [{ kind: 'set', path: s, value: { Units: { u: 'kg' } } }] }),
    ],
  ];
  it.each(writes)('refuses %s, and the shop keeps its records', async (_, op) => {
    expect(code(await client.write(wid(), op(owner.uid)))).toBe('permission-denied');
    // A set or a removal that went through would have taken p1 with it.
    expect(valueOf(await client.get(`${owner.uid}/Products/p1/productName`))).toBe('Tea');
  });

  it('still takes an update of several nodes at the shop', async () => {
    // An update is judged by the paths its keys name, here Units/u1 and Brands/b1 below the shop,
    // not by the shop's own path. The Units/u1 it stores is what the surrogate tests expect to
    // find.
    const value = { 'Units/u1': 'kg', 'Brands/b1': { brandName: 'Acme' } };
    expect(code(await client.write(wid(), { kind: 'update', path: owner.uid, value }))).toBeNull();
  });
});

describe('keys that are not well-formed Unicode', () => {
  it.each([
    [
      'a lone high surrogate in a path',
      (s: string) => ({ kind: 'set', path: `${s}/Units/u\ud800`, value: 'kg' }),
    ],
    [
      'a lone low surrogate in a path',
      (s: string) => ({ kind: 'set', path: `${s}/Units/\udc00`, value: 'kg' }),
    ],
    [
      'a lone surrogate in a value’s key',
      (s: string) => ({ kind: 'set', path: `${s}/Units`, value: { 'a\ud83d': 'kg' } }),
    ],
    ['a push key', (s: string) => ({ kind: 'push', path: `${s}/Units`, key: 'k\udfff', value: 'kg' })],
  ] as [string, (s: string) => WriteOp][])('refuses %s and stores nothing', async (_, op) => {
    const answer = await client.write(wid(), op(owner.uid));
    // Either code will do, as the bad key may sit in the path or inside the value.
    expect(['invalid-path', 'invalid-value']).toContain(code(answer));
    // Compares the whole node, so a key stored in altered form would show too. It relies on the
    // earlier update of Units/u1 and has to run before the next test adds a key.
    expect(valueOf(await client.get(`${owner.uid}/Units`))).toEqual({ u1: 'kg' });
  });

  // The emoji is the pair d83d de00 in UTF-16. Its first half alone is refused above, so the check
  // has to look at pairs and not at single code units.
  it('takes a key with a character beyond the basic plane (a surrogate pair)', async () => {
    expect(
      code(await client.write(wid(), { kind: 'set', path: `${owner.uid}/Units/😀`, value: 'pc' })),
    ).toBeNull();
    expect(valueOf(await client.get(`${owner.uid}/Units/😀`))).toBe('pc');
  });
});

describe('batches inside batches', () => {
  /** Sends a message as it is written and answers its acknowledgement. */
  function sendText(text: string, rid: number): Promise<Answer> {
    // Resolves with the answer whose rid matches and ignores other messages on the socket. The rid
    // must be the one written in the text, or the promise stays pending until the test times out.
    return new Promise((ok) => {
      const onMessage = (data: Buffer) => {
        const msg = JSON.parse(data.toString()) as Answer;
        if (msg.rid !== rid) return;
        // Removed once answered, so listeners do not pile up on the shared socket.
        client.socket.off('message', onMessage);
        ok(msg);
      };
      // Attached before the send, so the answer cannot arrive unheard.
      client.socket.on('message', onMessage);
      client.socket.send(text);
    });
  }

  it('refuses a batch nested 30,000 deep as an invalid message, and the connection goes on', async () => {
    const depth = 30_000;
    // Built by repeating text, so the test never has to serialise an object nested this deep. With
    // a depth of 2 it would be a batch holding a batch holding the set.
    const op =
      '{"kind":"batch","ops":['.repeat(depth) +
      `{"kind":"set","path":"${owner.uid}/Units/deep","value":1}` +
      ']}'.repeat(depth);
    const answer = await sendText(`{"t":"write","rid":900001,"wid":"deep","op":${op}}`, 900001);
    expect(code(answer)).toBe('invalid-message');
    expect(valueOf(await client.get(`${owner.uid}/Units/deep`))).toBeNull();
  });

  it('refuses a value nested 30,000 deep, and the connection goes on', async () => {
    const depth = 30_000;
    const value = '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    const op = `{"kind":"set","path":"${owner.uid}/Units/deepValue","value":${value}}`;
    const answer = await sendText(`{"t":"write","rid":900002,"wid":"deepValue","op":${op}}`, 900002);
    // Only the refusal is fixed here, not its code.
    expect(answer.ok).toBe(false);
    expect(valueOf(await client.get(`${owner.uid}/Units/deepValue`))).toBeNull();
  });

  it('refuses a batch holding one batch', async () => {
    // One level is enough to be refused, so the rule is about nesting itself and not about depth.
    // The cast is needed because the types do not allow a batch inside a batch.
    const inner = { kind: 'batch', ops: [{ kind: 'set', path: `${owner.uid}/Units/inner`, value: 1 }] };
    const answer = await client.write(wid(), { kind: 'batch', ops: [inner] } as unknown as WriteOp);
    expect(code(answer)).toBe('invalid-message');
  });
});

describe('the amounts of the named operations', () => {
  const stock = () => `${owner.uid}/Products/p1/productStock`;
  // The first amount is one past the limit, and 0.0005 has four decimals.
  it.each([
    ['more than 1,000,000,000,000', 1_000_000_000_001],
    ['less than -1,000,000,000,000', -1e13],
    ['more than 3 decimals', 0.0005],
  ])('refuses an addText by %s', async (_, amount) => {
    expect(code(await client.write(wid(), { kind: 'addText', path: stock(), amount }))).toBe('invalid-value');
    // Access is decided before the amount is checked, so all three operations use paths the owner
    // may adjust; otherwise the code would be permission-denied. T1 matches p1, so this one would
    // have a record to change.
    const where = { kind: 'addTextWhere', path: `${owner.uid}/Products`, matchField: 'productCode' } as const;
    const op: WriteOp = { ...where, matchValue: 'T1', field: 'productStock', amount };
    expect(code(await client.write(wid(), op))).toBe('invalid-value');
    const balance = `${owner.uid}/Personal Information/remainingShopBalance`;
    expect(code(await client.write(wid(), { kind: 'addNumber', path: balance, amount }))).toBe(
      'invalid-value',
    );
  });

  it('takes the largest amount and 3 decimals', async () => {
    const path = `${owner.uid}/Products/p2`;
    expect(code(await client.write(wid(), { kind: 'set', path, value: { productStock: '0' } }))).toBeNull();
    // From 0 the stock goes up to 1,000,000,000,000, back to 0, to 0.125 and then to 0.425. 0.1 +
    // 0.2 is 0.30000000000000004 in floating point: it must still pass as three decimals and leave
    // no tail in the stored text.
    for (const amount of [1_000_000_000_000, -1_000_000_000_000, 0.125, 0.1 + 0.2]) {
      const op: WriteOp = { kind: 'addText', path: `${path}/productStock`, amount };
      expect(code(await client.write(wid(), op))).toBeNull();
    }
    expect(valueOf(await client.get(`${path}/productStock`))).toBe('0.425');
  });
});
