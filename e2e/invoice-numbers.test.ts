// The numbers the sale, purchase and due collection commands answer, in the app's own database client
// against the real server: online the one the server's counter gave the record; offline, or when the
// connection drops before the server answers, the next of the block of numbers the device reserved while
// online, which the record then keeps: no two records of one kind share a number.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import type { Json } from '../src/core/protocol/db-messages';
import type { SavesPage } from './pages/numbered-saves';
import {
  cutNetwork,
  readTree,
  registerShopOwner,
  restoreNetwork,
  seedShop,
  signIn,
  startStack,
  type Stack,
  type TestAccount,
} from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

type SavesWindow = Window & { saves: SavesPage };
type Kind = 'sale' | 'purchase' | 'due';
interface Saved {
  key: string;
  number: string;
}

const nodeOf: Record<Kind, string> = {
  sale: 'Sales Transition',
  purchase: 'Purchase Transition',
  due: 'Due Transaction',
};

/** A shop whose counters start at 7, with two sales owing 100 for due collections to go against. */
async function shop(): Promise<TestAccount> {
  const account = await registerShopOwner(stack, {
    saleInvoiceCounter: 7,
    purchaseInvoiceCounter: 7,
    dueInvoiceCounter: 7,
  });
  const owing = { customerName: 'Asha', customerPhone: '017', invoiceNumber: '1', dueAmount: 100 };
  await seedShop(stack, account, { 'Sales Transition': { owing1: owing, owing2: owing } });
  return account;
}

/**
 * A page of the save commands signed in to the shop, holding what the forms hold before a save;
 * `beforeOpen` may route its socket first.
 */
async function savesPage(
  account: TestAccount,
  beforeOpen?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await stack.newPage();
  await beforeOpen?.(page);
  await signIn(page, account, '/__test/numbered-saves.html');
  await page.getByText('ready').waitFor();
  await page.evaluate(async (uid) => {
    const { saves } = window as unknown as SavesWindow;
    saves.openShop(uid);
    for (const node of [
      'Personal Information',
      'Sales Transition',
      'Purchase Transition',
      'Due Transaction',
    ]) {
      const ref = saves.database.ref(`${uid}/${node}`);
      ref.keepSynced(true);
      await ref.get();
    }
  }, account.user.uid);
  await page.waitForFunction(() => (window as unknown as SavesWindow).saves.database.isOnline());
  // The device's blocks of numbers are on the device, as after any time online.
  await page.waitForFunction(async (uid) => {
    const { saves } = window as unknown as SavesWindow;
    const blocks = (await saves.database.ref(`${uid}/Invoice Blocks/${saves.invoiceDevice()}`).get()).val();
    return blocks !== null && Object.keys(blocks as object).length === 3;
  }, account.user.uid);
  return { context, page };
}

/** Starts a save of `kind` (a due collection against the sale `owing<n>`); answers its key and number. */
function save(page: Page, kind: Kind, n = 1): Promise<Saved> {
  return page.evaluate(
    async ({ kind, n }) => {
      const { saves } = window as unknown as SavesWindow;
      const party = { customerName: 'Asha', customerPhone: '017', customerAddress: '' };
      const purchaseDate = '2026-12-26 10:00:00.000';
      const paid = { totalAmount: 10, dueAmount: 0, returnAmount: 0, discountAmount: 0, isPaid: true };
      if (kind === 'sale') {
        const saved = await saves.saveSale({
          ...party,
          ...paid,
          customerType: 'Retailer',
          customerImage: '',
          invoiceNumber: '',
          purchaseDate,
          serviceCharge: 0,
          vat: 0,
          lossProfit: 0,
          totalQuantity: 0,
          paymentType: 'Cash',
          productList: [],
        });
        return { key: saved.key, number: saved.invoiceNumber };
      }
      if (kind === 'purchase') {
        const saved = await saves.savePurchase(
          { ...party, ...paid, customerType: 'Supplier', invoiceNumber: '', purchaseDate, productList: [] },
          { paymentOut: 10 },
          [],
        );
        return { key: saved.key, number: saved.invoiceNumber };
      }
      const saved = await saves.saveDueCollection({
        party: { ...party, customerType: 'Retailer' },
        purchaseDate,
        paymentType: 'Cash',
        target: { kind: 'invoice', node: 'Sales Transition', key: `owing${n}`, storedDue: 100 },
        paid: 10,
      });
      return { key: saved.key, number: saved.record.invoiceNumber };
    },
    { kind, n },
  );
}

