/*
 * Exercises a store that runs on its own thread while the main thread also writes the same
 * database. Each test of the first group opens the file on the main thread, wraps it in a local
 * service and starts the store thread over the same directory. Client writes, reads and listens go
 * to that thread, and server writes are handed in as functions that make their operation. The
 * tests look at event order, at answers joined with later events, at failed writes and at a
 * trimmed change log. The last test runs a whole server and signs in while clients keep writing.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { WriteOp } from '../../src/core/protocol/db-messages';
import { BatchNotApplied } from '../../src/core/tree';
import { openStore } from '../store/open-store';
import { StoreThread, type ThreadOptions } from './store-thread';
import type { StoreListener, ValuePart } from './store/tree-store';
import { api } from '../../src/core/schema';
import { TreeClient, startTestServer, tempDataDir } from './tree-test-kit';
import { TreeService, type TreeEvent } from './tree-service';

/**
 * With no link the account owns the shop of its own uid, which is why the paths in these tests
 * begin with shop1.
 */
const owner = { uid: 'shop1', email: null, link: null };

interface Started {
  thread: StoreThread;
  local: TreeService;
  sqlite: BetterSqlite3.Database;
}
/**
 * Holds one store at a time for the cleanup. A second start within the same test would replace the
 * first, which would then stay open.
 */
let running: Started | null = null;

async function start(options: ThreadOptions = {}): Promise<Started> {
  const dataDir = tempDataDir();
  const sqlite = openStore(dataDir);
  const local = new TreeService(sqlite, options);
  const thread = await StoreThread.start(dataDir, options, local);
  return (running = { thread, local, sqlite });
}

afterEach(async () => {
  if (!running) return;
  // The order matters: the thread is closed while the main thread's side still works, and the
  // connection goes last because the local service runs on it.
  await running.thread.close();
  running.local.close();
  running.sqlite.close();
  running = null;
});

/**
 * Counts on through the whole file, so no two writes share an id and none can be taken for a
 * repeat of an earlier one.
 */
let widCounter = 0;
function write(thread: StoreThread, op: WriteOp): Promise<{ ok: boolean; seq?: number }> {
  const wid = `w${++widCounter}`;
  return new Promise((ok) => thread.write(owner, wid, op, {}, ok));
}

/** A listener that keeps its events (from either thread) as objects, and its answer once complete. */
function listenAt(thread: StoreThread, path: string, since?: number) {
  const events: TreeEvent[] = [];
  const listener: StoreListener = {
    path: path.split('/'),
    // Events come either as objects or as JSON text. Both go into the one array, so its order is
    // the order of arrival whichever way an event came.
    deliver: (event) => events.push(event),
    deliverText: (text) => events.push(JSON.parse(text) as TreeEvent),
  };
  let text = '';
  let answer: { seq: number; value?: unknown; changes?: unknown } | null = null;
  const part = (p: ValuePart) => {
    text += p.text;
    // Changes are parsed from the closing part alone, while a value is parsed from all the
    // fragments joined. Parts without an end only add text, and any end other than 'found' or
    // 'changes' gives a null value.
    if (p.end === 'changes') answer = { seq: p.seq, changes: JSON.parse(p.text) };
    else if (p.end) answer = { seq: p.seq, value: p.end === 'found' ? JSON.parse(text) : null };
  };
  // The answer is read after the listen has resolved, when the closing part has already set it.
  // Without since, the listener gets the whole value first.
  const answered = thread.listen(listener, since, false, (p) => part(p as ValuePart)).then(() => answer!);
  return { events, answered, listener };
}

