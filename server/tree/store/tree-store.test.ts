// The same cases against every tree store: what the connections rely on, whichever store holds the tree.
import type BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Change, Json, PlainOp, WriteOp } from '../../../src/core/protocol/db-messages';
import { type NodeQuery, answerQueryOver } from '../../../src/core/protocol/node-query';
import { UserRoleModel } from '../../../src/core/model/user-role-model';
import { openStore } from '../../store/open-store';
import { freshDatabase } from '../../store/pg-cluster';
import { StoreThread } from '../store-thread';
import { type TreeEvent, TreeService, type TreeServiceOptions, type WriteOutcome } from '../tree-service';
import { tempDataDir } from '../tree-test-kit';
import { PgTreeStore } from './pg-tree-store';
import type { TreeAccount } from '../staff-role';
import type { ReadPart, StoreListener, TreeStore } from './tree-store';

/** A store that can be stopped and opened again on what it stored. */
interface Opened {
  store: TreeStore;
  close(): Promise<void>;
}

/** The limits a case sets on its store. */
type Limits = Pick<TreeServiceOptions, 'shopQuotaBytes' | 'keepChanges'>;

interface StoreKind {
  name: string;
  /** A new, empty store; `reopen` opens another on the same data. */
  make(limits?: Limits): Promise<{ open(): Promise<Opened>; dispose(): Promise<void> }>;
}

const sqliteStore: StoreKind = {
  name: 'SQLite',
  async make(limits = {}) {
    // Made once for each `make`, outside `open`, so a store opened a second time finds what the
    // first one left in the directory.
    const dataDir = tempDataDir();
    return {
      async open() {
        const sqlite: BetterSqlite3.Database = openStore(dataDir);
        const local = new TreeService(sqlite, limits);
        const thread = await StoreThread.start(dataDir, limits, local);
        return {
          store: thread,
          async close() {
            // Closed in the reverse order of opening: the thread, which was given the service,
            // then the service, then the database handle the service works on.
            await thread.close();
            local.close();
            sqlite.close();
          },
        };
      },
      dispose: async () => undefined,
    };
  },
};

const postgresStore: StoreKind = {
  name: 'PostgreSQL',
  async make(limits = {}) {
    // The database belongs to `make` and the pool to `open`: reopening connects anew to the same
    // data, while another `make` starts empty.
    const url = await freshDatabase(inject('testDatabaseUrl'));
    return {
      async open() {
        const pool = new pg.Pool({ connectionString: url, max: 4, pipeline: true });
        const store = await PgTreeStore.open(pool, limits);
        return {
          store,
          async close() {
            // The store goes first, as an ended pool gives out no more connections for anything it
            // still has to finish.
            await store.close();
            await pool.end();
          },
        };
      },
      dispose: async () => undefined,
    };
  },
};

/**
 * The uid is also the first key of the paths this account writes; a write of its own under shop2
 * is refused in a case below.
 */
const owner = { uid: 'shop1', email: null, link: null };
const other = { uid: 'shop2', email: null, link: null };

/**
 * A store answers a repeated id of the same account with the first outcome and applies nothing, so
 * each write that names no id needs a new one. The counter is never reset between cases.
 */
let widCounter = 0;
function write(
  store: TreeStore,
  op: WriteOp,
  wid = `w${++widCounter}`,
  subject: TreeAccount = owner,
): Promise<WriteOutcome> {
  // A refusal resolves the promise too, as an outcome with `ok` false; cases that need the write
  // to succeed wrap it in `ok`.
  return new Promise((done) => store.write(subject, wid, op, {}, done));
}