/** The numbers the server holds for the records saved here (not the seeded sales), by record key. */
async function storedNumbers(account: TestAccount, kind: Kind): Promise<Record<string, string>> {
  const records = (await readTree(stack, account.token, `${account.user.uid}/${nodeOf[kind]}`)) as Record<
    string,
    { invoiceNumber: string }
  > | null;
  return Object.fromEntries(
    Object.entries(records ?? {})
      .filter(([key]) => !key.startsWith('owing'))
      .map(([key, r]) => [key, r.invoiceNumber]),
  );
}

const counterOf = (account: TestAccount, kind: Kind) =>
  readTree(
    stack,
    account.token,
    `${account.user.uid}/Personal Information/${kind}InvoiceCounter`,
  ) as Promise<Json>;

/** The number the page's own copy shows for its record, once the server has answered its writes. */
const numberOnPage = (page: Page, uid: string, kind: Kind, key: string) =>
  page.evaluate(
    async ({ path }) => {
      const { database } = (window as unknown as SavesWindow).saves;
      await database.flushed();
      return (await database.ref(path).get()).val();
    },
    { path: `${uid}/${nodeOf[kind]}/${key}/invoiceNumber` },
  );

describe('two devices saving at once online', () => {
  let account: TestAccount;
  let pages: Page[];
  beforeAll(async () => {
    account = await shop();
    pages = (await Promise.all([0, 1].map(() => savesPage(account)))).map((p) => p.page);
  });

  it.each<Kind>(['sale', 'purchase', 'due'])(
    'are each answered the number the server gave its %s',
    async (kind) => {
      const answers = await Promise.all(pages.map((page, i) => save(page, kind, i + 1)));
      expect(answers.map((a) => a.number).sort()).toEqual(['7', '8']);
      expect(await storedNumbers(account, kind)).toEqual(
        Object.fromEntries(answers.map((a) => [a.key, a.number])),
      );
      expect(await counterOf(account, kind)).toBe(9);
    },
  );
});

/** The numbers of the device's block of `kind` as the server holds them. */
async function blockOf(account: TestAccount, page: Page, kind: Kind) {
  const device = await page.evaluate(() => (window as unknown as SavesWindow).saves.invoiceDevice());
  return (await readTree(
    stack,
    account.token,
    `${account.user.uid}/Invoice Blocks/${device}/${kind}InvoiceCounter`,
  )) as { from: number; next: number; end: number };
}

