import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WriteOp } from '../../src/core/protocol/db-messages';
import type { RunningServer } from '../app';
import { STORE_FILE } from '../store/open-store';
import { type Answer, TreeClient, registerAccount, startTestServer, valueOf } from './tree-test-kit';

let server: RunningServer;
let a: { uid: string; token: string };
let b: { uid: string; token: string };
let ownerA: TreeClient;
let intruder: TreeClient;
let n = 0;
const wid = () => `access:${++n}`;

beforeAll(async () => {
  server = await startTestServer();
  a = await registerAccount(server.url);
  b = await registerAccount(server.url);
  ownerA = await TreeClient.connect(server.url, a.token);
  intruder = await TreeClient.connect(server.url, b.token);
  await ownerA.write(wid(), { kind: 'set', path: `${a.uid}/Products/p1`, value: { productStock: '10' } });
});
afterAll(async () => {
  await Promise.all([ownerA.close(), intruder.close()]);
  await server.close();
});

function refusal(answer: Answer): string | null {
  return answer.ok ? null : answer.code;
}

describe("another account's shop", () => {
  const writes: [string, (shop: string) => WriteOp][] = [
    ['set', (s) => ({ kind: 'set', path: `${s}/Products/p1/productStock`, value: '0' })],
    ['update', (s) => ({ kind: 'update', path: s, value: { 'Products/p1/productStock': '0' } })],
    ['remove', (s) => ({ kind: 'remove', path: `${s}/Products` })],
    ['push', (s) => ({ kind: 'push', path: `${s}/Sales Transition`, key: 'k1', value: { total: 1 } })],
    ['addText', (s) => ({ kind: 'addText', path: `${s}/Products/p1/productStock`, amount: -1 })],
    [
      'addNumber',
      (s) => ({ kind: 'addNumber', path: `${s}/Personal Information/remainingShopBalance`, amount: 5 }),
    ],
    ['nextCounter', (s) => ({ kind: 'nextCounter', path: `${s}/Personal Information/saleInvoiceCounter` })],
    [
      'requireExists inside own batch',
      (s) => ({ kind: 'batch', ops: [{ kind: 'requireExists', path: `${s}/Products/p1` }] }),
    ],
    [
      'a batch that also writes its own shop',
      (s) => ({
        kind: 'batch',
        ops: [
          { kind: 'set', path: `${b.uid}/Units/u1`, value: 'kg' },
          {
            kind: 'addTextWhere',
            path: `${s}/Products`,
            matchField: 'productStock',
            matchValue: '10',
            field: 'productStock',
            amount: 1,
          },
        ],
      }),
    ],
  ];

  it.each(writes)('refuses a %s and leaves the shop as it was', async (_name, op) => {
    const ack = await intruder.write(wid(), op(a.uid));
    expect(refusal(ack)).toBe('permission-denied');
    expect(valueOf(await ownerA.get(`${a.uid}/Products`))).toEqual({ p1: { productStock: '10' } });
    expect(valueOf(await intruder.get(`${b.uid}/Units/u1`))).toBeNull();
  });

  it.each([
    ['get', () => intruder.get(`${a.uid}/Products`)],
    ['get of the shop root', () => intruder.get(a.uid)],
    ['listen', () => intruder.request({ t: 'listen', path: `${a.uid}/Products` })],
    ['listen with since', () => intruder.request({ t: 'listen', path: `${a.uid}/Products`, since: 0 })],
    ['catchup', () => intruder.request({ t: 'catchup', path: `${a.uid}`, since: 0 })],
    ['get of the database root', () => intruder.get('')],
  ])('refuses a %s', async (_name, ask) => {
    expect(refusal(await ask())).toBe('permission-denied');
  });

  it('sends no events of that shop, and the refused connection keeps working', async () => {
    await intruder.request({ t: 'listen', path: `${a.uid}/Products` });
    await ownerA.write(wid(), { kind: 'set', path: `${a.uid}/Products/p2`, value: { productStock: '1' } });
    await ownerA.write(wid(), { kind: 'remove', path: `${a.uid}/Products/p2` });
    const ok = await intruder.write(wid(), { kind: 'set', path: `${b.uid}/Units/u2`, value: 'pcs' });
    expect(ok.ok).toBe(true);
    expect(valueOf(await intruder.get(`${b.uid}/Units/u2`))).toBe('pcs');
    expect(intruder.events.filter((e) => e.path.startsWith(a.uid))).toEqual([]);
  });
});