/** Reads an answer's parts: its value, or its changes, and its sequence. */
async function answerOf(
  read: (part: (p: ReadPart) => void) => Promise<void>,
): Promise<{ seq: number; value?: Json; changes?: Change[]; rows?: [string, Json][]; totals?: unknown }> {
  // Answers come in two shapes. A plain one is text that may be spread over several parts, closed
  // by a part with `end`; a paged one is a run of `page` parts closed by a `paged` part, which
  // brings the sequence and the totals.
  let text = '';
  const rows: [string, Json][] = [];
  const changes: Change[] = [];
  let out: {
    seq: number;
    value?: Json;
    changes?: Change[];
    rows?: [string, Json][];
    totals?: unknown;
  } | null = null;
  await read((p) => {
    if ('failed' in p) throw new Error(p.failed);
    if ('page' in p) {
      // Each page is a complete JSON array, so it is parsed alone and appended, which keeps the
      // order the pages were sent in.
      if (p.page === 'rows') rows.push(...(JSON.parse(p.text) as [string, Json][]));
      else changes.push(...(JSON.parse(p.text) as Change[]));
    } else if ('paged' in p) {
      out =
        p.paged === 'changes' ? { seq: p.seq, changes } : { seq: p.seq, rows, totals: p.totals ?? undefined };
    } else {
      text += p.text;
      // Changes are parsed from the closing part alone, whereas a value is parsed from the text of
      // all its parts joined. Any other end than `found` means there is nothing at the path and
      // reads as null.
      if (p.end === 'changes') out = { seq: p.seq, changes: JSON.parse(p.text) as Change[] };
      else if (p.end) out = { seq: p.seq, value: p.end === 'found' ? (JSON.parse(text) as Json) : null };
    }
  });
  // When no part closed the answer this is null despite the assertion, and the caller fails on the
  // first field it reads.
  return out!;
}

function listen(store: TreeStore, path: string, since?: number) {
  const events: TreeEvent[] = [];
  const listener: StoreListener = {
    path: path.split('/'),
    // A store may hand over an event as an object or as its JSON text; both land in one array, so
    // the cases need not know which way was used.
    deliver: (event) => events.push(event),
    deliverText: (text) => events.push(JSON.parse(text) as TreeEvent),
  };
  // Not awaited here: a case awaits `answered` before it writes, so that its writes come as events
  // and are not already part of the answer. The listener is returned because `removeListener` is
  // called with that same object.
  const answered = answerOf((part) => store.listen(listener, since, false, part));
  return { events, answered, listener };
}

