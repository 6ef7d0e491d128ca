/*
 * Tests the app's on-device database replica from browser pages against a running server: offline
 * writes, catching up, stored excerpts and summaries, and refused writes. Some tests use the
 * records page through its platform object and its visible list; others use a harness page that
 * opens and closes replica sessions directly, with or without a token. What the server holds is
 * read separately from what a page shows. Each test registers its own accounts, so they share one
 * stack without sharing data. Tests wait for flushed() before relying on the server and for
 * persisted() before relying on the device's storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { Platform } from './pages/records';
import {
  cutNetwork,
  readTree,
  registerAccount,
  restoreNetwork,
  screenshot,
  signIn,
  startStack,
  type Stack,
  TreeClient,
  type TestAccount,
} from './harness';
import type { Json } from '../src/core/protocol/db-messages';
import type { ReplicaPage } from './pages/replica';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * Functions passed to evaluate run inside the page and cannot use this module's variables. They
 * reach the app through window and receive everything else as arguments.
 */
type PlatformWindow = Window & { platform: Platform };

/** A new browser profile signed in to `account` on the records page, with its list loaded. */
async function recordsPage(account: TestAccount): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await stack.newPage();
  await signIn(page, account, '/__test/records.html');
  // Either element shows that the page has rendered; the list itself may still be loading, and
  // recordNames waits for it. Attached is enough, since an empty list need not be visible.
  await page.getByTestId('records').or(page.getByTestId('loading')).waitFor({ state: 'attached' });
  await expect.poll(() => page.getByTestId('online').textContent()).toBe('online');
  return { context, page };
}

/**
 * A new account whose "Records" node holds `records` on the server, a client of it still open for later
 * writes, and a page of the replica harness.
 */
async function replicaPageOver(records: Json) {
  const account = await registerAccount(stack);
  const uid = account.user.uid;
  // The records are written before the page is opened, so its first session finds them on the
  // server. Closing the client is left to the caller, once its own later writes are done.
  const client = await TreeClient.open(stack, account.token);
  await client.write({ kind: 'set', path: `${uid}/Records`, value: records });
  const { page } = await stack.newPage();
  await page.goto('/__test/replica.html');
  return { account, uid, client, page };
}

async function recordNames(page: Page): Promise<string[]> {
  await page.getByTestId('records').waitFor({ state: 'attached' });
  return page.getByTestId('record').allTextContents();
}

/** The refused writes the page shows; a refusal names the paths its write touched, in no set order. */
async function reportedErrors(page: Page): Promise<{ code: string; paths: string[] }[]> {
  // Each entry reads as a code, a colon and the paths joined by commas. Sorting the paths makes
  // the result comparable with what refusal() builds.
  return (await page.getByTestId('write-error').allTextContents()).map((text) => {
    const [code, paths] = text.split(': ');
    return { code, paths: paths.split(', ').sort() };
  });
}

/**
 * Sorts as reportedErrors does, so a test may name the paths in any order.
 */
function refusal(...paths: string[]): { code: string; paths: string[] } {
  return { code: 'permission-denied', paths: paths.sort() };
}

async function addRecords(page: Page, names: string[]): Promise<void> {
  await page.evaluate(async (list) => {
    const { auth, database } = (window as unknown as PlatformWindow).platform;
    const node = database.ref(`${auth.currentUser!.uid}/Records`);
    // The records are saved one after another, so their keys follow the order of the names. The
    // await also ends while offline, so it does not mean that the server has the record; flushed()
    // is for that.
    for (const name of list) await node.push().set({ name });
  }, names);
}

function counterOn(page: Page, shop: string): Promise<unknown> {
  return page.evaluate(
    async (uid) =>
      (
        await (window as unknown as PlatformWindow).platform.database
          .ref(`${uid}/Personal Information/saleInvoiceCounter`)
          .get()
      ).val(),
    shop,
  );
}

/**
 * An absent node reads as null and gives an empty list, so a test can compare "nothing there" like
 * any other result.
 */
function childNames(value: unknown): string[] {
  return Object.values((value ?? {}) as Record<string, { name: string }>).map((r) => r.name);
}

