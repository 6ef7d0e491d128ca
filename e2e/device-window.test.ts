/*
 * Checks how a device that keeps only the newest sales treats a sale made offline. Both tests set
 * the device to keep five records, fill the server with eight sales, cut the page's network, make
 * one sale there and let a second client add five newer ones. The offline sale must stay visible
 * beside the kept five, and after reconnecting it must be on the server exactly once. The first
 * test works on the database directly and also checks the edge of the window, while the second
 * goes through the sale and list screens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Platform } from './pages/records';
import {
  cutNetwork,
  openAsOwner,
  presetPreferences,
  readTree,
  registerAccount,
  registerShopOwner,
  restoreNetwork,
  seedShop,
  signIn,
  startStack,
  type Stack,
  TreeClient,
} from './harness';
import { routePath } from '../src/app/navigation';
import { ProductModel } from '../src/core/model/product-model';
import { createPushKeyGenerator } from '../src/core/tree';
import { salesListRoutes } from '../src/screens/sales/sales-list-routes';
import { daysFromToday, sale } from './home/home-kit';
import { product } from './products/catalogue-kit';
import { riceForWalkIn, saveSale } from './sales/sale-kit';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

type PlatformWindow = Window & { platform: Platform };

/** The sales the page's device shows, by key in order, and how much of the node it says it holds. */
function salesOn(page: Page, uid: string) {
  // Both answers are taken in one evaluation, first the children in order and then the node's own
  // account of what it holds, so they describe nearly the same moment.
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
    // One generator makes the seeded and the newer keys. The test relies on the newer ones sorting
    // after the seeded ones and after the key the page draws in between.
    const pushKey = createPushKeyGenerator();
    const client = await TreeClient.open(stack, account.token);
    const seeded = Array.from({ length: 8 }, () => pushKey());
    await client.write({
      kind: 'update',
      path: sales,
      value: Object.fromEntries(seeded.map((key, i) => [key, { name: `seeded ${i}` }])),
    });

    const { context, page } = await stack.newPage();
    // The limit is stored before the page signs in, so the first load already applies it. With
    // eight sales seeded and five kept, indexes 0 to 2 fall out and seeded[3] is the edge.
    await presetPreferences(page, { recordsKeptOnDevice: '5' });
    await signIn(page, account, '/__test/records.html');
    await expect.poll(() => page.getByTestId('online').textContent()).toBe('online');
    expect(await salesOn(page, uid)).toEqual({
      shown: seeded.slice(3),
      held: { whole: false, fromKey: seeded[3] },
    });
    // The reload below happens without a network, so the sales must already be in the device's
    // storage and the service worker ready to deliver the page itself.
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
    // The client connects from the test process, not from the page's browser context, so cutting
    // that context's network does not stop it.
    for (const [i, key] of newer.entries()) {
      await client.write({ kind: 'set', path: `${sales}/${key}`, value: { name: `newer ${i}` } });
    }
    await page.reload();
    await expect.poll(() => page.getByTestId('online').textContent()).toBe('offline');
    // The device cannot know of the newer sales yet. It shows the five it kept plus its own unsent
    // one, which makes six, so the queued sale pushes none of the others out.
    expect((await salesOn(page, uid)).shown).toEqual([...seeded.slice(3), offlineKey]);

    await restoreNetwork(context);
    await expect.poll(() => page.getByTestId('online').textContent()).toBe('online');
    await page.evaluate(() => (window as unknown as PlatformWindow).platform.database.flushed());
    const onServer = (await readTree(stack, account.token, sales)) as Record<string, { name: string }>;
    // Counting by name rather than by key also finds a second copy stored under another key.
    expect(Object.values(onServer).filter((sale) => sale.name === 'sold offline')).toHaveLength(1);
    // Eight seeded, one offline and five newer sales make 14.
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

  it('keeps a sale saved offline on the sale screen listed past newer sales, and the server takes it once', async () => {
    // The counter of 30 keeps clear of the invoice numbers 10 to 17 and 20 to 24 written by the
    // test, so the count by number at the end finds only the sale made on the screen.
    const account = await registerShopOwner(stack, { saleInvoiceCounter: 30 });
    const uid = account.user.uid;
    const pushKey = createPushKeyGenerator();
    await seedShop(stack, account, {
      Products: {
        '-0p1': ProductModel.toJson(
          product({ productCode: 'A1', productName: 'Rice 5kg', productStock: '10', productSalePrice: '40' }),
        ),
      },
      'Sales Transition': Object.fromEntries(
        Array.from({ length: 8 }, (_, i) => [
          pushKey(),
          sale({ invoiceNumber: String(10 + i), purchaseDate: daysFromToday(0, 0, i) }),
        ]),
      ),
    });
    const { context, page } = await stack.newPage();
    const list = routePath(salesListRoutes.saleList);
    await openAsOwner(page, account, list, { recordsKeptOnDevice: '5', isPrintEnable: 'false' });
    // Invoice 17 is the last of the eight seeded, so its row shows that the newest sales have
    // reached the device before the network goes.
    await page.locator('[data-invoice="17"]').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The sale is prepared while still online, and only the saving happens offline.
    await page.goto('/Sales');
    await riceForWalkIn(page);

    await cutNetwork(context);
    const notice = page.getByRole('dialog').filter({ hasText: 'No Connection' });
    await notice.waitFor();
    // Going back has to close the connection notice and leave the prepared sale in place. Saving
    // waits until the dialog is gone.
    await page.goBack();
    await notice.waitFor({ state: 'detached' });
    // The returned key identifies this sale on the server later, apart from the number printed on
    // it.
    const key = await saveSale(page);
    // Meanwhile another device sells enough to move the window past the sale.
    const client = await TreeClient.open(stack, account.token);
    for (let i = 0; i < 5; i++) {
      await client.write({
        kind: 'set',
        path: `${uid}/Sales Transition/${pushKey()}`,
        value: sale({ invoiceNumber: String(20 + i), purchaseDate: daysFromToday(0, 1, i) }),
      });
    }
    // This is a full page load without a network, so the list is built from what the device
    // stored.
    await page.goto(list);
    const invoices = () =>
      page.locator('[data-invoice]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-invoice')));
    await expect.poll(invoices).toHaveLength(6);
    // The list runs from newest to oldest, so the offline sale comes first and the five kept ones
    // follow. Invoices 20 to 24 exist only on the server at this point.
    const [offlineNumber, ...kept] = await invoices();
    expect(kept).toEqual(['17', '16', '15', '14', '13']);

    await restoreNetwork(context);
    const stored = async () =>
      ((await readTree(stack, account.token, `${uid}/Sales Transition`)) ?? {}) as Record<
        string,
        { invoiceNumber: string }
      >;
    // Until the sale arrives its key is missing and the value is undefined, so polling goes on.
    // The number must be the one already shown offline, not a new one given on arrival.
    await expect
      .poll(async () => (await stored())[key]?.invoiceNumber, { timeout: 30_000 })
      .toBe(offlineNumber);
    const numbers = Object.values(await stored()).map((s) => s.invoiceNumber);
    // Eight seeded, one offline and five newer sales make 14, so a repeated send under a new key
    // would give 15.
    expect(numbers).toHaveLength(14);
    expect(numbers.filter((n) => n === offlineNumber)).toHaveLength(1);
    // The stock started at 10 and one unit was sold. A sale applied twice would leave 8 even if
    // only one record of it were stored.
    expect(await readTree(stack, account.token, `${uid}/Products/-0p1/productStock`)).toBe('9');
    client.close();
  });
});