describe('the store on its own thread', () => {
  it('a server write among client writes: every event once, in commit order', async () => {
    const { thread } = await start();
    const watch = listenAt(thread, 'shop1/Products');
    // The listener must be in place before the first write, or early writes would be part of its
    // answer and not arrive as events.
    await watch.answered;
    const writes = Array.from({ length: 40 }, (_, i) =>
      write(thread, { kind: 'set', path: `shop1/Products/p${i}`, value: { n: i } }),
    );
    // Sent without waiting, so it falls between two runs of 40 client writes that are still in
    // flight.
    const server = thread.applyServerWrite(() => ({
      kind: 'set',
      path: 'shop1/Products/server',
      value: { n: -1 },
    }));
    writes.push(
      ...Array.from({ length: 40 }, (_, i) =>
        write(thread, { kind: 'set', path: `shop1/Products/q${i}`, value: { n: i } }),
      ),
    );
    await server;
    const acks = await Promise.all(writes);
    expect(acks.every((a) => a.ok)).toBe(true);
    // An acknowledgement may come ahead of the event of the same write, so the last events get a
    // moment to arrive.
    await new Promise((ok) => setTimeout(ok, 50));
    const seqs = watch.events.map((e) => e.seq);
    // Sorting a copy matters, because sort works in place and would otherwise make the two sides
    // equal by itself.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    // 40 + 1 + 40 writes give 81 different sequences. The comparison of keys below then rules out
    // an event that came twice, which a set would hide.
    expect(new Set(seqs).size).toBe(81);
    expect(watch.events.map((e) => e.key).sort()).toEqual(
      [...Array.from({ length: 40 }, (_, i) => [`p${i}`, `q${i}`]).flat(), 'server'].sort(),
    );
  });

  // Rounds sent while the store applies and syncs the rounds before: many arrive while a group waits for
  // the sync thread, which takes their writes and leaves the rest for after it.
  it('requests that arrive while groups are applied and synced: each answered once, in order', async () => {
    const { thread } = await start();
    const writes: Promise<{ ok: boolean }>[] = [];
    const serverWrites: Promise<void>[] = [];
    const watches: ReturnType<typeof listenAt>[] = [];
    for (let round = 0; round < 8; round++) {
      for (let i = 0; i < 300; i++) {
        // Each key is written three times in a round: r0k5 gets 5, then 105, then 205, and must
        // end as 205. A write applied out of order would leave an older number.
        writes.push(write(thread, { kind: 'set', path: `shop1/Products/r${round}k${i % 100}`, value: i }));
      }
      // Begun while the round's writes are under way, so each listener's answer falls at a
      // different point of the stream.
      watches.push(listenAt(thread, 'shop1/Products'));
      serverWrites.push(
        thread.applyServerWrite(() => ({ kind: 'set', path: `shop1/Products/s${round}`, value: round })),
      );
      // The next round goes once this one is being answered, while its last groups are still applied.
      await writes[round * 300];
    }
    await Promise.all(serverWrites);
    expect((await Promise.all(writes)).every((a) => a.ok)).toBe(true);
    const parts: ValuePart[] = [];
    await thread.get(['shop1', 'Products'], false, (p) => void parts.push(p as ValuePart));
    const stored = JSON.parse(parts.map((p) => p.text).join('')) as Record<string, unknown>;
    await new Promise((ok) => setTimeout(ok, 50));
    for (const watch of watches) {
      const answer = await watch.answered;
      const value = { ...(answer.value as object) } as Record<string, unknown>;
      // Events up to the answer's sequence are already in its value, and replaying them could put
      // an older value back. With an answer at 120, an event at 119 is skipped and one at 121 is
      // laid over the value.
      for (const e of watch.events) if (e.seq > answer.seq) value[e.key!] = e.value;
      expect(value).toEqual(stored);
    }
  });

  it('a listen started while the server writes ends with the stored value, whatever came first', async () => {
    const { thread } = await start();
    await write(thread, { kind: 'set', path: 'shop1/Products/a', value: { n: 1 } });
    const server = thread.applyServerWrite(() => ({
      kind: 'set',
      path: 'shop1/Products/b',
      value: { n: 2 },
    }));
    // Begun before the server write is done, so b may be in the answer or come as a later event.
    // The merge below accepts both.
    const watch = listenAt(thread, 'shop1/Products');
    await server;
    const answer = await watch.answered;
    const value = { ...(answer.value as object) } as Record<string, unknown>;
    for (const e of watch.events.filter((e) => e.seq > answer.seq)) value[e.key!] = e.value;
    expect(value).toEqual({ a: { n: 1 }, b: { n: 2 } });
  });

  // The batch sets x and then requires a node that isn't there, so the set must be undone along
  // with the rest. The write of y afterwards shows that the store thread works on after the failed
  // hand-over.
  it('a server write that fails leaves nothing, and the store takes writes again', async () => {
    const { thread } = await start();
    await expect(
      thread.applyServerWrite(() => ({
        kind: 'batch',
        ops: [
          { kind: 'set', path: 'shop1/Products/x', value: 1 },
          { kind: 'requireExists', path: 'shop1/Products/none' },
        ],
      })),
    ).rejects.toThrow(BatchNotApplied);
    expect((await write(thread, { kind: 'set', path: 'shop1/Products/y', value: 2 })).ok).toBe(true);
    const parts: ValuePart[] = [];
    await thread.get(['shop1', 'Products'], false, (p) => void parts.push(p as ValuePart));
    expect(JSON.parse(parts.map((p) => p.text).join(''))).toEqual({ y: 2 });
  });

  it("a server write's operation is made after the server writes before it are applied", async () => {
    const { thread, local } = await start();
    await write(thread, { kind: 'set', path: 'shop1/Products/r', value: { n: 1 } });
    const removing = thread.applyServerWrite(() => ({ kind: 'remove', path: 'shop1/Products/r' }));
    // The function runs when its turn comes, not when it is passed in. Made at once, it would
    // still find r and the update would go out after the removal; made in turn, it reads null and
    // throws.
    const editing = thread.applyServerWrite(() => {
      if (local.tree.read(['shop1', 'Products', 'r']) === null) throw new Error('gone');
      return { kind: 'update', path: 'shop1/Products/r', value: { n: 2 } };
    });
    await removing;
    await expect(editing).rejects.toThrow('gone');
    const parts: ValuePart[] = [];
    await thread.get(['shop1', 'Products', 'r'], false, (p) => void parts.push(p as ValuePart));
    // The last part carries the outcome: 'absent' means that the refused edit did not bring the
    // node back.
    expect(parts.at(-1)!.end).toBe('absent');
  });

  it('after the main thread trimmed the change log, a catch-up from before the trim gets the value', async () => {
    const { thread } = await start({ keepChanges: 10 });
    for (let i = 0; i < 20; i++) await write(thread, { kind: 'set', path: `shop1/Products/p${i}`, value: i });
    // Taken before the server write moves it on. If it is 20, the log holds 11 to 20 and a
    // catch-up from 10 could still be served; the server write at 21 drops change 11, leaving a
    // gap.
    const before = thread.lastSeq;
    await thread.applyServerWrite(() => ({ kind: 'set', path: 'shop1/Products/s', value: 's' }));
    // The store's own trim kept the last 10 of the first 20; the server write dropped one more.
    const parts: ValuePart[] = [];
    await thread.catchup(['shop1', 'Products'], before - 10, false, (p) => void parts.push(p as ValuePart));
    // 'found' marks a whole value. An answer from the change log would have ended with 'changes'.
    expect(parts.at(-1)!.end).toBe('found');
  });
});

