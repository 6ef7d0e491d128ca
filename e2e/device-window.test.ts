import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Platform } from './pages/records';
import {
  cutNetwork,
  presetPreferences,
  readTree,
  registerAccount,
  restoreNetwork,
  signIn,
  startStack,
  type Stack,
  TreeClient,
} from './harness';
import { createPushKeyGenerator } from '../src/core/tree';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

type PlatformWindow = Window & { platform: Platform };

/** The sales the page's device shows, by key in order, and how much of the node it says it holds. */
function salesOn(page: Page, uid: string) {
  return page.evaluate(async (shop) => {
    const { database } = (window as unknown as PlatformWindow).platform;
    const node = database.ref(`${shop}/Sales Transition`);
    const shown = (await node.get()).children().map((c) => c.key!);
    return { shown, held: await node.held() };
  }, uid);
}

describe("the device's window of a long history", () => {
  it('keeps an offline sale at the edge of the window shown until the server has it, and the server gets it once', async () => {
    const account = await registerAccount(stack);
    const uid = account.user.uid;
    const sales = `${uid}/Sales Transition`;
    const pushKey = createPushKeyGenerator();
    const client = await TreeClient.open(stack, account.token);
    const seeded = Array.from({ length: 8 }, () => pushKey());
    await client.write({
      kind: 'update',
      path: sales,
      value: Object.fromEntries(seeded.map((key, i) => [key, { name: `seeded ${i}` }])),
    });

    const { context, page } = await stack.newPage();
    await presetPreferences(page, { recordsKeptOnDevice: '5' });
    await signIn(page, account, '/__test/records.html');
    await expect.poll(() => page.getByTestId('online').textContent()).toBe('online');
    expect(await salesOn(page, uid)).toEqual({
      shown: seeded.slice(3),
      held: { whole: false, fromKey: seeded[3] },
    });
    await page.evaluate(() => (window as unknown as PlatformWindow).platform.database.persisted());
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await cutNetwork(context);
    await expect.poll(() => page.getByTestId('online').textContent()).toBe('offline');
    const offlineKey = await page.evaluate(async (path) => {
      const sale = (window as unknown as PlatformWindow).platform.database.ref(path).push();
      await sale.set({ name: 'sold offline' });
      return sale.key!;
    }, sales);
    // Meanwhile another device sells enough to move the window past the offline sale.
    const newer = Array.from({ length: 5 }, () => pushKey());
    for (const [i, key] of newer.entries()) {
      await client.write({ kind: 'set', path: `${sales}/${key}`, value: { name: `newer ${i}` } });
    }
    await page.reload();
    await expect.poll(() => page.getByTestId('online').textContent()).toBe('offline');
    expect((await salesOn(page, uid)).shown).toEqual([...seeded.slice(3), offlineKey]);

    await restoreNetwork(context);
    await expect.poll(() => page.getByTestId('online').textContent()).toBe('online');
    await page.evaluate(() => (window as unknown as PlatformWindow).platform.database.flushed());
    const onServer = (await readTree(stack, account.token, sales)) as Record<string, { name: string }>;
    expect(Object.values(onServer).filter((sale) => sale.name === 'sold offline')).toHaveLength(1);
    expect(Object.keys(onServer)).toHaveLength(14);
    // Confirmed, it lies before the newest five and leaves the device's copy.
    await expect
      .poll(() => salesOn(page, uid))
      .toEqual({
        shown: newer,
        held: { whole: false, fromKey: newer[0] },
      });
    client.close();
  });
});
