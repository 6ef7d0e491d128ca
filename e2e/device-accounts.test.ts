// Accounts on one device: the writes one account queued stay with it, whoever signs in next, and go to
// the server only under a session of that account; a session the server ends signs the device out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ClientMessage } from '../src/core/protocol/db-messages';
import { api, type SessionAnswer } from '../src/core/schema';
import type { Platform } from './pages/records';
import type { ReplicaPage } from './pages/replica';
import {
  cutNetwork,
  readTree,
  registerAccount,
  restoreNetwork,
  signIn,
  startStack,
  type Stack,
} from './harness';

/**
 * One stack serves the tests below, so each test registers accounts of its own and reads only
 * under those accounts' ids.
 */
let stack: Stack;
beforeAll(async () => (stack = await startStack()));
// The stack is still undefined if starting it failed, and this hook runs even then, hence the
// optional call.
afterAll(() => stack?.close());

type PlatformWindow = Window & { platform: Platform };

/**
 * Sorting makes the comparison independent of key order, and a node that is null or undefined
 * gives an empty list instead of throwing.
 */
const names = (value: unknown) =>
  Object.values((value ?? {}) as Record<string, { name: string }>)
    .map((r) => r.name)
    .sort();

/** Notes every message the page sends on its database sockets. */
async function recordSent(page: Page): Promise<ClientMessage[]> {
  // The caller gets this same array while the handler goes on pushing to it, so a look at it later
  // in the test covers everything sent up to that moment.
  const sent: ClientMessage[] = [];
  // Playwright routes only the sockets opened after this call, so it has to come before the page
  // signs in and connects.
  await page.routeWebSocket(/\/api\/db$/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      sent.push(JSON.parse(String(message)) as ClientMessage);
      server.send(message);
    });
    // Setting a message handler on one side stops Playwright's own forwarding from that side, so
    // both directions are relayed by hand. Without this line the page would get no answers.
    server.onMessage((message) => ws.send(message));
  });
  return sent;
}

/**
 * Messages that are not writes, and writes whose operation carries no path, map to an empty array,
 * which flatMap drops.
 */
const writtenPaths = (sent: ClientMessage[]) =>
  sent.flatMap((m) => (m.t === 'write' && 'path' in m.op ? [m.op.path] : []));

async function addRecords(page: Page, list: string[]): Promise<void> {
  await page.evaluate(async (items) => {
    const { auth, database } = (window as unknown as PlatformWindow).platform;
    // The path comes from the account signed in at this moment, so calling this on a signed-out
    // page throws.
    const node = database.ref(`${auth.currentUser!.uid}/Records`);
    // The writes run one after another, so keys are drawn in list order. The first test calls this
    // with the network cut, so set() has to resolve without the server's answer.
    for (const name of items) await node.push().set({ name });
  }, list);
}

async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  await page.evaluate(
    ([address, secret]) =>
      (window as unknown as PlatformWindow).platform.auth.signInWithEmail(address, secret),
    [email, password] as const,
  );
  // Waiting for the connection ensures that what the caller does next runs under the new account's
  // live session.
  await expect.poll(() => page.getByTestId('online').textContent()).toBe('online');
}