describe('the main thread writing the store beside the store thread', () => {
  // In SQLite's WAL mode, a transaction that has read can't go on to write once another connection
  // has committed in between. Constant client writes make that clash likely, and a sign-in must
  // get through all the same.
  it('sign-ins (which read, then write) all succeed while the shop writes without pause', async () => {
    const server = await startTestServer();
    const post = (route: string, body: object) =>
      fetch(server.url + route, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const account = { email: `busy.${Date.now()}@example.com`, password: 'secret-123' };
    const { user, token } = (await (await post(api.register, account)).json()) as {
      user: { uid: string };
      token: string;
    };
    const path = `${user.uid}/Products/p1/productStock`;
    const clients = await Promise.all(
      Array.from({ length: 20 }, () => TreeClient.connect(server.url, token)),
    );
    // The amount is kept as text and must be there before the load begins, since the loops add to
    // it with addText.
    await clients[0].write('setup', { kind: 'set', path, value: '0' });
    let writing = true;
    let n = 0;
    const load = clients.map(async (c, ci) => {
      // Each client sends its next write only after the last is acknowledged, so up to 20 are
      // waiting at once. The shared counter n keeps their ids apart.
      while (writing)
        expect((await c.write(`busy:${ci}:${n++}`, { kind: 'addText', path, amount: 1 })).ok).toBe(true);
    });
    const statuses: number[] = [];
    for (let round = 0; round < 5; round++) {
      const answers = await Promise.all(Array.from({ length: 6 }, () => post(api.login, account)));
      statuses.push(...answers.map((a) => a.status));
    }
    // Has to come before the wait on the loops, which end only when they see it. That wait also
    // brings out a failed check from inside them.
    writing = false;
    await Promise.all(load);
    await Promise.all(clients.map((c) => c.close()));
    await server.close();
    // Compares the full list of 30 statuses (5 rounds of 6) with as many 200s, so a failure shows
    // which sign-ins were turned away.
    expect(statuses).toEqual(statuses.map(() => 200));
  });
});