describe('offline replica and outbox', () => {
  it('keeps 20 records saved offline across a reload and delivers each exactly once', async () => {
    const account = await registerAccount(stack);
    const { context, page } = await recordsPage(account);
    // The reload below happens without a network, so the worker must be active by then to serve
    // the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(await recordNames(page)).toEqual([]);

    await cutNetwork(context);
    await expect.poll(() => page.getByTestId('online').textContent()).toBe('offline');
    // The two-digit padding makes text order equal number order: "record 02" sorts before "record
    // 10". The sorted names from the server can then be compared with this list directly.
    const names = Array.from({ length: 20 }, (_, i) => `record ${String(i + 1).padStart(2, '0')}`);
    await addRecords(page, names);
    expect(await recordNames(page)).toEqual(names);

    await page.reload();
    await expect.poll(() => page.getByTestId('record').count()).toBe(20);
    expect(await recordNames(page)).toEqual(names);
    // The server still has nothing, which proves that the 20 records shown after the reload came
    // from the device.
    expect(childNames(await readTree(stack, account.token, `${account.user.uid}/Records`))).toEqual([]);
    await screenshot(page, 'records-offline-after-reload');

    await restoreNetwork(context);
    await expect.poll(() => page.getByTestId('online').textContent()).toBe('online');
    // The page being online does not mean that its queue is empty; the server is read after the
    // queue has drained.
    await page.evaluate(() => (window as unknown as PlatformWindow).platform.database.flushed());
    const onServer = childNames(await readTree(stack, account.token, `${account.user.uid}/Records`));
    // The exact list catches a lost record as well as one delivered a second time under another
    // key.
    expect(onServer.sort()).toEqual(names);
    expect(await recordNames(page)).toEqual(names);
  });

  it('keeps on the device the children that arrived, changed and went, for a start without the network', async () => {
    const account = await registerAccount(stack);
    const a = await recordsPage(account);
    await a.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const b = await recordsPage(account);
    const names = Array.from({ length: 150 }, (_, i) => `record ${String(i).padStart(3, '0')}`);
    await addRecords(b.page, names);
    // The first device must hold all 150 before the changes begin, so that these reach it as
    // changes to children it already has.
    await expect.poll(() => a.page.getByTestId('record').count()).toBe(150);
    // One child changed, every other one removed: many of the stored groups change, some empty out.
    await b.page.evaluate(async () => {
      const { auth, database } = (window as unknown as PlatformWindow).platform;
      const node = database.ref(`${auth.currentUser!.uid}/Records`);
      const keys = Object.keys((await node.get()).val() as object);
      await node.child(keys[0]).update({ name: 'record 000 changed' });
      // Removes the odd positions, 75 of the 150. The changed child is at position 0, so it stays.
      await Promise.all(keys.filter((_, i) => i % 2 === 1).map((k) => node.child(k).remove()));
    });
    // The changed record plus positions 2, 4 up to 148: 1 + 74 = 75 names, in key order.
    const kept = ['record 000 changed', ...names.filter((_, i) => i % 2 === 0 && i > 0)];
    await expect.poll(() => a.page.getByTestId('record').allTextContents()).toEqual(kept);
    // The list on screen comes from memory. Without this wait the reload could overtake the last
    // changes on their way into storage.
    await a.page.evaluate(() => (window as unknown as PlatformWindow).platform.database.persisted());

    await cutNetwork(a.context);
    await a.page.reload();
    await expect.poll(() => a.page.getByTestId('online').textContent()).toBe('offline');
    expect(await recordNames(a.page)).toEqual(kept);
  });

  it('answers a read of a node never stored on the device, while offline, with "unavailable"', async () => {
    const account = await registerAccount(stack);
    const { context, page } = await recordsPage(account);
    await cutNetwork(context);
    await expect.poll(() => page.getByTestId('online').textContent()).toBe('offline');
    const outcome = await page.evaluate(async (uid) => {
      const { database } = (window as unknown as PlatformWindow).platform;
      const started = performance.now();
      // This node was loaded by the records page, so the device knows it to be empty and can say
      // so offline. The node read next was never loaded, and an empty answer for it would be a
      // false claim.
      const stored = (await database.ref(`${uid}/Records`).get()).exists();
      const missing = await database
        .ref(`${uid}/Customers`)
        .get()
        .then(
          () => 'answered',
          (e: { code: string }) => e.code,
        );
      // The limit makes sure that the read fails promptly and does not hang until the network
      // returns.
      return { stored, missing, fast: performance.now() - started < 2000 };
    }, account.user.uid);
    expect(outcome).toEqual({ stored: false, missing: 'unavailable', fast: true });
  });

  it('counts the sales of two devices that sold the same product while offline', async () => {
    const account = await registerAccount(stack);
    const a = await recordsPage(account);
    const b = await recordsPage(account);
    const stockPath = `${account.user.uid}/Records/p1/productStock`;
    await a.page.evaluate(async (path) => {
      const { database } = (window as unknown as PlatformWindow).platform;
      // The path names the stock field; cutting off its last segment gives the product, which is
      // written whole. The stock is text, and the addText operation below answers in text too.
      await database.ref(path.replace(/\/productStock$/, '')).set({ name: 'Soap', productStock: '10' });
      await database.flushed();
    }, stockPath);
    const stockOn = (page: Page) =>
      page.evaluate(
        async (path) => (await (window as unknown as PlatformWindow).platform.database.ref(path).get()).val(),
        stockPath,
      );
    // The second device must have received the stock before its network is cut, or it would have
    // nothing to count down from.
    await expect.poll(() => stockOn(b.page)).toBe('10');

    await cutNetwork(a.context);
    await cutNetwork(b.context);
    const sell = (page: Page, amount: number) =>
      page.evaluate(
        async ([path, n]) => {
          const receipt = await (window as unknown as PlatformWindow).platform.database.transaction({
            kind: 'addText',
            path: path as string,
            amount: n as number,
          });
          // This is the result worked out on the device. The server's confirmation is not awaited,
          // as it cannot come while offline.
          return receipt.local.results[0];
        },
        [stockPath, amount] as const,
      );
    // Each device counts from the 10 it last saw and knows nothing of the other: 10 - 1 = 9 here,
    // 10 - 2 = 8 there.
    expect(await sell(a.page, -1)).toBe('9');
    expect(await sell(b.page, -2)).toBe('8');
    expect(await stockOn(a.page)).toBe('9');

    await restoreNetwork(a.context);
    await restoreNetwork(b.context);
    // Both amounts count: 10 - 1 - 2 = 7. If the finished texts were delivered instead, the later
    // one would win and leave 9 or 8.
    await expect.poll(() => stockOn(a.page)).toBe('7');
    await expect.poll(() => stockOn(b.page)).toBe('7');
    expect(await readTree(stack, account.token, stockPath)).toBe('7');
  });

  it('keeps the invoice numbers two offline devices took from their own blocks, and leaves the counter', async () => {
    const account = await registerAccount(stack);
    const shop = account.user.uid;
    const a = await recordsPage(account);
    const b = await recordsPage(account);
    await a.page.evaluate(async (uid) => {
      const { database } = (window as unknown as PlatformWindow).platform;
      await database.ref(`${uid}/Personal Information/saleInvoiceCounter`).set(5);
      await database.flushed();
    }, shop);
    // Each device has a block under a name of its own, so the two reservations do not overwrite
    // each other.
    const blockOf = (device: string) => `${shop}/Invoice Blocks/${shop}-${device}/saleInvoiceCounter`;
    // The devices reserve one after the other, and the order decides their numbers: the first will
    // sell under 105, the second under 155.
    for (const [p, device] of [
      [a, 'a'],
      [b, 'b'],
    ] as const) {
      // Waits until this page sees the counter that its reservation refers to.
      await expect.poll(() => counterOn(p.page, shop)).toBe(5);
      await p.page.evaluate(
        async ([uid, block]) => {
          const { database } = (window as unknown as PlatformWindow).platform;
          // Keeps the block's node in step with the server, so the reserved numbers are on the
          // device when it goes offline.
          database.ref(block).keepSynced(true);
          const receipt = await database.batch([
            {
              kind: 'reserveNumbers',
              path: block,
              counter: `${uid}/Personal Information/saleInvoiceCounter`,
            },
          ]);
          // A reservation needs the server's word, unlike the sales below, which settle for the
          // local result.
          await receipt.committed;
          await database.flushed();
        },
        [shop, blockOf(device)] as const,
      );
      // The block must have arrived on this device before the network goes; a sale made offline
      // takes its number from there.
      await expect
        .poll(() =>
          p.page.evaluate(async (block) => {
            const { database } = (window as unknown as PlatformWindow).platform;
            return (await database.ref(block).get()).val();
          }, blockOf(device)),
        )
        .not.toBeNull();
      await cutNetwork(p.context);
    }
    const sell = (page: Page, name: string, block: string) =>
      page.evaluate(
        async ([uid, record, block]) => {
          const { database } = (window as unknown as PlatformWindow).platform;
          // Calling push() without a value just makes a key, so the record can be written in the
          // same batch as its number.
          const sale = database.ref(`${uid}/Records`).push();
          // The first operation yields the number and the second fills it into the sale as text,
          // by the position 0 of its source. As one batch, neither a number without a sale nor a
          // sale without a number results.
          const receipt = await database.batch([
            { kind: 'nextCounter', path: `${uid}/Personal Information/saleInvoiceCounter`, block },
            {
              kind: 'push',
              path: `${uid}/Records`,
              key: sale.key!,
              value: { name: record },
              fill: { invoiceNumber: { from: 0, as: 'text' } },
            },
          ]);
          return receipt.local.results[0];
        },
        [shop, name, block] as const,
      );
    // Each device's block lies ahead of the counter and above the other's.
    expect([await sell(a.page, 'sale a', blockOf('a')), await sell(b.page, 'sale b', blockOf('b'))]).toEqual([
      105, 155,
    ]);

    // Both queues are delivered from here on. Numbering the sales anew from the counter, which
    // still stands at 5, would change invoices the customer may already hold.
    for (const p of [a, b]) await restoreNetwork(p.context);
    const invoices = (page: Page) =>
      page.evaluate(async (uid) => {
        const { database } = (window as unknown as PlatformWindow).platform;
        await database.flushed();
        const snap = await database.ref(`${uid}/Records`).get();
        return snap.children().map((c) => `${c.child('name').val()} #${c.child('invoiceNumber').val()}`);
      }, shop);
    // Each sale keeps the number its device gave it while offline (perhaps printed already).
    const both = ['sale a #105', 'sale b #155'];
    // A device holds its own sale from the start; the other one has to come through the server,
    // hence the polling.
    await expect.poll(async () => (await invoices(a.page)).sort()).toEqual(both);
    await expect.poll(async () => (await invoices(b.page)).sort()).toEqual(both);
    // Neither the reservations nor the sales moved the shared counter.
    expect(await readTree(stack, account.token, `${shop}/Personal Information/saleInvoiceCounter`)).toBe(5);
  });

  it('catches up by sequence after a reconnect: only the changes cross the socket', async () => {
    const account = await registerAccount(stack);
    const a = await recordsPage(account);
    const b = await recordsPage(account);
    await addRecords(b.page, ['before']);
    await expect.poll(() => a.page.getByTestId('record').allTextContents()).toEqual(['before']);

    await cutNetwork(a.context);
    await expect.poll(() => a.page.getByTestId('online').textContent()).toBe('offline');
    await addRecords(b.page, ['while away 1', 'while away 2']);
    // Both records must be on the server before the first page returns; otherwise they could
    // arrive as live events and not as part of the catch-up.
    await b.page.evaluate(() => (window as unknown as PlatformWindow).platform.database.flushed());
    const sent: string[] = [];
    const received: string[] = [];
    // Registered before the network returns, because the event announces new sockets and the
    // frames of interest come early on the new one.
    a.page.on('websocket', (ws) => {
      ws.on('framesent', (f) => sent.push(String(f.payload)));
      ws.on('framereceived', (f) => received.push(String(f.payload)));
    });
    await restoreNetwork(a.context);
    await expect
      .poll(() => a.page.getByTestId('record').allTextContents())
      .toEqual(['before', 'while away 1', 'while away 2']);
    const listen = sent.map((m) => JSON.parse(m)).find((m) => m.t === 'listen');
    // The request carries the point up to which the device is current, which lets the server
    // answer with the difference.
    expect(listen).toMatchObject({ path: `${account.user.uid}/Records`, since: expect.any(Number) });
    // Replies carry the id of their request, which separates them from other traffic on the
    // socket.
    const answers = received.map((m) => JSON.parse(m)).filter((m) => m.rid === listen.rid);
    expect(answers.at(-1)).toMatchObject({ t: 'res', ok: true, paged: 'changes' });
    // The changes may be spread over several pages, so they are joined first. "before" must be
    // missing from them, as the device already had it.
    const changes = answers.filter((m) => m.t === 'page').flatMap((m) => m.changes);
    expect(changes.map((c: { value: { name: string } }) => c.value.name)).toEqual([
      'while away 1',
      'while away 2',
    ]);
  });

  it('reports a write refused after a reload, though it was queued offline before it', async () => {
    const owner = await registerAccount(stack);
    const intruder = await registerAccount(stack);
    const { context, page } = await recordsPage(intruder);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await cutNetwork(context);
    await expect.poll(() => page.getByTestId('online').textContent()).toBe('offline');
    const ownPath = await page.evaluate(async (victim) => {
      const { auth, database } = (window as unknown as PlatformWindow).platform;
      const own = database.ref(`${auth.currentUser!.uid}/Records`).push();
      // One batch mixes a permitted write with one into another account's tree. Its confirmation
      // is not awaited, since no server can answer yet.
      await database.batch([
        { kind: 'set', path: own.path, value: { name: 'queued' } },
        { kind: 'set', path: `${victim}/Records/x`, value: { name: 'theirs' } },
      ]);
      return own.path;
    }, owner.user.uid);
    await page.reload();
    // The own half shows after the reload, so the queued batch was stored on the device and
    // applied again.
    await expect.poll(() => recordNames(page)).toEqual(['queued']);

    await restoreNetwork(context);
    // The report names both paths: the batch is refused as a whole, though just one of its writes
    // was forbidden.
    await expect.poll(() => reportedErrors(page)).toEqual([refusal(ownPath, `${owner.user.uid}/Records/x`)]);
    expect(await recordNames(page)).toEqual([]);
    // A second start shows that the refused batch has left the queue: it is neither shown, sent
    // nor reported again.
    await page.reload();
    await expect.poll(() => page.getByTestId('online').textContent()).toBe('online');
    await page.evaluate(() => (window as unknown as PlatformWindow).platform.database.flushed());
    expect(await recordNames(page)).toEqual([]);
    expect(await page.getByTestId('write-error').count()).toBe(0);
  });
});