describe('a number the device gave out', () => {
  it('is printed and stored once among the sales and purchases of two devices, one of them offline', async () => {
    const account = await shop();
    const offline = await savesPage(account);
    const online = await savesPage(account);
    const blocks = {
      sale: await blockOf(account, offline.page, 'sale'),
      purchase: await blockOf(account, offline.page, 'purchase'),
    };
    await cutNetwork(offline.context);
    const printed: Record<'sale' | 'purchase', Saved[]> = { sale: [], purchase: [] };
    for (const kind of ['sale', 'purchase', 'sale', 'purchase'] as const) {
      printed[kind].push(await save(offline.page, kind));
      printed[kind].push(await save(online.page, kind));
    }
    for (const kind of ['sale', 'purchase'] as const) {
      const { next } = blocks[kind];
      // The offline device numbers from its block; the other one from the counter, which skips the block.
      expect(printed[kind].map((s) => s.number)).toEqual(['' + next, '7', '' + (next + 1), '8']);
    }

    await restoreNetwork(offline.context);
    for (const kind of ['sale', 'purchase'] as const) {
      await expect
        .poll(() => storedNumbers(account, kind), { timeout: 20_000 })
        .toEqual(Object.fromEntries(printed[kind].map((s) => [s.key, s.number])));
      expect(await counterOf(account, kind)).toBe(9);
      const first = printed[kind][0];
      expect(await numberOnPage(offline.page, account.user.uid, kind, first.key)).toBe(first.number);
    }
    // The device's next offline numbers follow the ones it gave.
    expect((await blockOf(account, offline.page, 'sale')).next).toBe(blocks.sale.next + 2);
  });

  it('refuses a save offline once the block is spent, and keeps every number it gave', async () => {
    const account = await shop();
    const offline = await savesPage(account);
    const { next, end } = await blockOf(account, offline.page, 'sale');
    await cutNetwork(offline.context);
    const given: Saved[] = [];
    for (let n = next; n < end; n++) given.push(await save(offline.page, 'sale'));
    await expect(save(offline.page, 'sale')).rejects.toThrow(/connect to the internet to save more/);

    await restoreNetwork(offline.context);
    await expect
      .poll(() => storedNumbers(account, 'sale'), { timeout: 20_000 })
      .toEqual(Object.fromEntries(given.map((s) => [s.key, s.number])));
    expect(new Set(given.map((s) => s.number)).size).toBe(end - next);
    // Back online, the device is given a fresh block beyond the one it spent.
    await expect
      .poll(async () => (await blockOf(account, offline.page, 'sale')).next, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(end);
  });

  it('stays the number of a sale whose connection dropped before the server answered it', async () => {
    const account = await shop();
    let holding = false;
    const held: string[] = [];
    let socket: WebSocketRoute | null = null;
    // Once holding, the connection never passes the sale on, as a network lost on its way; later ones do.
    const dropping = await savesPage(account, (page) =>
      page.routeWebSocket(/\/api\/db/, (ws) => {
        socket = ws;
        const server = ws.connectToServer();
        ws.onMessage((message) => {
          if (holding && typeof message === 'string' && message.includes('"t":"write"')) held.push(message);
          else server.send(message);
        });
      }),
    );
    const other = await savesPage(account);
    const { next } = await blockOf(account, dropping.page, 'sale');
    holding = true;

    await dropping.page.evaluate(() => {
      const w = window as unknown as SavesWindow & { answered?: Promise<unknown>; answer?: unknown };
      w.answered = (async () => {
        const { saveSale } = w.saves;
        w.answer = await saveSale({
          customerName: 'Guest',
          customerPhone: 'Guest',
          customerAddress: '',
          customerType: 'Guest',
          customerImage: '',
          invoiceNumber: '',
          purchaseDate: '2026-12-26 10:00:00.000',
          totalAmount: 10,
          dueAmount: 0,
          isPaid: true,
          paymentType: 'Cash',
          productList: [],
        });
      })();
    });
    await expect.poll(() => held.length).toBe(1);
    expect((await save(other.page, 'sale')).number).toBe('7');
    // Online, the command waits for the server's number.
    expect(
      await dropping.page.evaluate(() => (window as unknown as { answer?: unknown }).answer),
    ).toBeUndefined();

    holding = false;
    await socket!.close();
    const answer = (await dropping.page.evaluate(async () => {
      const w = window as unknown as { answered: Promise<unknown>; answer: unknown };
      await w.answered;
      return w.answer;
    })) as Saved & { invoiceNumber: string };
    expect(answer.invoiceNumber).toBe(String(next));
    await expect
      .poll(() => storedNumbers(account, 'sale'), { timeout: 20_000 })
      .toMatchObject({ [answer.key]: String(next) });
    expect(Object.keys(await storedNumbers(account, 'sale'))).toHaveLength(2);
    expect(await counterOf(account, 'sale')).toBe(8);
    expect(await numberOnPage(dropping.page, account.user.uid, 'sale', answer.key)).toBe(String(next));
  });

  it('gives up on a server that stays silent about a sale, which then keeps the device number', async () => {
    const account = await shop();
    let swallowing = false;
    // Once swallowing, the connection takes the sale and never answers, with no close for the browser to notice.
    const silent = await savesPage(account, (page) =>
      page.routeWebSocket(/\/api\/db/, (ws) => {
        const server = ws.connectToServer();
        const mine = !swallowing;
        ws.onMessage((message) => {
          if (!(mine && swallowing && typeof message === 'string' && message.includes('"t":"write"')))
            server.send(message);
        });
      }),
    );
    const { next } = await blockOf(account, silent.page, 'sale');
    swallowing = true;
    const answer = await save(silent.page, 'sale');
    expect(answer.number).toBe(String(next));
    await expect
      .poll(() => storedNumbers(account, 'sale'), { timeout: 20_000 })
      .toMatchObject({ [answer.key]: String(next) });
    expect(await counterOf(account, 'sale')).toBe(7);
  });
});
