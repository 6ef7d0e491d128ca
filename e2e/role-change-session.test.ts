// A signed-in sub-user's database session while the owner edits its role: the server ends the
// connection, and the app reconnects, follows again what the new flags open, reports what they no
// longer open, and keeps the queued writes the role still allows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { UserRoleModel, type PermissionFlag } from '../src/core/model/user-role-model';
import type { ClientMessage } from '../src/core/protocol/db-messages';
import { api, type SessionAnswer } from '../src/core/schema';
import { replicaName } from '../src/platform/database/replica-store';
import type { Platform } from './pages/records';
import {
  readTree,
  registerShopOwner,
  signIn,
  startStack,
  TreeClient,
  type Stack,
  type TestAccount,
} from './harness';

let stack: Stack;
beforeAll(async () => (stack = await startStack()));
afterAll(() => stack?.close());

let counter = 0;

async function call(method: string, path: string, token: string | null, body: unknown) {
  const res = await fetch(stack.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

function roleFields(shopId: string, email: string, flags: PermissionFlag[]) {
  const role = UserRoleModel.uniform(false, { email, userTitle: 'Clerk', databaseId: shopId }).toJson();
  for (const flag of flags) role[flag] = true;
  return role;
}

/** A sub-user of `owner`'s shop with `flags`, signed in: its session and its role key. */
async function subUser(owner: TestAccount, flags: PermissionFlag[]) {
  const email = `clerk${++counter}.${Date.now()}@example.test`;
  const password = 'clerk-pass-1';
  const created = await call('POST', api.roles, owner.token, {
    email,
    password,
    role: roleFields(owner.user.uid, email, flags),
  });
  const session = (await call('POST', api.login, null, { email, password })) as unknown as SessionAnswer;
  return { email, session, userKey: created.userKey as string };
}

async function setFlags(
  owner: TestAccount,
  sub: { email: string; userKey: string },
  flags: PermissionFlag[],
) {
  const { email: _email, databaseId: _shop, ...edit } = roleFields(owner.user.uid, sub.email, flags);
  await call('PATCH', `${api.roles}/${sub.userKey}`, owner.token, edit);
}

/**
 * Passes the page's database sockets through to the server, noting every message the page sends. While
 * `holding`, the page's messages are kept back (and dropped with their connection when it ends).
 */
async function watchSockets(page: Page) {
  const watch = { connections: 0, sent: [] as ClientMessage[], holding: false };
  await page.routeWebSocket(/\/api\/db$/, (ws) => {
    watch.connections++;
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      watch.sent.push(JSON.parse(String(message)) as ClientMessage);
      if (!watch.holding) server.send(message);
    });
    server.onMessage((message) => ws.send(message));
  });
  return watch;
}

/** The children of node `node` the device keeps in the replica of account `uid`, by key. */
function storedChildrenOf(page: Page, uid: string, node: string): Promise<string[]> {
  return page.evaluate(
    ([name, under]) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const found: string[] = [];
          const cursor = open.result.transaction('nodes').objectStore('nodes').openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              open.result.close();
              // A node's newest children are stored a second time together, for a quick first look.
              return resolve([...new Set(found)].sort());
            }
            const key = String(at.key);
            if (key.startsWith(`${under}#`)) found.push(...Object.keys(at.value as object));
            else if (key.startsWith(`${under}/`)) found.push(key.slice(under.length + 1).split('/')[0]);
            at.continue();
          };
        };
      }),
    [replicaName(uid), node] as const,
  );
}

const children = (page: Page, node: string) =>
  page.getByTestId(`node-${node}`).getByTestId('child').allTextContents();

describe('a role edited while its sub-user works', () => {
  it('reconnects, follows the nodes still open, reports the one closed, and sends the writes still allowed', async () => {
    const owner = await registerShopOwner(stack);
    const shop = owner.user.uid;
    const seed = await TreeClient.open(stack, owner.token);
    await seed.write({ kind: 'set', path: `${shop}/Products/-P1`, value: { productName: 'Rice' } });
    await seed.write({ kind: 'set', path: `${shop}/Customers/-C1`, value: { customerName: 'Ann' } });
    const clerk = await subUser(owner, ['productPermission', 'partiesPermission']);

    const { page } = await stack.newPage();
    const sockets = await watchSockets(page);
    await signIn(page, clerk.session, `/__test/live-nodes.html?shop=${shop}&nodes=Products,Customers`);
    await expect.poll(() => children(page, 'Products')).toEqual(['-P1']);
    await expect.poll(() => children(page, 'Customers')).toEqual(['-C1']);

    // Two writes queued on the device and not yet at the server when the role loses the parties.
    sockets.holding = true;
    await page.evaluate(async (shopId) => {
      const { database } = (window as unknown as { platform: Pick<Platform, 'database'> }).platform;
      await database.ref(`${shopId}/Products/-P2`).set({ productName: 'Oil' });
      await database.ref(`${shopId}/Customers/-C2`).set({ customerName: 'Bob' });
    }, shop);
    await expect.poll(() => sockets.sent.filter((m) => m.t === 'write').length).toBe(2);
    await setFlags(owner, clerk, ['productPermission']);
    sockets.holding = false;

    const customers = page.getByTestId('node-Customers');
    await customers.getByTestId('refusal').waitFor();
    expect(await customers.getByTestId('refusal').textContent()).toBe('permission-denied');
    await page.getByTestId('write-error').waitFor();
    expect(await page.getByTestId('write-error').allTextContents()).toEqual([
      `permission-denied: ${shop}/Customers/-C2`,
    ]);
    await expect
      .poll(() => readTree(stack, owner.token, `${shop}/Products/-P2`))
      .toEqual({ productName: 'Oil' });
    expect(await readTree(stack, owner.token, `${shop}/Customers/-C2`)).toBeNull();
    expect(await children(page, 'Products')).toEqual(['-P1', '-P2']);
    await expect.poll(() => storedChildrenOf(page, clerk.session.user.uid, `${shop}/Customers`)).toEqual([]);
    expect(await storedChildrenOf(page, clerk.session.user.uid, `${shop}/Products`)).toEqual(['-P1', '-P2']);

    // The node still open stays live.
    await seed.write({ kind: 'set', path: `${shop}/Products/-P3`, value: { productName: 'Salt' } });
    await expect.poll(() => children(page, 'Products')).toEqual(['-P1', '-P2', '-P3']);
    seed.close();

    // One reconnect, one refused listen: the refusal is not asked again and again.
    await page.waitForTimeout(3000);
    const listensOf = (node: string) =>
      sockets.sent.filter((m) => m.t === 'listen' && m.path === `${shop}/${node}`).length;
    expect(sockets.connections).toBe(2);
    expect([listensOf('Products'), listensOf('Customers')]).toEqual([2, 2]);
    expect(await page.getByTestId('write-error').count()).toBe(1);
  });
});