describe('the first and the newest stored children of a long list', () => {
  it('come from the device before the node is read, in key order, and only while no own write changes it', async () => {
    const keys = Array.from({ length: 60 }, (_, i) => `k${String(i).padStart(2, '0')}`);
    // Seeded in reverse, so key order in the result cannot simply be the order of insertion.
    const { account, uid, client, page } = await replicaPageOver(
      Object.fromEntries([...keys].reverse().map((k) => [k, { name: `record ${k}` }])),
    );
    client.close();
    const seen = await page.evaluate(
      async ([shop, token]) => {
        const { replica } = window as unknown as { replica: ReplicaPage };
        const path = [shop, 'Records'];
        // Null means that the device has no usable excerpt, which differs from an empty list, so
        // it is passed through as it is.
        const keysOf = (snap: { children(): { key: string | null }[] } | null) =>
          snap && snap.children().map((c) => c.key);
        const online = await replica.open(shop, token);
        await online.session.read(path);
        // The excerpts must be in storage before the session closes, as the next one has nothing
        // else to read from.
        await online.session.persisted();
        online.session.close();
        // Without a session token the replica never connects: what follows is the device's alone.
        const offline = await replica.open(shop, '');
        // Both ends are asked for before anything reads the node in this session.
        const first = keysOf(await offline.session.storedEnd(path, 'first'));
        const newest = keysOf(await offline.session.storedEnd(path, 'last'));
        // Without a connection this write stays pending. An excerpt made earlier would not show
        // it, so from here on the answer must be null.
        await offline.write({ kind: 'set', path: `${shop}/Records/k99`, value: { name: 'mine' } });
        const inMemory = await offline.session.storedEnd(path, 'first');
        await offline.session.persisted();
        offline.session.close();
        // A new session must find the pending write in storage and still hold the excerpt back,
        // even though it has not read the node.
        const again = await replica.open(shop, '');
        const whilePending = await again.session.storedEnd(path, 'last');
        again.session.close();
        return { first, newest, inMemory, whilePending };
      },
      [uid, account.token] as const,
    );
    // Each end holds 50 of the 60 children: k00 to k49 for the first, k10 to k59 for the newest,
    // so the two overlap.
    expect(seen).toEqual({
      first: keys.slice(0, 50),
      newest: keys.slice(10),
      inMemory: null,
      whilePending: null,
    });
  });
  it('are written once the node is read, when the replica was stored without them', async () => {
    const keys = ['a', 'b', 'c'];
    const { account, uid, client, page } = await replicaPageOver(
      Object.fromEntries(keys.map((k) => [k, { name: k }])),
    );
    client.close();
    const seen = await page.evaluate(
      async ([shop, token]) => {
        const { replica } = window as unknown as { replica: ReplicaPage };
        const path = [shop, 'Records'];
        const keysOf = (snap: { children(): { key: string | null }[] } | null) =>
          snap && snap.children().map((c) => c.key);
        const online = await replica.open(shop, token);
        await online.session.read(path);
        await online.session.persisted();
        online.session.close();
        // As an older version of the app stored it: the node's groups and newest children only.
        await new Promise<void>((done, fail) => {
          // Opened without a version number, the database keeps the version it has and needs no
          // upgrade.
          const opening = indexedDB.open(`kyq-replica-${shop}`);
          opening.onerror = () => fail(opening.error);
          opening.onsuccess = () => {
            const tx = opening.result.transaction('nodes', 'readwrite');
            tx.objectStore('nodes').delete(`${shop}/Records#first`);
            // The request's own success would be too early: the deletion counts once the
            // transaction completes. The connection is closed as well, so that it does not linger
            // beside the next session's.
            tx.oncomplete = () => {
              opening.result.close();
              done();
            };
          };
        });
        const older = await replica.open(shop, '');
        // With the entry gone the answer is null, although the node itself is still stored.
        const missing = await older.session.storedEnd(path, 'first');
        // Loading the whole node is what gets the missing excerpt written; persisted() then waits
        // for it to reach storage.
        await older.session.stored(path);
        await older.session.persisted();
        older.session.close();
        // A fresh session proves that the excerpt comes from storage and not from the memory of
        // the one before.
        const again = await replica.open(shop, '');
        const written = keysOf(await again.session.storedEnd(path, 'first'));
        again.session.close();
        return { missing, written };
      },
      [uid, account.token] as const,
    );
    expect(seen).toEqual({ missing: null, written: keys });
  });
});

