/*
 * Runs whole device sessions against a server held in memory, with a clock that moves only when a
 * test advances it. A test steers the server through its switches (out of reach, not answering,
 * holding its pages back) and then checks what the device shows and which messages the server
 * received. Opening a second device on the same storage plays a restart, which works only if the
 * first has persisted its replica before it closes. After a dropped connection the clock has to be
 * advanced, since reconnecting waits for a pause to run out.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/protocol/db-messages';
import { MemoryServer } from './memory-server';
import { eventually, newStorage, openDevice, valueAt } from './session-test-kit';

describe('the outbox', () => {
  it('keeps a write made while the server is out of reach and sends it once, when it is reached', async () => {
    const server = new MemoryServer();
    // Set before the device opens, so its very first attempt to connect fails and the write below
    // is made offline.
    server.reachable = false;
    const device = await openDevice(server, newStorage());
    expect(device.session.isOnline).toBe(false);
    // `write` itself resolves with a receipt while the server is still out of reach; `committed`
    // is the later promise that waits for the server's answer. Awaiting `committed` at this point
    // would hang the test.
    const receipt = await device.session.write({ kind: 'set', path: 's/Sales/a', value: { total: '5' } });
    server.reachable = true;
    // A second is enough for the first retry, which comes 500 ms after the failed attempt.
    await device.clock.advance(1000);
    await receipt.committed;
    expect(server.tree.read(['s', 'Sales', 'a'])).toEqual({ total: '5' });
    // Confirmed, it has left the outbox: a new connection sends nothing again.
    server.drop();
    await device.clock.advance(1000);
    expect(device.session.isOnline).toBe(true);
    // The write's id is read from the message the server received. Counting by id tells one write
    // sent twice from two different writes.
    const [sent] = server.received.filter((m) => m.t === 'write');
    expect(server.timesSent((sent as { wid: string }).wid)).toBe(1);
    device.session.close();
  });

  it('sends a write whose answer a dropped connection lost again, under its id, and it counts once', async () => {
    const server = new MemoryServer();
    server.writeElsewhere('s/Personal Information', { count: 10 });
    const device = await openDevice(server, newStorage());
    // Reading first makes the device follow the node, so it knows the 10 that the addition starts
    // from.
    expect(await valueAt(device, 's/Personal Information/count')).toBe(10);
    // From here the server takes messages in but the device hears no answer, which is how the
    // acknowledgement gets lost.
    server.answering = false;
    const receipt = await device.session.write({
      kind: 'addNumber',
      path: 's/Personal Information/count',
      amount: 1,
    });
    // The drop must come after the write has arrived. Dropped earlier, the connection would lose
    // an unsent write, and the second sending would prove nothing about counting once.
    await eventually(() => server.received.some((m) => m.t === 'write'), 'the write reaches the server');
    server.answering = true;
    server.drop();
    await device.clock.advance(1000);
    // 10 + 1 = 11. Had the server applied the repeated write as a new one, the count would be 12.
    expect((await receipt.committed).results).toEqual([11]);
    const wid = (server.received.find((m) => m.t === 'write') as { wid: string }).wid;
    expect(server.timesSent(wid)).toBe(2);
    expect(server.tree.read(['s', 'Personal Information', 'count'])).toBe(11);
    await device.session.flushed();
    expect(await valueAt(device, 's/Personal Information/count')).toBe(11);
    device.session.close();
  });

  it('rolls a refused write back on the device and reports it', async () => {
    const server = new MemoryServer();
    // The refusal is set on `s/Expense` and also covers the write one level below it.
    server.refused.push(['s', 'Expense']);
    const device = await openDevice(server, newStorage());
    const receipt = await device.session.write({ kind: 'set', path: 's/Expense/e1', value: { amount: '3' } });
    // The refusal comes through `committed`; the call to `write` has already succeeded, and the
    // device had taken the write in by then.
    await expect(receipt.committed).rejects.toMatchObject({ code: 'permission-denied' });
    expect(device.errors).toMatchObject([{ code: 'permission-denied', paths: ['s/Expense/e1'] }]);
    // Nothing else was ever written under this node, so undoing the write leaves it empty and not
    // with a leftover `e1`.
    expect(await valueAt(device, 's/Expense')).toBeNull();
    device.session.close();
  });
});

describe('following a node', () => {
  // The five children do not fit in one page: the first page of the same data in the next test
  // holds only two of them. A session that took the first page for the whole node would miss the
  // others.
  it('takes a node that arrives in pages as the whole node', async () => {
    const server = new MemoryServer();
    const sales = Object.fromEntries(['a', 'b', 'c', 'd', 'e'].map((k, i) => [k, { n: i }]));
    server.writeElsewhere('s/Sales', sales);
    const device = await openDevice(server, newStorage());
    expect(await valueAt(device, 's/Sales')).toEqual(sales);
    expect(server.received.find((m) => m.t === 'listen')).toMatchObject({ path: 's/Sales', paged: true });
    device.session.close();
  });

  // Both rows read the same five children and differ only in the device's own write. `first` is
  // what the first page may show: `d` and `e`, the last two keys, or nothing while `f` is pending,
  // since a page without `f` would hide the user's own write.
  it.each([
    { name: 'shows', own: null, first: { d: { n: 3 }, e: { n: 4 } } },
    // The page may not show a write the server has not answered yet.
    { name: 'keeps back, under an own write not yet answered,', own: { n: 9 }, first: null },
  ])('$name the newest children of a first read from its first page', async ({ own, first }) => {
    const server = new MemoryServer();
    const sales = Object.fromEntries(['a', 'b', 'c', 'd', 'e'].map((k, i) => [k, { n: i }]));
    server.writeElsewhere('s/Sales', sales);
    const device = await openDevice(server, newStorage());
    // The server is silenced before the write, so `f` is still unanswered when the first page
    // arrives.
    if (own) {
      server.answering = false;
      await device.session.write({ kind: 'set', path: 's/Sales/f', value: own });
    }
    // An empty list makes the server hold its pages until `nextPage` lets one go. Null, the
    // setting used further down in the query test, lets them flow again.
    server.heldPages = [];
    // Both calls are made without awaiting them, because neither can finish before the held pages
    // are let through.
    const newest = device.session.storedEnd(['s', 'Sales'], 'last');
    const read = device.session.read(['s', 'Sales']);
    await eventually(() => server.heldPages!.length > 0, 'the first page waits');
    server.nextPage();
    // Turns a missing snapshot and an empty one into the same null, which the second row expects.
    expect((await newest)?.val() ?? null).toEqual(first);
    // Advancing by 0 moves no time but gives the session a turn to take the page in, so the length
    // is checked again only after that.
    while (server.heldPages.length > 0) {
      server.nextPage();
      await device.clock.advance(0);
    }
    await read;
    // With the whole node read, there is no early answer left to give, so the stored end is null
    // and callers rely on the read.
    expect(await device.session.storedEnd(['s', 'Sales'], 'last')).toBeNull();
    // Answered on the next connection, the write shows among the node's children.
    server.answering = true;
    server.drop();
    await device.clock.advance(1000);
    await device.session.flushed();
    expect(await valueAt(device, 's/Sales')).toEqual(own ? { ...sales, f: own } : sales);
    device.session.close();
  });

  it('starts again from its stored copy and is brought up to date by the changes alone', async () => {
    const server = new MemoryServer();
    const storage = newStorage();
    server.writeElsewhere('s/Sales', { a: { n: 1 }, b: { n: 2 } });
    const first = await openDevice(server, storage);
    expect(await valueAt(first, 's/Sales')).toEqual({ a: { n: 1 }, b: { n: 2 } });
    // Without this wait the device could close before its copy is on disk, and the second one
    // would have nothing to start from.
    await first.session.persisted();
    // Taken before the two changes below, so it is the sequence the stored copy stands at.
    const seen = server.seq;
    first.session.close();

    server.writeElsewhere('s/Sales/c', { n: 3 });
    // Writing null removes the child. A catch-up has to carry removals as well as additions, or
    // `a` would survive from the stored copy.
    server.writeElsewhere('s/Sales/a', null);
    const later = await openDevice(server, storage);
    expect(await valueAt(later, 's/Sales')).toEqual({ b: { n: 2 }, c: { n: 3 } });
    const listens = server.received.filter((m) => m.t === 'listen');
    // The last listen is the second device's. Its `since` equals the stored sequence, so it asked
    // for what came after and not for the node anew.
    expect(listens.at(-1)).toMatchObject({ path: 's/Sales', since: seen, paged: true });
    later.session.close();
  });
});

describe('following a node again and giving it up', () => {
  it('listens again from its sequence after a dropped connection and takes in what it missed', async () => {
    const server = new MemoryServer();
    server.writeElsewhere('s/Sales', { a: { n: 1 } });
    const device = await openDevice(server, newStorage());
    expect(await valueAt(device, 's/Sales')).toEqual({ a: { n: 1 } });
    const seen = server.seq;
    server.drop();
    // Written while the device is cut off, so no live event can bring it; only listening again
    // from `seen` does.
    server.writeElsewhere('s/Sales/b', { n: 2 });
    await device.clock.advance(1000);
    // Advancing the clock brings the connection back, but the change comes in a message after
    // that. The root's sequence reaching the server's shows that it has been taken in.
    await eventually(() => device.session.state.roots[0].seq === server.seq, 'the missed change');
    expect(await valueAt(device, 's/Sales')).toEqual({ a: { n: 1 }, b: { n: 2 } });
    expect(server.received.filter((m) => m.t === 'listen').at(-1)).toMatchObject({ since: seen });
    device.session.close();
  });

  // The subscription and the read follow the same node, so one refused listen has to reach both:
  // the read through its rejection and the listener through `onError`.
  it('gives up a node the server refuses to follow: its read and its listener are told once', async () => {
    const server = new MemoryServer();
    server.unreadable.push(['s', 'Secret']);
    server.writeElsewhere('s/Secret', { a: 1 });
    const device = await openDevice(server, newStorage());
    const seen: Json[] = [];
    const refusals: string[] = [];
    device.session.subscribe({
      path: ['s', 'Secret'],
      kind: 'value',
      cb: (snap) => seen.push(snap.val()),
      onError: (e) => refusals.push(e.code),
    });
    await expect(valueAt(device, 's/Secret')).rejects.toMatchObject({ code: 'permission-denied' });
    // Leaves time for a repeated attempt, which would add a second refusal to the list.
    await device.clock.advance(1000);
    expect(refusals).toEqual(['permission-denied']);
    expect(seen).toEqual([]);
    // The root must leave the state, because every root in memory is listened to again at each new
    // connection and would be refused each time.
    expect(device.session.state.roots.map((r) => r.path.join('/'))).not.toContain('s/Secret');
    device.session.close();
  });
});

describe('the stored copies', () => {
  /** A device that stored s/Sales = {a, b} and s/Products, and a server that has moved on since. */
  async function storedBefore(server: MemoryServer) {
    const storage = newStorage();
    server.writeElsewhere('s/Sales', { a: { n: 1 }, b: { n: 2 } });
    server.writeElsewhere('s/Products', { p: { name: 'pen' } });
    const first = await openDevice(server, storage);
    await valueAt(first, 's/Sales');
    await valueAt(first, 's/Products');
    await first.session.persisted();
    first.session.close();
    // Happens after the first device has closed, so `c` is on the server but not in the returned
    // storage.
    server.writeElsewhere('s/Sales/c', { n: 3 });
    return storage;
  }

  it('answers what the device stored while the server has not brought it up to date, then the read', async () => {
    const server = new MemoryServer();
    const storage = await storedBefore(server);
    // Set before the device opens, so the answer that would bring the copy up to date is held back
    // from the start.
    server.heldPages = [];
    const device = await openDevice(server, storage);
    const path = ['s', 'Sales'];
    expect((await device.session.storedEnd(path, 'last'))?.val()).toEqual({ a: { n: 1 }, b: { n: 2 } });
    // Kept as a promise and awaited only after the clock has moved. Awaited here, it would stop
    // the test with nothing left to move the clock.
    const stored = device.session.stored(path);
    await device.clock.advance(250);
    expect((await stored)?.val()).toEqual({ a: { n: 1 }, b: { n: 2 } });
    const read = device.session.read(path);
    while (server.heldPages.length > 0) {
      server.nextPage();
      await device.clock.advance(0);
    }
    // The read waits for the server, so it has `c`, which the two stored answers above lacked.
    expect((await read).val()).toEqual({ a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
    // Once the copy is current, both stored forms answer null: there is no older copy left to show
    // ahead of the read.
    expect(await device.session.stored(path)).toBeNull();
    expect(await device.session.storedEnd(path, 'last')).toBeNull();
    device.session.close();
  });

  it('reads the other stored nodes from disk once the replica has been left alone a moment', async () => {
    const server = new MemoryServer();
    const storage = await storedBefore(server);
    const device = await openDevice(server, storage);
    // A function and not a list, as the messages are counted again at each check while more
    // arrive.
    const listened = () => server.received.filter((m) => m.t === 'listen').map((m) => m.path);
    // The first device's listens are in the server's record too, so they are counted here and cut
    // off below.
    const before = listened().length;
    await valueAt(device, 's/Sales');
    // The root object itself is kept, since its `onDisk` flag changes in place when the copy is
    // read.
    const products = device.session.state.roots.find((r) => r.path.join('/') === 's/Products')!;
    // Stops one millisecond short of the second after which the remaining nodes are read, to show
    // that the products were not loaded along with the sales.
    await device.clock.advance(999);
    expect(products.onDisk).toBe(true);
    await device.clock.advance(1);
    await eventually(() => !products.onDisk, 'the products read from disk');
    await eventually(() => listened().length === before + 2, 'the products followed');
    // The order matters: the node that was asked for is followed first, and the other only once
    // its copy is in memory.
    expect(listened().slice(before)).toEqual(['s/Sales', 's/Products']);
    device.session.close();
  });
});

