/*
 * Checks reads answered in pages and catch-ups answered as changes, first on a tree service over a
 * SQLite store, then through a running server's socket. A read begins with startPages, which gives
 * either a text at once or a scan that scanPages moves on; changePages sends changes, or answers
 * false when the value has to serve instead. Records have predictable keys and contents, so
 * expected rows are rebuilt with the same helper. Services opened by a case go into a shared list
 * and are closed after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Change, Json, PageRow, WriteOp } from '../../src/core/protocol/db-messages';
import type { RunningServer } from '../app';
import { openStore } from '../store/open-store';
import type { SqliteTree } from './sqlite-tree';
import { TreeClient, registerAccount, startTestServer, tempDataDir, valueOf } from './tree-test-kit';
import { type WriteOutcome, TreeService } from './tree-service';

const services: { close(): void }[] = [];
// splice(0) empties the list as it is closed, so no service is closed again after the next case.
afterEach(() => services.splice(0).forEach((s) => s.close()));

function service(keepChanges = 200_000) {
  const sqlite = openStore(tempDataDir());
  const tree = new TreeService(sqlite, { keepChanges });
  services.push({ close: () => (tree.close(), sqlite.close()) });
  let n = 0;
  // Settles with the outcome the service hands to its callback, so a case can await one write
  // before the next; the counter gives each write an id of its own, w1, w2 and on.
  const write = (op: WriteOp) =>
    new Promise<WriteOutcome>((ok) => tree.write({ uid: 's', email: null }, `w${++n}`, op, ok));
  return { tree, write };
}

/** `count` records under `path`, keyed k00000…, each with a note of `chars` characters. */
function records(count: number, chars = 10, from = 0): Record<string, Json> {
  // Five-digit padding makes the order of the keys as texts the order of their numbers, which the
  // checks on reversed lists need. records(2, 10, 25) gives k00025 and k00026, with n "25" and
  // "26".
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `k${String(from + i).padStart(5, '0')}`,
      { n: String(from + i), note: 'x'.repeat(chars) },
    ]),
  );
}

/** A paged read scanned through in one go, as the store's thread does while its client keeps up. */
function readPages(
  tree: SqliteTree,
  path: string[],
  pageChars: number,
  page: (text: string) => void,
  window?: number,
): { pages: number; older: boolean } | { text: string | null } {
  const started = tree.startPages(path, window);
  if ('text' in started) return started;
  // Infinity sets no bound on the pages of this one call, so the scan is at its end afterwards. A
  // scan that sent no page is given as a null text, the same as a node with nothing in it.
  tree.scanPages(started, pageChars, page, Infinity);
  return started.pages > 0 ? { pages: started.pages, older: started.older } : { text: null };
}

describe('a long node read in pages', () => {
  it('comes the last keys first, in pages of bounded size that together make the node', async () => {
    const { tree, write } = service();
    await write({ kind: 'update', path: 's/Sales', value: records(300, 500) });
    await write({ kind: 'set', path: 's/Sales/k00007', value: { n: '7', note: 'y'.repeat(30_000) } });
    const pages: string[] = [];
    const answered = readPages(tree.tree, ['s', 'Sales'], 20_000, (text) => pages.push(text));
    expect(answered).toEqual({ pages: pages.length, older: false });
    const rows = pages.map((text) => JSON.parse(text) as PageRow[]);
    // A page stops once it reaches its size: it holds at most one record more.
    for (const text of pages) expect(text.length).toBeLessThan(20_000 + 31_000);
    const keys = rows.flat().map(([key]) => key);
    expect(keys).toEqual(Object.keys(records(300)).reverse());
    // toEqual does not look at the order of keys, so pages sent last key first still match the
    // plain read.
    expect(Object.fromEntries(rows.flat())).toEqual(tree.tree.read(['s', 'Sales']));
  });

  it('goes on a page at a time from where it stopped, reading what was written meanwhile', async () => {
    const { tree, write } = service();
    await write({ kind: 'update', path: 's/Sales', value: records(40, 100) });
    const scan = tree.tree.startPages(['s', 'Sales']);
    if ('text' in scan) throw new Error('a node of records is read in pages');
    const pages: string[] = [];
    // The last argument lets one page out per call, and the scan object keeps the place between
    // calls. A row here is about 130 characters, so the first page holds about eight of the 40
    // records, and k00000 and k00001 are still unread when they are changed.
    tree.tree.scanPages(scan, 1000, (text) => pages.push(text), 1);
    expect(pages).toHaveLength(1);
    await write({ kind: 'remove', path: 's/Sales/k00000' });
    await write({ kind: 'set', path: 's/Sales/k00001', value: { n: 'one' } });
    while (!scan.done) tree.tree.scanPages(scan, 1000, (text) => pages.push(text), 1);
    const keys = pages.flatMap((text) => (JSON.parse(text) as PageRow[]).map(([key, value]) => [key, value]));
    expect(keys.map(([key]) => key)).toEqual(Object.keys(records(40)).slice(1).reverse());
    expect(keys.at(-1)).toEqual(['k00001', { n: 'one' }]);
    expect(scan.pages).toBe(pages.length);
  });

  it.each([
    { name: 'a record', path: ['s', 'Sales', 'k00001'], text: '{"n":"1","note":"xxxxxxxxxx"}' },
    { name: 'a plain value', path: ['s', 'Name'], text: '"Corner shop"' },
    { name: 'nothing', path: ['s', 'Expense'], text: null },
  ])('answers $name kept in one row or none as its text, without pages', async ({ path, text }) => {
    const { tree, write } = service();
    await write({ kind: 'update', path: 's/Sales', value: records(3) });
    await write({ kind: 'set', path: 's/Name', value: 'Corner shop' });
    const pages: string[] = [];
    expect(readPages(tree.tree, path, 1000, (t) => pages.push(t))).toEqual({ text });
    expect(pages).toEqual([]);
  });
});

