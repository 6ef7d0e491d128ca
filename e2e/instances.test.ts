// Two server instances on one PostgreSQL database, each serving the built app as `npm start` does, with a
// browser on each: a sale on one shows live in the other's sales report, two cashiers selling the last
// units at once get the exact stock and two numbers, and an instance killed mid-burst behind the balancer
// loses no sale its cashiers saw saved, their outboxes resending each once to the instance left.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { routePath } from '../src/app/navigation';
import { ProductModel } from '../src/core/model/product-model';
import type { Json } from '../src/core/protocol/db-messages';
import { reportRoutes } from '../src/screens/reports/report-routes';
import { freePort, startBalancer, type Balancer } from '../scripts/nginx-balancer';
import { startInstance, type ServerInstance } from '../scripts/server-instance';
import { freshDatabase } from '../server/store/pg-cluster';
import {
  openAsOwner,
  phoneViewport,
  readTree,
  registerShopOwner,
  seedShop,
  startStack,
  type Stack,
  type TestAccount,
} from './harness';
import { daysFromToday, sale } from './home/home-kit';
import { product } from './products/catalogue-kit';
import { riceForWalkIn, saveSale } from './sales/sale-kit';

// The harness's own server is left unused: it gives the build and the browser.
let stack: Stack;
let env: Record<string, string>;
const instances: ServerInstance[] = [];
const balancers: Balancer[] = [];
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  stack = await startStack();
  env = {
    DATABASE_URL: await freshDatabase(inject('testDatabaseUrl')),
    TOKEN_KEY: 'the key every instance is given, 32 characters or more',
  };
});
afterAll(async () => {
  await Promise.allSettled(contexts.map((c) => c.close()));
  for (const balancer of balancers) await balancer.stop();
  for (const instance of instances) await instance.stop();
  await stack?.close();
});

async function instance(extra: Record<string, string> = {}): Promise<ServerInstance> {
  const started = await startInstance({ ...env, ...extra });
  instances.push(started);
  return started;
}

/** The harness's helpers pointed at another origin. */
const at = (url: string): Stack => ({ ...stack, url });