describe('the connection', () => {
  it('tries again after a growing pause while the server is out of reach', async () => {
    const server = new MemoryServer();
    server.reachable = false;
    const device = await openDevice(server, newStorage());
    const seen: number[] = [server.attempts];
    // Each pair stops just before a retry and then reaches it, giving pauses of 500, 1000, 2000
    // and 4000 ms. The count therefore rises on every second step, from 1 after opening to 5 at
    // the end.
    for (const ms of [499, 1, 999, 1, 1999, 1, 3999, 1]) {
      await device.clock.advance(ms);
      seen.push(server.attempts);
    }
    expect(seen).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5]);
    server.reachable = true;
    await device.clock.advance(8000);
    expect(device.session.isOnline).toBe(true);
    device.session.close();
  });

  it('counts a server silent past its time with a write unanswered as lost, and sends the write again', async () => {
    const server = new MemoryServer();
    const device = await openDevice(server, newStorage());
    // Finishes a read first, so that the write is the only thing still waiting for an answer.
    await valueAt(device, 's/Expense');
    server.answering = false;
    const receipt = await device.session.write({ kind: 'set', path: 's/Expense/e1', value: { amount: '3' } });
    // The limit is 8000 ms of silence: at 7999 the connection still counts as alive, and one
    // millisecond later it is lost.
    await device.clock.advance(7999);
    expect(device.session.isOnline).toBe(true);
    // Switched on before the loss so that the next connection is answered. The write already
    // received gets no answer from this, so the session still has to send it again.
    server.answering = true;
    await device.clock.advance(1);
    expect(device.session.isOnline).toBe(false);
    // The first pause after a loss, after which the write goes out a second time under the same
    // id.
    await device.clock.advance(500);
    await receipt.committed;
    const wid = (server.received.find((m) => m.t === 'write') as { wid: string }).wid;
    expect(server.timesSent(wid)).toBe(2);
    device.session.close();
  });

  it('counts a long answer arriving page by page as the server heard, while a write waits', async () => {
    const server = new MemoryServer();
    server.writeElsewhere('s/Sales', Object.fromEntries(['a', 'b', 'c', 'd', 'e'].map((k) => [k, { k }])));
    // One child to a page makes five pages, one for each turn of the loop below.
    server.pageSize = 1;
    const device = await openDevice(server, newStorage());
    server.answering = false;
    await device.session.write({ kind: 'set', path: 's/Expense/e1', value: { amount: '3' } });
    server.heldPages = [];
    const read = device.session.read(['s', 'Sales']);
    // The pages come 5000 ms apart, 25,000 ms in all. That is far beyond the 8000 ms limit, yet no
    // single silence reaches it, so each page must restart the wait even though the write stays
    // unanswered throughout.
    for (let page = 0; page < 5; page++) {
      await device.clock.advance(5000);
      expect(device.session.isOnline).toBe(true);
      server.nextPage();
    }
    expect((await read).val()).toMatchObject({ a: { k: 'a' }, e: { k: 'e' } });
    device.session.close();
  });

  it("goes offline at once when the device's network goes, and connects at once when it comes back", async () => {
    const server = new MemoryServer();
    const device = await openDevice(server, newStorage());
    expect(device.session.isOnline).toBe(true);
    device.network.set(false);
    expect(device.session.isOnline).toBe(false);
    // No attempt while the device says it has no network, however long.
    await device.clock.advance(60_000);
    expect(device.session.isOnline).toBe(false);
    device.network.set(true);
    // No time passes here: a network that comes back is tried at once, not after whatever pause
    // was running.
    await device.clock.advance(0);
    expect(device.session.isOnline).toBe(true);
    device.session.close();
  });
});