describe('a windowed read', () => {
  const windowed = (tree: TreeService, path: string[], window: number) => {
    const pages: string[] = [];
    const answered = readPages(tree.tree, path, 1000, (text) => pages.push(text), window);
    return { answered, keys: pages.flatMap((text) => (JSON.parse(text) as PageRow[]).map(([key]) => key)) };
  };

  // Notes of 200 characters put about five rows in a page of 1000, so the ten records take more
  // than one page. The window of 10 is the boundary: it is filled exactly, yet older has to be
  // false.
  it.each([
    {
      name: 'a longer node: its last children, with older ones left',
      window: 3,
      keys: ['k00009', 'k00008', 'k00007'],
      older: true,
    },
    {
      name: 'a node as long as the window: all of it',
      window: 10,
      keys: Object.keys(records(10)).reverse(),
      older: false,
    },
    { name: 'a shorter node: all of it', window: 50, keys: Object.keys(records(10)).reverse(), older: false },
  ])('answers $name', async ({ window, keys, older }) => {
    const { tree, write } = service();
    await write({ kind: 'update', path: 's/Sales', value: records(10, 200) });
    const { answered, keys: sent } = windowed(tree, ['s', 'Sales'], window);
    expect(sent).toEqual(keys);
    expect(answered).toMatchObject({ older });
  });

  it('keeps a record, or the whole of a shop, unbounded', async () => {
    const { tree, write } = service();
    await write({ kind: 'update', path: 's/Sales', value: records(4) });
    expect(windowed(tree, ['s', 'Sales', 'k00001'], 1).answered).toEqual({
      text: '{"n":"1","note":"xxxxxxxxxx"}',
    });
    expect(windowed(tree, ['s'], 1).keys).toHaveLength(4);
  });

  it('catches up with the window in place of more changes than it holds', async () => {
    const { tree, write } = service();
    const since = tree.log.lastSeq;
    for (let i = 0; i < 5; i++) await write({ kind: 'set', path: `s/Sales/k${i}`, value: { n: String(i) } });
    const changes = (window: number) =>
      tree.changePages(['s', 'Sales'], since, 1000, () => undefined, window);
    // Five changes were logged since the mark: a window of 5 still takes them as changes, while
    // one of 4 makes changePages answer false.
    expect([changes(5), changes(4)]).toEqual([true, false]);
  });
});

describe('a catch-up in pages', () => {
  const changesOf = (tree: TreeService, path: string[], since: number): Change[] | null => {
    const pages: string[] = [];
    const sent = tree.changePages(path, since, 50_000, (text) => pages.push(text));
    return sent ? pages.flatMap((text) => JSON.parse(text) as Change[]) : null;
  };

  it('answers more changes than one answer used to hold, when the node has more records still', async () => {
    const { tree, write } = service();
    await write({ kind: 'update', path: 's/Sales', value: records(7000) });
    const since = tree.log.lastSeq;
    await write({ kind: 'update', path: 's/Sales', value: records(6000, 12) });
    await write({ kind: 'remove', path: 's/Sales/k00003' });
    // The same 6001 changes are too many for the unpaged answer, which gives null; the paged one
    // sends them, as they are fewer than the nearly 7000 records left in the node.
    expect(tree.changesSince(['s', 'Sales'], since)).toBeNull();
    const changes = changesOf(tree, ['s', 'Sales'], since)!;
    expect(changes).toHaveLength(6001);
    expect(changes.map((c) => c.seq)).toEqual(changes.map((_, i) => since + 1 + i));
    // The update logs a change for each child, in key order here, so index 5999 is the last of its
    // 6000 and the removal takes the next number with a null value.
    expect(changes[5999]).toEqual({
      seq: since + 6000,
      path: 's/Sales/k05999',
      value: records(1, 12, 5999).k05999,
    });
    expect(changes[6000]).toEqual({ seq: since + 6001, path: 's/Sales/k00003', value: null });
  });

  // With 200,000 kept, the log still has the 6000 additions, but they are set against a node of a
  // single record. With 100 kept, a start at 1 lies thousands of changes back.
  it.each([
    { name: 'outnumber the records of a small node', keep: 200_000, since: (seq: number) => seq },
    { name: 'reach back before what the log keeps', keep: 100, since: () => 1 },
  ])('answers the value instead when the changes $name', async ({ keep, since }) => {
    const { tree, write } = service(keep);
    await write({ kind: 'set', path: 's/Personal Information/p', value: { balance: 0 } });
    const from = since(tree.log.lastSeq);
    for (let i = 0; i < 6000; i++)
      await write({ kind: 'addNumber', path: 's/Personal Information/p/balance', amount: 1 });
    expect(changesOf(tree, ['s', 'Personal Information'], from)).toBeNull();
  });

  it('cuts a write made at an ancestor down to the node asked', async () => {
    const { tree, write } = service();
    const since = tree.log.lastSeq;
    // Only the server's own writes reach a whole shop.
    tree.applyServerWrite({ kind: 'set', path: 's', value: { Sales: records(2), Name: 'Corner shop' } });
    await write({ kind: 'set', path: 's/Sales/k00009', value: { n: '9' } });
    // The write at s is one change holding both nodes; read for Sales it keeps its number but has
    // the path s/Sales and only that node's value, without Name.
    expect(changesOf(tree, ['s', 'Sales'], since)).toEqual([
      { seq: since + 1, path: 's/Sales', value: records(2) },
      { seq: since + 2, path: 's/Sales/k00009', value: { n: '9' } },
    ]);
  });
});