/** Waits until `check` holds: events follow their acknowledgements a little later. */
async function until(check: () => boolean): Promise<void> {
  // Polls for up to 200 waits of 10 ms, about two seconds, and the expectation after the loop
  // turns a timeout into a failure.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/**
 * Throws on a refusal, with its code and message, and narrows the type for the caller. A batch
 * whose condition did not hold still passes, since it is answered as ok with `applied` false.
 */
const ok = (outcome: WriteOutcome) => {
  if (!outcome.ok) throw new Error(`${outcome.code}: ${outcome.message}`);
  return outcome;
};

// Every case below runs once for each store, so an expectation may only state what both of them
// keep to.
describe.each([sqliteStore, postgresStore])('the $name tree store', (kind) => {
  let made: Awaited<ReturnType<StoreKind['make']>>;
  let opened: Opened;
  let store: TreeStore;

  // Each case gets an empty store, which is why the cases can reuse the same paths and expect
  // exact values.
  beforeEach(async () => {
    made = await kind.make();
    opened = await made.open();
    store = opened.store;
  });
  afterEach(async () => {
    // Closes whatever `opened` holds by now, so a case that reopens the store must assign the new
    // one to it.
    await opened.close();
    await made.dispose();
  });

  describe('groups of writes', () => {
    it('applies a batch whole, and refuses one half-way with nothing left behind', async () => {
      ok(
        await write(store, {
          kind: 'batch',
          ops: [
            { kind: 'set', path: 'shop1/Units/u1', value: 'pc' },
            { kind: 'set', path: 'shop1/Units/u2', value: 'kg' },
          ],
        }),
      );
      // The sequence before the refused batch: asking for the changes after it shows whether the
      // batch left rows in the log, which reading the values alone would not.
      const before = (await answerOf((p) => store.get(['shop1'], false, p))).seq;
      // The first two operations could be applied; the third cannot, as u2 holds 'kg' and not
      // 'litre'. The new u3 and the removal of u1 therefore have to be undone.
      const refused = await write(store, {
        kind: 'batch',
        ops: [
          { kind: 'set', path: 'shop1/Units/u3', value: 'box' },
          { kind: 'remove', path: 'shop1/Units/u1' },
          { kind: 'requireValue', path: 'shop1/Units/u2', value: 'litre' },
        ],
      });
      expect(refused).toMatchObject({ ok: false, code: 'changed' });
      expect(await store.read(['shop1', 'Units'])).toEqual({ u1: 'pc', u2: 'kg' });
      const after = await answerOf((p) => store.catchup(['shop1'], before, false, p));
      expect(after.changes).toEqual([]);
    });

    it('writes nothing for a batch whose condition does not hold, and says so', async () => {
      ok(await write(store, { kind: 'set', path: 'shop1/Units/u1', value: 'pc' }));
      const outcome = ok(
        await write(store, {
          kind: 'batch',
          ops: [
            { kind: 'requireAbsent', path: 'shop1/Units/u1' },
            { kind: 'set', path: 'shop1/Units/u1', value: 'kg' },
          ],
        }),
      );
      // An unmet `requireAbsent` is an accepted write that did nothing, unlike the unmet
      // `requireValue` of the case before, which is refused with the code 'changed'.
      expect(outcome.result.applied).toBe(false);
      expect(await store.read(['shop1', 'Units', 'u1'])).toBe('pc');
    });

    it.each<[string, PlainOp, string]>([
      ['another shop', { kind: 'set', path: 'shop2/Units/u1', value: 'pc' }, 'permission-denied'],
      [
        'a stock that is not a number',
        { kind: 'set', path: 'shop1/Products/p1/productStock', value: 'lots' },
        'invalid-value',
      ],
      ['a malformed path', { kind: 'set', path: 'shop1/Un.its', value: 1 }, 'invalid-path'],
    ])('refuses a write to %s and stores nothing', async (_, op, code) => {
      expect(await write(store, op)).toMatchObject({ ok: false, code });
      const path = op.path.split('/');
      const [shop] = path;
      // Looks in the shop the operation names, so the first row checks shop2. Null for the whole
      // shop also rules out a parent node created on the way to the refused value.
      expect((await answerOf((p) => store.get([shop], false, p))).value).toBeNull();
    });

    it('keeps keys and texts as they were written, escapes and letters past ASCII included', async () => {
      // Keys may hold quotes and backslashes; texts anything, a lone surrogate and a NUL too.
      const key = 'k "q" \\b\\ é 😀';
      const record = { note: 'say "hi" \\ \\u0041 \u0000 \u2028 😀 \ud800 ك', n: 1.5 };
      const at = `shop1/Sales/${key}`;
      const start = ok(await write(store, { kind: 'set', path: 'shop1/Units/u1', value: 'pc' })).seq;
      ok(await write(store, { kind: 'push', path: 'shop1/Sales', key, value: record }));
      // A second write inside the pushed record, so the odd key is also used as a middle part of a
      // path and not only as the last one.
      ok(await write(store, { kind: 'set', path: `${at}/note`, value: record.note.toUpperCase() }));
      expect(await store.read(['shop1', 'Sales'])).toEqual({
        [key]: { ...record, note: record.note.toUpperCase() },
      });
      const since = await answerOf((p) => store.catchup(['shop1', 'Sales'], start, false, p));
      // The first change still has the record with its original note: the log answers what each
      // write set, not what the path holds now.
      expect(since.changes!.map(({ path, value }) => ({ path, value }))).toEqual([
        { path: at, value: record },
        { path: `${at}/note`, value: record.note.toUpperCase() },
      ]);
    });
  });

  describe('sub-users', () => {
    // The link names the shop and the key of the role record; `setRole` writes to that same key,
    // -R1, and the role's email has to match the account's.
    const link = { email: 's@shop.test', uid: 'sub1', shopId: 'shop1', userKey: '-R1' };
    const staff = { uid: 'sub1', email: 's@shop.test', link };
    // Everything is denied except what the argument says about products, so a refusal or a pass
    // can only come from that one permission.
    const role = (productPermission: boolean) => ({
      ...UserRoleModel.uniform(false, {
        email: 's@shop.test',
        userTitle: 'Keeper',
        databaseId: 'shop1',
      }).toJson(),
      productPermission,
    });
    // Goes in without an account, so the role can change between two writes of the sub-user.
    const setRole = (value: Json) =>
      store.applyServerWrite(() => ({ kind: 'set', path: 'shop1/User Role/-R1', value }));
    const product = (key: string): WriteOp => ({
      kind: 'set',
      path: `shop1/Products/${key}`,
      value: { n: key },
    });

    it("decides each write by the role as the store holds it when the write's group is applied", async () => {
      await setRole(role(true));
      ok(await write(store, product('p1'), undefined, staff));
      // The role in force allows products only, so a customer record is refused while the product
      // before it went through.
      expect(
        await write(store, { kind: 'set', path: 'shop1/Customers/c1', value: { n: 'c' } }, undefined, staff),
      ).toMatchObject({
        ok: false,
        code: 'permission-denied',
      });
      // The `staff` object stays the same throughout; only the stored role changes. A store that
      // kept the role from the first write would let p2 in.
      await setRole(role(false));
      expect(await write(store, product('p2'), undefined, staff)).toMatchObject({
        ok: false,
        code: 'permission-denied',
      });
      // A role naming another address allows nothing; without its role the account is no sub-user of the shop.
      await setRole({ ...role(true), email: 'other@shop.test' });
      expect(await write(store, product('p3'), undefined, staff)).toMatchObject({
        ok: false,
        code: 'permission-denied',
      });
      await store.applyServerWrite(() => ({ kind: 'remove', path: 'shop1/User Role/-R1' }));
      expect(await write(store, product('p4'), undefined, staff)).toMatchObject({
        ok: false,
        code: 'permission-denied',
      });
      // The refused products p2, p3 and p4 must be missing from the tree too, not merely answered
      // with an error.
      expect(Object.keys((await store.read(['shop1', 'Products'])) as object)).toEqual(['p1']);
    });
  });

  describe("a shop's quota", () => {
    it('counts the writes before it in the same group', async () => {
      const limited = await kind.make({ shopQuotaBytes: 100_000 });
      const tight = await limited.open();
      try {
        const note = { note: 'x'.repeat(30_000) };
        // All eight are sent before any is answered, so they can fall into one group. Counting
        // only what was stored before the group would let every one of them through.
        const outcomes = await Promise.all(
          Array.from({ length: 8 }, (_, i) =>
            write(tight.store, { kind: 'update', path: `shop1/Expense/e${i}`, value: note }),
          ),
        );
        // Three notes make about 90,000 bytes, still under the quota of 100,000, so the fourth is
        // accepted and takes the shop to about 120,000. The fifth is the first to find the quota
        // used up.
        expect(outcomes.map((o) => (o.ok ? 'ok' : o.code))).toEqual([
          ...Array<string>(4).fill('ok'),
          ...Array<string>(4).fill('quota-exceeded'),
        ]);
      } finally {
        await tight.close();
        await limited.dispose();
      }
    });
  });

  describe('guarded numbers and named operations', () => {
    it('adds to stock texts, balances and counters from many writers exactly', async () => {
      ok(await write(store, { kind: 'set', path: 'shop1/Products/p1', value: { productStock: '10' } }));
      // Sent together without waiting, the two kinds taking turns, so an addition that read an old
      // value would lose another one's amount.
      const writes = Array.from({ length: 40 }, (_, i) =>
        i % 2 === 0
          ? write(store, { kind: 'addText', path: 'shop1/Products/p1/productStock', amount: -0.25 })
          : write(store, { kind: 'nextCounter', path: 'shop1/Counters/sale' }),
      );
      const outcomes = (await Promise.all(writes)).map(ok);
      // Twenty additions of -0.25 take 5 from '10', and the result is text again, as the stock
      // was.
      expect(await store.read(['shop1', 'Products', 'p1', 'productStock'])).toBe('5');
      const numbers = outcomes.filter((_, i) => i % 2 === 1).map((o) => o.result.results[0]);
      expect(new Set(numbers).size).toBe(20);
      // The counter did not exist at first. Twenty numbers were taken and it stands at 21, so an
      // absent counter starts from 1.
      expect(await store.read(['shop1', 'Counters', 'sale'])).toBe(21);
    });

    it('keeps a number a device gave out offline when it lies in its block, else takes the next', async () => {
      ok(await write(store, { kind: 'set', path: 'shop1/Counters/sale', value: 5 }));
      const reserved = ok(
        await write(store, {
          kind: 'reserveNumbers',
          path: 'shop1/Invoice Blocks/d1/sale',
          counter: 'shop1/Counters/sale',
        }),
      );
      expect(reserved.result.results[0]).toBeGreaterThan(0);
      const block = (await store.read(['shop1', 'Invoice Blocks', 'd1', 'sale'])) as { next: number };
      // One past the block's next number, as if the device had already used the next one up while
      // offline.
      const inBlock = block.next + 1;
      const blockPath = 'shop1/Invoice Blocks/d1/sale';
      const kept = ok(
        await write(store, {
          kind: 'nextCounter',
          path: 'shop1/Counters/sale',
          block: blockPath,
          keep: inBlock,
        }),
      );
      // Carries a new write id, so it is not a repeat of the write before but a second claim to
      // the same number, and has to get a different one.
      const again = await write(store, {
        kind: 'nextCounter',
        path: 'shop1/Counters/sale',
        block: blockPath,
        keep: inBlock,
      });
      // The counter was at 5 before the block was reserved, so 1 cannot lie in the block and is
      // not kept.
      const outside = ok(
        await write(store, { kind: 'nextCounter', path: 'shop1/Counters/sale', block: blockPath, keep: 1 }),
      );
      expect(kept.result.results[0]).toBe(inBlock);
      expect(ok(again).result.results[0]).not.toBe(inBlock);
      expect(outside.result.results[0]).not.toBe(1);
      // The number given instead is below the block's next one as read above, so it was not drawn
      // from what was left of the block.
      expect(outside.result.results[0]).toBeLessThan(block.next);
    });

    it('adjusts the matching records of a node, and only those, as a plain scan finds them', async () => {
      const products: Record<string, Json> = {};
      // The code A1 goes to p0, p3, p6 and p9; the other records each get a code of their own.
      for (let i = 0; i < 12; i++)
        products[`p${i}`] = { productCode: i % 3 === 0 ? 'A1' : `B${i}`, productStock: '2' };
      ok(await write(store, { kind: 'set', path: 'shop1/Products', value: products }));
      // Makes p1 a fifth match by a write to the field alone, after the whole node was set. A
      // lookup that learned codes only from whole records would miss it.
      ok(await write(store, { kind: 'set', path: 'shop1/Products/p1/productCode', value: 'A1' }));
      const outcome = ok(
        await write(store, {
          kind: 'addTextWhere',
          path: 'shop1/Products',
          matchField: 'productCode',
          matchValue: 'A1',
          field: 'productStock',
          amount: 3,
        }),
      );
      const after = (await store.read(['shop1', 'Products'])) as Record<
        string,
        { productCode: string; productStock: string }
      >;
      // The plain scan may run after the write, because the operation changes `productStock` and
      // leaves the codes as they were.
      const matching = Object.keys(after).filter((k) => after[k].productCode === 'A1');
      expect(outcome.result.results[0]).toBe(matching.length);
      for (const [key, record] of Object.entries(after)) {
        // A match goes from '2' to '5', once; any other record must still have its '2'.
        expect(record.productStock).toBe(matching.includes(key) ? '5' : '2');
      }
    });
  });

  describe('write ids', () => {
    it('applies a write sent again once, with its first answer, also after the store restarts', async () => {
      ok(await write(store, { kind: 'set', path: 'shop1/Products/p1', value: { productStock: '1' } }));
      const op: WriteOp = { kind: 'addText', path: 'shop1/Products/p1/productStock', amount: 2 };
      const first = ok(await write(store, op, 'twice'));
      const again = ok(await write(store, op, 'twice'));
      // The whole outcome is compared, its sequence included, not only the fact that it was
      // accepted.
      expect(again).toEqual(first);
      // Another account's write with the same id is its own.
      expect(
        await write(store, { kind: 'set', path: 'shop2/Units/u', value: 1 }, 'twice', other),
      ).toMatchObject({
        ok: true,
      });
      await opened.close();
      // Opened on the same data, so the answer to 'twice' can only come from what was stored. Both
      // variables are set anew, for the lines below and for afterEach.
      opened = await made.open();
      store = opened.store;
      expect(await write(store, op, 'twice')).toEqual(first);
      // One addition of 2 to '1' gives '3'; a second application would show as '5' and a third as
      // '7'.
      expect(await store.read(['shop1', 'Products', 'p1', 'productStock'])).toBe('3');
    });
  });

  describe('write ids a store cannot keep as sent', () => {
    it.each([
      ['a NUL', 'a\u0000b'],
      ['a control character', 'a\u0007b'],
      ['half a surrogate pair', 'a\ud800b'],
      ['more than 200 characters', 'w'.repeat(201)],
      ['nothing', ''],
    ])('refuses one holding %s, and applies the writes beside it', async (_, wid) => {
      // Neither write is awaited before the other is sent, so the two may share a group.
      // PostgreSQL text cannot hold a NUL or half a surrogate pair, and an error from the database
      // there would take the neighbour's write down too.
      const refused = write(store, { kind: 'set', path: 'shop1/Units/bad', value: 1 }, wid);
      const beside = write(store, { kind: 'set', path: 'shop2/Units/u', value: 1 }, undefined, other);
      expect(await refused).toMatchObject({ ok: false, code: 'invalid-message' });
      ok(await beside);
      expect(await store.read(['shop1', 'Units', 'bad'])).toBeNull();
      expect(await store.read(['shop2', 'Units', 'u'])).toBe(1);
    });
  });

  describe('the change log and events', () => {
    it('answers the changes since a sequence, cut down to the path asked', async () => {
      const start = ok(await write(store, { kind: 'set', path: 'shop1/Units', value: { a: 1 } })).seq;
      ok(await write(store, { kind: 'set', path: 'shop1/Units/b', value: 2 }));
      ok(await write(store, { kind: 'set', path: 'shop1/Sales/s1', value: { total: 5 } }));
      ok(await write(store, { kind: 'set', path: 'shop1/Units', value: { c: 3 } }));
      const unit = await answerOf((p) => store.catchup(['shop1', 'Units'], start, false, p));
      // The sale is left out as it lies outside the asked path, and the write that made `start` is
      // left out because only later changes count.
      expect(unit.changes!.map(({ path, value }) => ({ path, value }))).toEqual([
        { path: 'shop1/Units/b', value: 2 },
        { path: 'shop1/Units', value: { c: 3 } },
      ]);
      const paged = await answerOf((p) => store.catchup(['shop1', 'Units'], start, true, p));
      expect(paged.changes).toEqual(unit.changes);
      const b = await answerOf((p) => store.catchup(['shop1', 'Units', 'b'], start, false, p));
      // Setting the whole of Units to { c: 3 } removes b without naming it, so cut down to b that
      // change reads as null.
      expect(b.changes!.map(({ path, value }) => ({ path, value }))).toEqual([
        { path: 'shop1/Units/b', value: 2 },
        { path: 'shop1/Units/b', value: null },
      ]);
    });

    it('answers a write naming two shops with a sequence that holds it in each', async () => {
      // Moves 'Admin Panel' five writes ahead of shop1, so that in a store which counts each shop
      // apart the two sequences differ when the batch arrives.
      for (let i = 0; i < 5; i++) {
        const record = { kind: 'set', path: 'Admin Panel/Seller List/shop2', value: { n: i } } as const;
        ok(await write(store, record, `other${i}`, other));
      }
      const paths = [
        ['shop1', 'Units'],
        ['Admin Panel', 'Seller List'],
      ];
      const before = await Promise.all(paths.map((path) => answerOf((p) => store.get(path, false, p))));
      const { seq } = ok(
        await write(store, {
          kind: 'batch',
          ops: [
            { kind: 'set', path: 'shop1/Units/u1', value: 'pc' },
            { kind: 'set', path: 'Admin Panel/Seller List/shop1', value: { companyName: 'Rahim' } },
          ],
        }),
      );
      // From its earlier sequence each shop has exactly one change, and from the batch's own
      // sequence none. A sequence that fitted shop1 alone could be too low for 'Admin Panel', and
      // the change would be answered again.
      for (const [i, path] of paths.entries()) {
        const since = await answerOf((p) => store.catchup(path, before[i].seq, false, p));
        const after = await answerOf((p) => store.catchup(path, seq, false, p));
        expect(since.changes).toHaveLength(1);
        expect(after.changes).toEqual([]);
        expect(after.seq).toBeGreaterThanOrEqual(seq);
      }
    });

    it('tells each listener of the writes after its answer, in sequence order', async () => {
      ok(await write(store, { kind: 'set', path: 'shop1/Sales/s0', value: { total: 1 } }));
      const sales = listen(store, 'shop1/Sales');
      // The second listener sits at a path that holds nothing yet, one level below the first, so
      // the same write reaches them as different events.
      const one = listen(store, 'shop1/Sales/s1');
      expect((await sales.answered).value).toEqual({ s0: { total: 1 } });
      await one.answered;
      const writes: WriteOp[] = [
        { kind: 'set', path: 'shop1/Sales/s1', value: { total: 2 } },
        { kind: 'update', path: 'shop1/Sales/s1', value: { total: 3 } },
        { kind: 'remove', path: 'shop1/Sales/s0' },
        { kind: 'set', path: 'shop1/Units/u', value: 'pc' },
      ];
      for (const op of writes) ok(await write(store, op));
      // Three and two events, not four: the write to Units is outside both paths.
      await until(() => sales.events.length === 3 && one.events.length === 2);
      expect(sales.events.map((e) => [e.type, e.key])).toEqual([
        ['child_added', 's1'],
        ['child_changed', 's1'],
        ['child_removed', 's0'],
      ]);
      const seqs = sales.events.map((e) => e.seq);
      expect([...seqs].sort((a, b) => a - b)).toEqual(seqs);
      expect(new Set(seqs).size).toBe(3);
      // A write at the listened path itself comes as a whole value; the update below it comes as a
      // change of the child `total`, with that child's value 3.
      expect(one.events.map((e) => [e.type, e.value])).toEqual([
        ['value', { total: 2 }],
        ['child_changed', 3],
      ]);
      store.removeListener(sales.listener);
      ok(await write(store, { kind: 'set', path: 'shop1/Sales/s2', value: { total: 4 } }));
      // That no event comes cannot be polled for, so the case waits a fixed time before it counts
      // again.
      await new Promise((r) => setTimeout(r, 50));
      expect(sales.events).toHaveLength(3);
    });
  });

  describe('queries', () => {
    const sales: Record<string, Json> = {};
    for (let i = 0; i < 30; i++) {
      // Dates repeat every nine records, so a query by date meets ties. Among the amounts k02 has
      // the text '21', k03 the number 0.0375, k05 '1,250.5' and k06 true; `lossProfit` is a
      // negative number for every third record and text for the rest.
      sales[`k${String(i).padStart(2, '0')}`] = {
        purchaseDate: `2026-01-${String((i % 9) + 1).padStart(2, '0')}`,
        invoiceNumber: i % 4 === 0 ? String(100 + i) : 100 + i,
        customerName: i % 5 === 0 ? 'Rahim Traders' : i % 7 === 2 ? 'ÇAĞRI Ürün' : `Customer ${i}`,
        // Amounts added as thousandths, and the odd ones read otherwise: more decimals, grouped digits, a flag.
        totalAmount: [String(i * 10.5), i * 0.0125, '1,250.5', true][
          i % 8 === 3 ? 1 : i % 8 === 5 ? 2 : i === 6 ? 3 : 0
        ],
        lossProfit: i % 3 === 1 ? -i * 1.25 : String(i),
      };
    }
    it.each<[string, NodeQuery]>([
      ['a key range', { from: 'k05', to: 'k20', limit: 5, sums: ['totalAmount'] }],
      ['the newest keys', { descending: true, limit: 4 }],
      [
        'a date range',
        { by: 'purchaseDate', from: '2026-01-03', to: '2026-01-05', limit: 50, sums: ['totalAmount'] },
      ],
      [
        'invoice numbers, text or number',
        { by: 'invoiceNumber', from: 104, to: 120, descending: true, limit: 3 },
      ],
      [
        'a text filter',
        { filter: { text: 'RAHIM', fields: ['customerName'] }, limit: 10, sums: ['totalAmount'] },
      ],
      ['totals alone', { by: 'purchaseDate', limit: 0, sums: ['totalAmount'] }],
      [
        'letters folded beyond ASCII, over a key range',
        { filter: { text: 'ÇAĞri ÜR', fields: ['customerName'] }, limit: 2, sums: ['totalAmount'] },
      ],
      [
        'profits and losses apart',
        { by: 'purchaseDate', from: '2026-01-02', limit: 0, signedSums: ['lossProfit'] },
      ],
    ])('answers %s as a plain scan of the node does', async (_, query) => {
      ok(await write(store, { kind: 'set', path: 'shop1/Sales Transition', value: sales }));
      const answer = await answerOf((p) => store.query(['shop1', 'Sales Transition'], query, p));
      // The expected answer is worked out by a scan over the plain object, not written out by
      // hand, so both stores are held to one reading of mixed texts and numbers.
      const expected = answerQueryOver(sales, query, 'Sales Transition');
      // Rows are compared as an array, so their order counts, also among records with the same
      // date.
      expect(answer.rows).toEqual(expected.rows);
      expect(answer.totals).toEqual(expected.totals);
    });
  });

  describe('paged reads', () => {
    it('answers a node in pages, the last keys first, and a window of its last children', async () => {
      const units: Record<string, Json> = {};
      // Twenty records of about 30,000 characters make some 600,000, more than two pages of 256
      // KiB can take.
      for (let i = 0; i < 20; i++) units[`u${String(i).padStart(2, '0')}`] = { name: 'x'.repeat(30_000) };
      ok(await write(store, { kind: 'set', path: 'shop1/Units', value: units }));
      const whole = await answerOf((p) => store.get(['shop1', 'Units'], true, p));
      expect(whole.rows!.map(([k]) => k)).toEqual(Object.keys(units).reverse());
      // Each page a message of its own, ending once past its size: at most one record over it.
      const pages: number[] = [];
      // Asks again with a callback of its own, since `answerOf` joins the pages; the closing part
      // has no `page` and is passed over.
      await store.get(['shop1', 'Units'], true, (p) => void ('page' in p && pages.push(p.text.length)));
      expect(pages.length).toBeGreaterThan(1);
      // A page closes after the record that takes it past 262,144, so nine of these records, about
      // 270,000 characters, fit under the bound.
      for (const size of pages) expect(size).toBeLessThan(256 * 1024 + 31_000);
      const windowed = await answerOf((p) => store.get(['shop1', 'Units'], true, p, 3));
      expect(windowed.rows!.map(([k]) => k)).toEqual(['u19', 'u18', 'u17']);
    });

    it('catches up with the changes while the log holds them, else with the node itself in pages', async () => {
      const limited = await kind.make({ keepChanges: 20 });
      const short = await limited.open();
      try {
        const units: Record<string, Json> = {};
        for (let i = 0; i < 10; i++) units[`u${String(i).padStart(2, '0')}`] = { n: i };
        const since = ok(await write(short.store, { kind: 'set', path: 'shop1/Units', value: units })).seq;
        // Writes one child at a time, each a change of its own in the log, and keeps `units` equal
        // to what the node should hold.
        const more = async (from: number, to: number) => {
          for (let i = from; i < to; i++) {
            const key = `u${String(i).padStart(2, '0')}`;
            units[key] = { n: i };
            ok(await write(short.store, { kind: 'set', path: `shop1/Units/${key}`, value: units[key] }));
          }
        };
        // Each call asks from the same `since`, so the answer differs only by the window and by
        // what was written in between.
        const caughtUp = (window?: number) =>
          answerOf((p) => short.store.catchup(['shop1', 'Units'], since, true, p, window));
        await more(10, 15);
        const changes = await caughtUp();
        expect(changes.changes!.map((c) => c.path)).toEqual(
          ['u10', 'u11', 'u12', 'u13', 'u14'].map((k) => `shop1/Units/${k}`),
        );
        // More changes than the window holds: the window's children, the newest first.
        expect((await caughtUp(3)).rows!.map(([k]) => k)).toEqual(['u14', 'u13', 'u12']);
        // From before what the log still keeps: the whole node.
        await more(15, 40);
        // By now 30 changes follow `since`, five and then 25, and the log was told to keep 20, so
        // it no longer reaches back that far.
        const whole = await caughtUp();
        expect(whole.changes).toBeUndefined();
        // Compared without regard to order, to show that all 40 children came; the line after it
        // checks that the newest came first.
        expect(Object.fromEntries(whole.rows!)).toEqual(units);
        expect(whole.rows![0][0]).toBe('u39');
      } finally {
        await short.close();
        await limited.dispose();
      }
    });
  });
});