describe('the queued writes of an account that signed out', () => {
  it('are not sent while another account works on the device, and are sent at its own next sign-in', async () => {
    const [first, second] = await Promise.all([registerAccount(stack), registerAccount(stack)]);
    const { context, page } = await stack.newPage();
    // Recording starts before the first sign-in, so the first account's sockets are covered as
    // well as the second's.
    const sent = await recordSent(page);
    await signIn(page, first, '/__test/records.html');
    await expect.poll(() => page.getByTestId('online').textContent()).toBe('online');

    // The order matters: the writes and the sign-out both happen while the network is cut, and it
    // returns only once the page shows itself signed out. Restored earlier, it would let the first
    // account send its own writes in the ordinary way.
    await cutNetwork(context);
    await addRecords(page, ['first one', 'first two']);
    await page.evaluate(() => (window as unknown as PlatformWindow).platform.auth.signOut());
    await page.getByTestId('signed-out').waitFor();
    await restoreNetwork(context);

    await signInWithEmail(page, second.email, second.password);
    await addRecords(page, ['second one']);
    await page.evaluate(() => (window as unknown as PlatformWindow).platform.database.flushed());
    // flushed() covers the writes of the account now signed in. The extra second gives a write
    // wrongly sent for the first account time to show up before the checks below.
    await page.waitForTimeout(1000);
    expect(names(await readTree(stack, second.token, `${second.user.uid}/Records`))).toEqual(['second one']);
    expect(await readTree(stack, first.token, `${first.user.uid}/Records`)).toBeNull();
    // The empty tree above could also mean that the server refused the writes. Looking at the sent
    // messages shows that none with a path under the first account's id left the page.
    expect(writtenPaths(sent).filter((p) => p.startsWith(first.user.uid))).toEqual([]);
    expect(await page.getByTestId('write-error').count()).toBe(0);

    await page.evaluate(() => (window as unknown as PlatformWindow).platform.auth.signOut());
    await page.getByTestId('signed-out').waitFor();
    await signInWithEmail(page, first.email, first.password);
    // The test writes nothing after this sign-in, so both names can only come from the queue kept
    // since the offline part.
    await expect
      .poll(async () => names(await readTree(stack, first.token, `${first.user.uid}/Records`)))
      .toEqual(['first one', 'first two']);
    // Unlike names(), this list is not sorted, so it also checks that the page shows the records
    // in the order they were written.
    await expect.poll(() => page.getByTestId('record').allTextContents()).toEqual(['first one', 'first two']);
    expect(await page.getByTestId('write-error').count()).toBe(0);
  });

  it('stay queued when a replica is handed a session of another account', async () => {
    const [owner, other] = await Promise.all([registerAccount(stack), registerAccount(stack)]);
    const { page } = await stack.newPage();
    await page.goto('/__test/replica.html');
    const path = `${owner.user.uid}/Records/-Queued`;
    // The replica is opened for the owner's id with the other account's token, so the queue and
    // the session disagree about whose they are.
    const mixedUp = await page.evaluate(
      async ([uid, token, at]) => {
        const { replica } = window as unknown as { replica: ReplicaPage };
        const open = await replica.open(uid, token);
        await open.write({ kind: 'set', path: at, value: { name: 'queued' } });
        // There is no event for a write that is not sent, so a fixed wait gives the replica time
        // to connect and to make the mistake.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        open.session.close();
        return { writeErrors: open.writeErrors, online: open.online };
      },
      [owner.user.uid, other.token, path] as const,
    );
    // No entry in online means the replica did not report a connection under the wrong session. No
    // write error means the queued write was not given up as refused.
    expect(mixedUp).toEqual({ writeErrors: [], online: [] });
    expect(await readTree(stack, owner.token, path)).toBeNull();

    // This second opening writes nothing itself, so the record found on the server afterwards must
    // have been queued by the first one.
    const own = await page.evaluate(
      async ([uid, token]) => {
        const { replica } = window as unknown as { replica: ReplicaPage };
        const open = await replica.open(uid, token);
        await open.session.flushed();
        open.session.close();
        return { writeErrors: open.writeErrors, online: open.online };
      },
      [owner.user.uid, owner.token] as const,
    );
    expect(own).toEqual({ writeErrors: [], online: [true] });
    expect(await readTree(stack, owner.token, path)).toEqual({ name: 'queued' });
  });
});

describe('a session ended on the server', () => {
  it('signs the open page out at once, while another session of the account goes on', async () => {
    const account = await registerAccount(stack);
    const { page } = await stack.newPage();
    await signIn(page, account, '/__test/records.html');
    await expect.poll(() => page.getByTestId('online').textContent()).toBe('online');
    // A plain login request gives the account a second session that has nothing to do with the
    // page.
    const other = await fetch(stack.url + api.login, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password }),
    }).then((res) => res.json() as Promise<SessionAnswer>);

    // The sign-out is requested from the test process, so the page itself takes no action and has
    // to learn of it from outside.
    const ended = await fetch(stack.url + api.signOut, {
      method: 'POST',
      headers: { Authorization: `Bearer ${account.token}` },
    });
    expect(ended.ok).toBe(true);
    await page.getByTestId('signed-out').waitFor({ timeout: 5000 });
    expect(
      await page.evaluate(() => (window as unknown as PlatformWindow).platform.auth.currentUser),
    ).toBeNull();
    // The account has no records, so null is the right content. The point is that a read with the
    // other session's token still works.
    expect(await readTree(stack, other.token, `${account.user.uid}/Records`)).toBeNull();
  });
});