describe('the stored copy of a node before it is brought up to date', () => {
  it('answers with what the device holds, own writes included, and null once a read brought it up to date', async () => {
    const { account, uid, client, page } = await replicaPageOver({ a: { n: 1 }, b: { n: 2 } });
    // Each step opens the replica anew, as a reload would; an empty token never connects.
    const step = (token: string, write = false) =>
      page.evaluate(
        async ([shop, sessionToken, ownWrite]) => {
          const { replica } = window as unknown as { replica: ReplicaPage };
          const path = [shop, 'Records'];
          const valueOf = (snap: { val(): unknown } | null) => snap && snap.val();
          const r = await replica.open(shop, sessionToken);
          // Asked first, since reading the node would bring it up to date and the stored copy
          // would then answer null.
          const stored = valueOf(await r.session.stored(path));
          const elsewhere = await r.session.stored([shop, 'Elsewhere']);
          // Written after the stored copy was taken, so this step's answer lacks it and the next
          // step's shows it.
          if (ownWrite) await r.write({ kind: 'set', path: `${shop}/Records/c`, value: { n: 3 } });
          const read = sessionToken ? valueOf(await r.session.read(path)) : null;
          const afterRead = sessionToken ? await r.session.stored(path) : null;
          // Without a token there is no connection to deliver through, so the queue is not waited
          // for.
          if (sessionToken) await r.session.flushed();
          await r.session.persisted();
          r.session.close();
          return { stored, elsewhere, read, afterRead };
        },
        [uid, token, write] as const,
      );
    const first = { a: { n: 1 }, b: { n: 2 } };
    // A new device has no stored copy yet; the read fetches the node and leaves one for the next
    // steps.
    expect(await step(account.token)).toEqual({
      stored: null,
      elsewhere: null,
      read: first,
      afterRead: null,
    });
    // Changed on the server while the device was away, and written on the device offline meanwhile.
    await client.write({ kind: 'update', path: `${uid}/Records`, value: { 'a/n': 10, b: null } });
    client.close();
    // Offline, the device still gives its old copy, untouched by what happened on the server.
    expect((await step('', true)).stored).toEqual(first);
    // The own write is laid over the old copy: c has joined, a still has 1 and b is still there.
    expect((await step('')).stored).toEqual({ ...first, c: { n: 3 } });
    // Online, the copy may be brought up to date before the stored copy answers: only the read is sure.
    expect(await step(account.token)).toMatchObject({
      elsewhere: null,
      read: { a: { n: 10 }, c: { n: 3 } },
      afterRead: null,
    });
  });
});