describe('malformed paths', () => {
  const bad = (uid: string) => [
    `${uid}/a/../b`,
    `${uid}/./b`,
    `${uid}//Products`,
    `${uid}/Products/`,
    `/${uid}/Products`,
    `${uid}/Products/a.b`,
    `${uid}/Products/a#b`,
    `${uid}/Products/a$b`,
    `${uid}/Products/a[0]`,
    `${uid}/Products/a]`,
    `${uid}/Products/a\u0001`,
  ];

  it('refuses each of them for reads and writes with invalid-path, and writes nothing', async () => {
    for (const path of bad(a.uid)) {
      expect(refusal(await ownerA.get(path)), path).toBe('invalid-path');
      expect(refusal(await ownerA.request({ t: 'listen', path })), path).toBe('invalid-path');
      expect(refusal(await ownerA.write(wid(), { kind: 'set', path, value: 1 })), path).toBe('invalid-path');
      expect(refusal(await ownerA.write(wid(), { kind: 'addText', path, amount: 1 })), path).toBe(
        'invalid-path',
      );
    }
    expect(valueOf(await ownerA.get(a.uid))).toEqual({ Products: { p1: { productStock: '10' } } });
  });

  it.each([
    ['a push key holding a slash', { kind: 'push', path: `SHOP/Sales`, key: 'x/y', value: 1 }],
    ['an empty push key', { kind: 'push', path: `SHOP/Sales`, key: '', value: 1 }],
    ['an update path climbing out', { kind: 'update', path: `SHOP/Products`, value: { '../Other': 1 } }],
    ['an empty update path', { kind: 'update', path: `SHOP/Products`, value: { '': null } }],
  ])('refuses %s', async (_name, op) => {
    const ack = await ownerA.write(
      wid(),
      JSON.parse(JSON.stringify(op).replaceAll('SHOP', a.uid)) as WriteOp,
    );
    expect(refusal(ack)).toBe('invalid-path');
  });
});