describe('a query', () => {
  it("is the server's answer over the whole node, in pages, and fails as out of reach when the server cannot be reached or the connection goes", async () => {
    const server = new MemoryServer();
    const sales = Object.fromEntries(
      Array.from({ length: 9 }, (_, i) => [
        `-S${i}`,
        { purchaseDate: `2026-12-0${i + 1}`, totalAmount: `${i}.5` },
      ]),
    );
    // Nine sales dated from 1 to 9 December, with amounts from 0.5 to 8.5.
    server.writeElsewhere('s/Sales Transition', sales);
    const device = await openDevice(server, newStorage());
    const query = {
      by: 'purchaseDate',
      from: '2026-12-03',
      descending: true,
      limit: 3,
      sums: ['totalAmount'],
    };
    const answer = await device.session.query(['s', 'Sales Transition'], query);
    expect(answer.rows.map(([key]) => key)).toEqual(['-S8', '-S7', '-S6']);
    // The totals cover all the matching rows, not just the three returned. From 3 December on
    // there are seven, `-S2` to `-S8`, and 2.5 + 3.5 + … + 8.5 = 38.5.
    expect(answer.totals).toEqual({ count: 7, sums: { totalAmount: '38.5' } });
    device.session.close();

    // Asked online, lost with the connection on its way: out of reach too, so a screen answers from the copy.
    const asking = await openDevice(server, newStorage());
    server.heldPages = [];
    const lost = asking.session.query(['s', 'Sales Transition'], query);
    // Gives the query a turn to get on its way, so the drop hits a question already asked and not
    // one made offline.
    await Promise.resolve();
    server.drop();
    await expect(lost).rejects.toMatchObject({ code: 'unavailable' });
    server.heldPages = null;
    asking.session.close();

    server.reachable = false;
    const away = await openDevice(server, newStorage());
    await expect(away.session.query(['s', 'Sales Transition'], query)).rejects.toMatchObject({
      code: 'unavailable',
    });
    away.session.close();
  });
});