describe('summaries kept beside a stored node', () => {
  it('are read without the node, follow its changes in every session, and show an own write only from memory', async () => {
    const seeded = Array.from({ length: 40 }, (_, n) => [`k${String(n).padStart(2, '0')}`, { n }]);
    const { account, uid, client, page } = await replicaPageOver(Object.fromEntries(seeded));
    // Each step opens the replica anew, as a reload would; an empty token never connects.
    const step = (token: string, write: boolean) =>
      page.evaluate(
        async ([shop, sessionToken, ownWrite]) => {
          const { replica } = window as unknown as { replica: ReplicaPage };
          const path = [shop, 'Records'];
          // One number is kept per child; answering null leaves the child out. The same object is
          // used before and after the read, so the answers differ by their source alone.
          const summary = {
            id: 'n',
            width: 1,
            of: (_: string, child: unknown) => {
              const n = (child as { n?: unknown }).n;
              return typeof n === 'number' ? [n] : null;
            },
          };
          // The numbers are compared sorted, so the test does not depend on the order in which
          // they are kept. Null passes through.
          const sorted = (kept: Float64Array | null) => kept && [...kept].sort((a, b) => a - b);
          const open = await replica.open(shop, sessionToken);
          // Asked before the node is read, so the answer can come from the stored summary alone.
          const stored = sorted(await open.session.summary(path, summary));
          await open.session.read(path);
          await open.session.persisted();
          // Now the node is in memory, and the summary has to agree with it.
          const inMemory = sorted(await open.session.summary(path, summary));
          let afterWrite = null;
          if (ownWrite) {
            // Adds k50 and removes k01 in one write, so the summary must both gain a number and
            // lose one.
            await open.write({
              kind: 'update',
              path: `${shop}/Records`,
              value: { k50: { n: 50 }, k01: null },
            });
            afterWrite = sorted(await open.session.summary(path, summary));
            await open.session.persisted();
          }
          open.session.close();
          return { stored, inMemory, afterWrite };
        },
        [uid, token, write] as const,
      );
    // A session that does not know the summary, as one that never opened the screen that reads it.
    const unaware = () =>
      page.evaluate(
        async ([shop, sessionToken]) => {
          const { replica } = window as unknown as { replica: ReplicaPage };
          const open = await replica.open(shop, sessionToken);
          // Reads and stores the node without mentioning the summary, so any upkeep has to happen
          // without its definition.
          await open.session.read([shop, 'Records']);
          await open.session.persisted();
          open.session.close();
        },
        [uid, account.token] as const,
      );
    const numbers = (...ns: number[]) => ns.sort((a, b) => a - b);
    const all = seeded.map(([, r]) => (r as { n: number }).n);

    // Nothing is stored at first. Asking for the summary and then reading the node is what gets it
    // stored for the next session.
    expect((await step(account.token, false)).stored).toBeNull();
    expect(await step('', false)).toMatchObject({ stored: all, inMemory: all });

    // Changed on the server and caught up by a session that knows the summary.
    await client.write({ kind: 'update', path: `${uid}/Records`, value: { k05: { n: 105 }, k06: null } });
    // Asking again with a token lets the session catch up on the server's change while it knows
    // the summary.
    await step(account.token, false);
    // The child k05 now carries 105 in place of 5, and k06 is gone, so 5 and 6 leave the list and
    // 105 joins it.
    const afterKnown = numbers(...all.filter((n) => n !== 5 && n !== 6), 105);
    expect((await step('', false)).stored).toEqual(afterKnown);

    // Changed again and caught up by a session that does not know it: the changed groups are read.
    await client.write({
      kind: 'update',
      path: `${uid}/Records`,
      value: { k07: { n: 107 }, k99: { n: 99 } },
    });
    await unaware();
    // Again worked out by hand: 7 gives way to 107, and the new child k99 adds 99.
    const afterUnaware = numbers(...afterKnown.filter((n) => n !== 7), 107, 99);
    expect((await step('', false)).stored).toEqual(afterUnaware);
    // Read once more by a session that knows it, its stored records are whole again.
    expect((await step(account.token, false)).stored).toEqual(afterUnaware);
    // This replaces the child by one without a number. It still exists, but it must vanish from
    // the summary, so 8 drops out.
    await client.write({ kind: 'set', path: `${uid}/Records/k08`, value: { name: 'no number' } });
    await unaware();
    expect((await step('', false)).stored).toEqual(afterUnaware.filter((n) => n !== 8));

    // An own write not yet confirmed: the stored summary would not show it, the node in memory does.
    const last = afterUnaware.filter((n) => n !== 8);
    // The own write removes k01 and adds k50, so 1 leaves the list and 50 joins it.
    const written = numbers(...last.filter((n) => n !== 1), 50);
    // The stored answer was taken before the write and the last one after it, within the same
    // session.
    expect(await step('', true)).toEqual({ stored: last, inMemory: last, afterWrite: written });
    // The write is still pending in the next session, so the stored summary is withheld, while the
    // node in memory includes the write.
    expect(await step('', false)).toEqual({ stored: null, inMemory: written, afterWrite: null });
    client.close();
  });
});