describe('the shared nodes', () => {
  const seller = { companyName: 'Corner shop', phoneNumber: '+100' };

  it('lets an account create, read and update only its own seller record', async () => {
    const own = `Admin Panel/Seller List/${a.uid}`;
    expect((await ownerA.write(wid(), { kind: 'set', path: own, value: seller })).ok).toBe(true);
    expect(
      (await ownerA.write(wid(), { kind: 'update', path: own, value: { companyName: 'Corner' } })).ok,
    ).toBe(true);
    expect(valueOf(await ownerA.get(own))).toEqual({ ...seller, companyName: 'Corner' });
    expect(refusal(await intruder.get(own))).toBe('permission-denied');
    expect(
      refusal(await intruder.write(wid(), { kind: 'set', path: `${own}/companyName`, value: 'x' })),
    ).toBe('permission-denied');
    expect(refusal(await intruder.get('Admin Panel/Seller List'))).toBe('permission-denied');
    expect(
      refusal(await ownerA.write(wid(), { kind: 'set', path: 'Admin Panel/Seller List', value: null })),
    ).toBe('permission-denied');
    expect(
      refusal(
        await ownerA.write(wid(), { kind: 'push', path: 'Admin Panel/Seller List', key: 'k', value: seller }),
      ),
    ).toBe('permission-denied');
  });

  it('takes feedback only as new records, stamped with the account and the time', async () => {
    const before = Date.now();
    const ack = await intruder.write(wid(), {
      kind: 'push',
      path: 'Admin Panel/Feedback List',
      key: 'fb1',
      value: { feedbackTitle: 'Hi', feedbackDescription: 'Nice', uid: 'someone-else' },
    });
    expect(ack.ok).toBe(true);
    const replay = await ownerA.write(wid(), {
      kind: 'push',
      path: 'Admin Panel/Feedback List',
      key: 'fb1',
      value: { feedbackTitle: 'x' },
    });
    expect(refusal(replay)).toBe('permission-denied');
    for (const op of [
      { kind: 'set', path: 'Admin Panel/Feedback List/fb2', value: { feedbackTitle: 'x' } },
      { kind: 'update', path: 'Admin Panel/Feedback List/fb1', value: { feedbackTitle: 'x' } },
      { kind: 'remove', path: 'Admin Panel/Feedback List/fb1' },
    ] as WriteOp[]) {
      expect(refusal(await intruder.write(wid(), op)), op.kind).toBe('permission-denied');
    }
    expect(refusal(await intruder.get('Admin Panel/Feedback List/fb1'))).toBe('permission-denied');

    const sqlite = new BetterSqlite3(join(server.dataDir, STORE_FILE), { readonly: true });
    const row = sqlite
      .prepare('SELECT value FROM tree_nodes WHERE path = ?')
      .pluck()
      .get('Admin Panel/Feedback List/fb1');
    sqlite.close();
    const stored = JSON.parse(row as string);
    expect(stored).toMatchObject({ feedbackTitle: 'Hi', feedbackDescription: 'Nice', uid: b.uid });
    expect(stored.createdAt).toBeGreaterThanOrEqual(before);
    expect(stored.createdAt).toBeLessThanOrEqual(Date.now());
  });

  it('stamps feedback after a batch has filled it, so a fill cannot choose the account or the time', async () => {
    const before = Date.now();
    const ack = await intruder.write(wid(), {
      kind: 'batch',
      ops: [
        { kind: 'addText', path: `${b.uid}/Units/count`, amount: 5 },
        {
          kind: 'push',
          path: 'Admin Panel/Feedback List',
          key: 'fb-filled',
          value: { feedbackTitle: 'Hi' },
          fill: {
            uid: { from: 0, as: 'text' },
            createdAt: { from: 0, as: 'number' },
            feedbackDescription: { from: 0 },
          },
        },
      ],
    });
    expect(ack.ok).toBe(true);
    const sqlite = new BetterSqlite3(join(server.dataDir, STORE_FILE), { readonly: true });
    const row = sqlite
      .prepare('SELECT value FROM tree_nodes WHERE path = ?')
      .pluck()
      .get('Admin Panel/Feedback List/fb-filled');
    sqlite.close();
    const stored = JSON.parse(row as string);
    expect(stored).toMatchObject({ feedbackTitle: 'Hi', feedbackDescription: '5', uid: b.uid });
    expect(stored.createdAt).toBeGreaterThanOrEqual(before);
  });

  it('keeps the homepage images read-only and the shared roles closed to accounts', async () => {
    expect((await ownerA.get('Admin Panel/Homepage Image')).ok).toBe(true);
    expect(
      refusal(
        await ownerA.write(wid(), { kind: 'set', path: 'Admin Panel/Homepage Image/1', value: 'https://x' }),
      ),
    ).toBe('permission-denied');
    expect(refusal(await ownerA.get('Admin Panel/User Role'))).toBe('permission-denied');
    expect(
      refusal(
        await ownerA.write(wid(), {
          kind: 'push',
          path: 'Admin Panel/User Role',
          key: 'r1',
          value: { email: 'a@b.c' },
        }),
      ),
    ).toBe('permission-denied');
    expect(refusal(await ownerA.get('Admin Panel'))).toBe('permission-denied');
  });
});