/** A browser profile on `url`, the app's own pages only (the test pages are not served by `npm start`). */
async function browserOn(url: string): Promise<Page> {
  const context = await stack.browser.newContext({ viewport: phoneViewport, baseURL: url });
  contexts.push(context);
  // The harness signs in from a blank page of the origin before the app opens.
  await context.route('**/__test/blank.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  return context.newPage();
}

/** A shop with `stock` of Rice at 40, its sale counter at 7 and sale #6 made yesterday. */
async function shop(url: string, stock: number): Promise<TestAccount> {
  const account = await registerShopOwner(at(url), { saleInvoiceCounter: 7 });
  const rice = product({
    productCode: 'A1',
    productName: 'Rice 5kg',
    productStock: String(stock),
    productPurchasePrice: '30',
    productSalePrice: '40',
  });
  await seedShop(at(url), account, {
    Products: { '-0p1': ProductModel.toJson(rice) },
    'Sales Transition': { '-0s1': sale({ invoiceNumber: '6', purchaseDate: daysFromToday(-1) }) },
  });
  return account;
}

const stored = async (url: string, account: TestAccount, path: string) =>
  (await readTree(at(url), account.token, `${account.user.uid}/${path}`)) as Json;

async function salesStored(url: string, account: TestAccount) {
  const all = ((await stored(url, account, 'Sales Transition')) ?? {}) as Record<
    string,
    { invoiceNumber: string }
  >;
  delete all['-0s1'];
  return all;
}

/** Opens the new sale again without reloading, so the page keeps its socket and outbox as a cashier's does. */
async function nextSale(page: Page) {
  await page.evaluate(() => {
    history.pushState(null, '', '/Sales');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByTestId('walk-in').waitFor();
}

const cashier = async (url: string, account: TestAccount) => {
  const page = await browserOn(url);
  await openAsOwner(page, account, '/Sales', { isPrintEnable: 'false' });
  await page.getByTestId('walk-in').waitFor();
  return page;
};

// Arrival from another instance takes a notification and a read of the log: polls wait generously.
const arrival = { timeout: 60_000, intervals: [100, 250, 500] };

describe('a browser on each of two instances', () => {
  let a: ServerInstance;
  let b: ServerInstance;
  beforeAll(async () => {
    [a, b] = await Promise.all([instance(), instance()]);
  });

  // The sales report is the list of sales that follows other devices (the plain list reads once).
  it("shows a sale made on A live in B's sales report", async () => {
    const account = await shop(a.url, 5);
    const onB = await browserOn(b.url);
    await openAsOwner(onB, account, routePath(reportRoutes.sales));
    await onB.locator('[data-invoice="6"]').waitFor();
    const onA = await cashier(a.url, account);
    await riceForWalkIn(onA);
    await saveSale(onA);
    await onB.locator('[data-invoice="7"]').waitFor({ timeout: arrival.timeout });
  });

  it('sells the last units from A and B at once: stock exact, two distinct invoice numbers', async () => {
    const account = await shop(a.url, 2);
    const pages = await Promise.all([a, b].map((i) => cashier(i.url, account)));
    await Promise.all(pages.map((page) => riceForWalkIn(page)));
    const keys = await Promise.all(pages.map(saveSale));

    await expect
      .poll(async () => Object.keys(await salesStored(a.url, account)).sort(), arrival)
      .toEqual([...keys].sort());
    const saved = await salesStored(b.url, account);
    expect(
      Object.values(saved)
        .map((s) => s.invoiceNumber)
        .sort(),
    ).toEqual(['7', '8']);
    expect(await stored(b.url, account, 'Products/-0p1/productStock')).toBe('0');
    expect(await stored(a.url, account, 'Personal Information/saleInvoiceCounter')).toBe(9);
  });
});

describe('an instance killed mid-burst behind the balancer', () => {
  it('keeps every sale its cashiers saw saved, once, resent through the balancer to the other', async () => {
    const doomed = await instance();
    // The second instance's port is in the balancer before it listens: the cashiers all open on the first.
    const laterPort = await freePort();
    const balancer = await startBalancer([`127.0.0.1:${doomed.port}`, `127.0.0.1:${laterPort}`]);
    balancers.push(balancer);
    const account = await shop(balancer.url, 100);
    const pages = [await cashier(balancer.url, account), await cashier(balancer.url, account)];
    const survivor = await instance({ PORT: String(laterPort) });

    const confirmed: string[] = [];
    let killed: Promise<void> | null = null;
    const burst = async (page: Page) => {
      for (let i = 0; i < 3; i++) {
        await riceForWalkIn(page);
        confirmed.push(await saveSale(page));
        if (confirmed.length === 2 && !killed) {
          doomed.process.kill('SIGKILL');
          killed = doomed.exited;
        }
        await nextSale(page);
      }
    };
    await Promise.all(pages.map(burst));
    await killed;

    // Each page sends its outbox in order, so once its last sale is stored every earlier one was answered.
    await expect
      .poll(async () => Object.keys(await salesStored(survivor.url, account)).sort(), arrival)
      .toEqual([...confirmed].sort());
    const numbers = Object.values(await salesStored(survivor.url, account)).map((s) => s.invoiceNumber);
    expect(new Set(numbers).size).toBe(confirmed.length);
    expect(await stored(survivor.url, account, 'Products/-0p1/productStock')).toBe(
      String(100 - confirmed.length),
    );
    // The shop opens with 200; each sale brings in 40.
    expect(await stored(survivor.url, account, 'Personal Information/remainingShopBalance')).toBe(
      200 + 40 * confirmed.length,
    );
  }, 240_000);
});