describe('live sharing and refused writes', () => {
  it('shows each page the records the other one writes, as they are written', async () => {
    const account = await registerAccount(stack);
    const a = await recordsPage(account);
    const b = await recordsPage(account);
    await addRecords(a.page, ['from a']);
    // Waiting here fixes the order of the two records: the second page writes after it has seen
    // the first one's.
    await expect.poll(() => b.page.getByTestId('record').allTextContents()).toEqual(['from a']);
    await addRecords(b.page, ['from b']);
    await expect.poll(() => a.page.getByTestId('record').allTextContents()).toEqual(['from a', 'from b']);
  });

  it("brings a node up to date on request, before the server's events for it arrive", async () => {
    const account = await registerAccount(stack);
    const { page } = await stack.newPage();
    // The change events the server sends this page are held back until the end.
    const held: (() => void)[] = [];
    // Must be in place before signing in, as the page opens its socket then. Messages from the
    // page pass through unchanged.
    await page.routeWebSocket(/\/api\/db/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((m) => server.send(m));
      server.onMessage((m) => {
        // Change events are kept as functions in order of arrival. Replies to requests still go
        // through, so a requested sync can finish.
        if (JSON.parse(String(m)).t === 'ev') held.push(() => ws.send(m));
        else ws.send(m);
      });
    });
    await signIn(page, account, '/__test/records.html');
    await expect.poll(() => page.getByTestId('online').textContent()).toBe('online');
    await recordNames(page);
    const other = await recordsPage(account);
    await addRecords(other.page, ['elsewhere']);
    // The record has to be on the server before the first page asks for it.
    await other.page.evaluate(() => (window as unknown as PlatformWindow).platform.database.flushed());

    const read = (sync: boolean) =>
      page.evaluate(async (first) => {
        const { auth, database } = (window as unknown as PlatformWindow).platform;
        const node = database.ref(`${auth.currentUser!.uid}/Records`);
        if (first) await node.sync();
        return Object.values(((await node.get()).val() ?? {}) as Record<string, { name: string }>).map(
          (r) => r.name,
        );
      }, sync);
    // Without a sync the page answers from its own copy, which is still empty because the event is
    // being held.
    expect(await read(false)).toEqual([]);
    expect(await read(true)).toEqual(['elsewhere']);
    // Shows that an event really was held back, so the record can only have come through the sync.
    expect(held.length).toBeGreaterThan(0);
    // The late events tell the page what it already knows; the list must not show the record
    // twice.
    held.forEach((send) => send());
    await expect.poll(() => page.getByTestId('record').allTextContents()).toEqual(['elsewhere']);
  });

  it('keeps the writes of two tabs of one browser apart (they share one replica)', async () => {
    const account = await registerAccount(stack);
    const { context, page: a } = await recordsPage(account);
    // A second page in the same context shares its storage, sign-in included, so no second sign-in
    // is needed.
    const b = await context.newPage();
    await b.goto('/__test/records.html');
    await b.getByTestId('records').waitFor({ state: 'attached' });
    // Both tabs write at the same time, which is when a shared queue could lose or overwrite
    // entries.
    await Promise.all([addRecords(a, ['a1', 'a2', 'a3']), addRecords(b, ['b1', 'b2', 'b3'])]);
    // Each tab is waited for, since either may still have writes to deliver.
    for (const page of [a, b])
      await page.evaluate(() => (window as unknown as PlatformWindow).platform.database.flushed());
    const onServer = childNames(await readTree(stack, account.token, `${account.user.uid}/Records`));
    expect(onServer.sort()).toEqual(['a1', 'a2', 'a3', 'b1', 'b2', 'b3']);
  });

  it("rolls back a write into another shop's tree and reports it to the page", async () => {
    const owner = await registerAccount(stack);
    const intruder = await registerAccount(stack);
    const { page } = await recordsPage(intruder);
    const outcome = await page.evaluate(async (victim) => {
      const { auth, database } = (window as unknown as PlatformWindow).platform;
      const own = database.ref(`${auth.currentUser!.uid}/Records`).push();
      const receipt = await database.batch([
        { kind: 'set', path: own.path, value: { name: 'mine' } },
        { kind: 'set', path: `${victim}/Records/x`, value: { name: 'theirs' } },
      ]);
      // Read before the refusal is awaited, so it shows the local effect of the batch.
      const shownAtOnce = (await database.ref(own.path).get()).exists();
      // Both outcomes become a value: null if the server accepts, else the code. An accepted write
      // then fails the comparison below.
      const refusal = await receipt.committed.then(
        () => null,
        (e: { code: string }) => e.code,
      );
      return {
        path: own.path,
        shownAtOnce,
        refusal,
        shownAfter: (await database.ref(own.path).get()).exists(),
      };
    }, owner.user.uid);
    // The own record appears at once and is gone after the refusal, though its path was permitted:
    // the batch stands or falls together.
    expect(outcome).toMatchObject({ shownAtOnce: true, refusal: 'permission-denied', shownAfter: false });
    await expect
      .poll(() => reportedErrors(page))
      .toEqual([refusal(outcome.path, `${owner.user.uid}/Records/x`)]);
    expect(await recordNames(page)).toEqual([]);
    // Nothing reached the other account's tree, not even for a moment that would have left a
    // record.
    expect(await readTree(stack, owner.token, `${owner.user.uid}/Records`)).toBeNull();

    // The rollback must hold in storage too, or the record would come back with the reload.
    await page.reload();
    expect(await recordNames(page)).toEqual([]);
  });
});