describe('paged answers on the socket', () => {
  // The cases share this server and account, and each writes to a node of its own, so the counts
  // expected of one are not changed by another.
  let server: RunningServer;
  let owner: { uid: string; token: string };
  beforeAll(async () => {
    server = await startTestServer();
    owner = await registerAccount(server.url);
  });
  afterAll(() => server.close());

  it('sends each page as a message of its own, then the end of the answer', async () => {
    const c = await TreeClient.connect(server.url, owner.token);
    const path = `${owner.uid}/Sales Transition`;
    for (const from of [0, 600]) {
      const wrote = await c.write(`p:${from}`, { kind: 'update', path, value: records(600, 1000, from) });
      expect(wrote).toMatchObject({ ok: true });
    }
    // Collected only after the writes are answered, so the frames are those of the read: pages
    // first and the res last, which slice(0, -1) leaves out.
    const frames: string[] = [];
    c.socket.on('message', (data) => frames.push(data.toString()));
    const paged = await c.request({ t: 'get', path, paged: true });
    expect(paged).toMatchObject({ t: 'res', ok: true, paged: 'value' });
    const pages = frames.slice(0, -1).map((f) => JSON.parse(f) as { t: string; rows: PageRow[] });
    // About 1.2 million characters of notes cannot fit in three frames below 300 × 1024, which is
    // 921,600 in all.
    expect(pages.length).toBeGreaterThan(3);
    for (const [i, frame] of frames.slice(0, -1).entries()) {
      expect(pages[i].t).toBe('page');
      expect(frame.length).toBeLessThan(300 * 1024);
    }
    expect(pages[0].rows[0][0]).toBe('k01199');
    expect(paged.pages!.value()).toEqual(valueOf(await c.get(path)));
    await c.close();
  });

  it('answers a windowed listen with the last children and says older ones are left', async () => {
    const c = await TreeClient.connect(server.url, owner.token);
    const path = `${owner.uid}/Expense`;
    await c.write('w:1', { kind: 'update', path, value: records(30) });
    const answers = await Promise.all(
      [5, 30].map((window) => c.request({ t: 'listen', path, paged: true, window })),
    );
    expect(answers.map((a) => Object.keys(a.pages!.value() as object).length)).toEqual([5, 30]);
    expect(answers.map((a) => (a as { older?: boolean }).older)).toEqual([true, undefined]);
    // The value put together from the pages has its keys ascending again, although the pages come
    // last key first.
    expect(Object.keys(answers[0].pages!.value() as object)).toEqual(Object.keys(records(5, 10, 25)));
    // Zero, a fraction, a text and a number too large are each refused, and the connection still
    // answers the next request.
    for (const window of [0, 2.5, '5', 10_000_000]) {
      expect(await c.request({ t: 'get', path, paged: true, window } as never)).toMatchObject({
        ok: false,
        code: 'invalid-message',
      });
    }
    await c.close();
  });

  it('answers a listen after many missed writes with their changes, and one without pages as before', async () => {
    const c = await TreeClient.connect(server.url, owner.token);
    const path = `${owner.uid}/Due Transaction`;
    await c.write('q:1', { kind: 'update', path, value: records(7000) });
    const mark = await c.request({ t: 'get', path: `${owner.uid}/none` });
    const since = mark.t === 'res' && mark.ok ? mark.seq : -1;
    await c.write('q:2', { kind: 'update', path, value: records(6000, 11) });
    const paged = await c.request({ t: 'listen', path, since, paged: true });
    expect(paged).toMatchObject({ ok: true, paged: 'changes' });
    expect(paged.pages!.changes()).toHaveLength(6000);
    // Without paged the 6000 changes are not listed: the answer is the whole value, so 7000 keys
    // come back instead.
    const unpaged = await c.request({ t: 'catchup', path, since });
    expect(Object.keys(valueOf(unpaged) as object)).toHaveLength(7000);
    await c.close();
  });
});
