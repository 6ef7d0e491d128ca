// The expense batch on the real server (SQLite tree, socket protocol): the record and its journal entry
// together, the balance lowered by the amount.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import {
  registerAccount,
  startTestServer,
  TreeClient,
  valueOf,
  shopContents,
} from '../../../server/tree/tree-test-kit';
import { expenseOps } from '../../core/domain/expenses';
import type { ExpenseModel } from '../../core/model/expense-model';
import type { Json } from '../../core/protocol/db-messages';
import { createPushKeyGenerator } from '../../core/tree';

/**
 * Both tests run against one server, one registered account and one socket client, opened before
 * the first test. Each test first writes the shop's contents, so it starts from data it chose
 * itself, then sends the operations of expenseOps as one batch and reads the tree back by path.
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
  await client?.close();
  await server?.close();
});

/**
 * The counter rises before it is used, so each write of this run carries its own id.
 */
async function write(op: Parameters<TreeClient['write']>[1]) {
  return client.write(`e:${++writes}`, op);
}

async function read(path: string): Promise<Json> {
  return valueOf(await client.get(`${uid}/${path}`)) as Json;
}

/**
 * The amount is text in the record, while the journal entry is expected to hold the number 250.5.
 */
const rent: ExpenseModel = {
  expenseDate: '2026-12-26 09:05:00.000',
  category: 'Rent',
  account: '',
  amount: '250.5',
  expanseFor: 'December rent',
  paymentType: 'Bank',
  referenceNo: 'R-7',
  note: '',
};

describe('the expense batch', () => {
  it('stores the expense and lowers the balance by its amount with an "Expense" entry', async () => {
    await write(shopContents(uid, { 'Personal Information': { remainingShopBalance: 1000 } }));
    const keys = { expense: pushKey(), journal: pushKey() };
    const answer = await write({ kind: 'batch', ops: expenseOps(uid, rent, keys) });
    expect(answer).toMatchObject({ t: 'ack', ok: true });

    expect(await read(`Expense/${keys.expense}`)).toEqual(rent);
    // 1000 − 250.5 = 749.5, the same figure the journal entry must give as its remaining balance.
    expect(await read('Personal Information/remainingShopBalance')).toBe(749.5);
    expect(await read(`Daily Transaction/${keys.journal}`)).toMatchObject({
      type: 'Expense',
      name: 'December rent',
      id: rent.expenseDate,
      paymentIn: 0,
      paymentOut: 250.5,
      remainingBalance: 749.5,
      expenseModel: rent,
    });
  });

  // With no profile there is no balance to lower, so the record and the journal entry must both
  // stay out; a missing node reads as null.
  it('writes nothing for a shop without a profile', async () => {
    await write(shopContents(uid, null));
    const keys = { expense: pushKey(), journal: pushKey() };
    await write({ kind: 'batch', ops: expenseOps(uid, rent, keys) });
    expect(await read('Expense')).toBeNull();
    expect(await read('Daily Transaction')).toBeNull();
  });
});
