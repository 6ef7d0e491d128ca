// The numbers the sale, purchase and due collection commands answer, in the app's own database client
// against the real server: online the one the server's counter gave the record; offline, or when the
// connection drops before the server answers, the device's own, which the record then keeps, with the
// shop's counter left above every number taken.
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

describe('a number the device gave out', () => {
  it('stays the number of a sale saved offline after another device took it; the counter ends above all', async () => {
    const account = await shop();
    const offline = await savesPage(account);
    const online = await savesPage(account);
    await cutNetwork(offline.context);
    const mine = [await save(offline.page, 'sale'), await save(offline.page, 'sale')];
    expect(mine.map((s) => s.number)).toEqual(['7', '8']);
    const theirs = await save(online.page, 'sale');
    expect(theirs.number).toBe('7');

    await restoreNetwork(offline.context);
    await expect
      .poll(() => storedNumbers(account, 'sale'), { timeout: 20_000 })
      .toEqual({
        [mine[0].key]: '7',
        [mine[1].key]: '8',
        [theirs.key]: '7',
      });
    expect(await counterOf(account, 'sale')).toBe(9);
    expect(await numberOnPage(offline.page, account.user.uid, 'sale', mine[1].key)).toBe('8');
  });

  it('stays the number of a sale whose connection dropped before the server answered it', async () => {
    const account = await shop();
    let holding = true;
    const held: string[] = [];
    let socket: WebSocketRoute | null = null;
    // The first connection never passes the sale on, as a network lost on its way; later ones do.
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
    expect(answer.invoiceNumber).toBe('7');
    await expect
      .poll(() => storedNumbers(account, 'sale'), { timeout: 20_000 })
      .toMatchObject({
        [answer.key]: '7',
      });
    expect(Object.keys(await storedNumbers(account, 'sale'))).toHaveLength(2);
    expect(await counterOf(account, 'sale')).toBe(8);
    expect(await numberOnPage(dropping.page, account.user.uid, 'sale', answer.key)).toBe('7');
  });

  it('gives up on a server that stays silent about a sale, which then keeps the device number', async () => {
    const account = await shop();
    let first = true;
    // The first connection swallows the sale and never answers, with no close for the browser to notice.
    const silent = await savesPage(account, (page) =>
      page.routeWebSocket(/\/api\/db/, (ws) => {
        const swallowing = first;
        first = false;
        const server = ws.connectToServer();
        ws.onMessage((message) => {
          if (!(swallowing && typeof message === 'string' && message.includes('"t":"write"')))
            server.send(message);
        });
      }),
    );
    const answer = await save(silent.page, 'sale');
    expect(answer.number).toBe('7');
    await expect
      .poll(() => storedNumbers(account, 'sale'), { timeout: 20_000 })
      .toMatchObject({ [answer.key]: '7' });
    expect(await counterOf(account, 'sale')).toBe(8);
  });
});
