/*
 * Holds the SQLite and the PostgreSQL records to one contract by running the same list of cases
 * against both. A form opens a store and hands out two handles on it; a case writes through one
 * handle and reads through the other, or sends calls through both at once to see that a limit
 * holds. Times are plain numbers passed as arguments, so no case waits on a clock. The small
 * builders derive hashes and names from ids, which lets a case tell a right code from a wrong one.
 * Stores are closed together after the last case.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type pg from 'pg';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openStore } from '../store/open-store';
import { freshDatabase } from '../store/pg-cluster';
import { connectPostgres } from '../store/postgres';
import { PgRecords } from './pg-records';
import type { FileRow, PhoneCodeRow, Records } from './records';
import { SqliteRecords } from './sqlite-records';

/** Two handles on one store: for PostgreSQL two pools, as two server processes would hold. */
interface Form {
  name: string;
  /**
   * Called anew for each case, since the cases reuse ids such as `u1` and `shop1` and would
   * collide in one store.
   */
  open(): Promise<[Records, Records]>;
}

const closers: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  // Taking the closers out with `splice(0)` leaves the list empty, and the newest store is closed
  // first, one at a time.
  for (const close of closers.splice(0).reverse()) await close();
});

const forms: Form[] = [
  {
    name: 'SQLite',
    // Both handles are one object on one connection. better-sqlite3 is synchronous, so calls sent
    // at once run one after another here, each to its end.
    open: async () => {
      const sqlite = openStore(mkdtempSync(join(tmpdir(), 'kyq-records-')));
      // `void` drops what `close` returns, so that the closer fits the list's type.
      closers.push(() => void sqlite.close());
      const records = new SqliteRecords(sqlite);
      return [records, records];
    },
  },
  {
    name: 'PostgreSQL',
    open: async () => {
      const url = await freshDatabase(inject('testDatabaseUrl'));
      const pools: pg.Pool[] = [await connectPostgres(url), await connectPostgres(url)];
      closers.push(() => Promise.all(pools.map((p) => p.end())).then(() => undefined));
      // Connections opened ahead, so that calls sent at once do run at once.
      await Promise.all(pools.flatMap((p) => Array.from({ length: 5 }, () => p.query('SELECT 1'))));
      return [await PgRecords.open(pools[0]), await PgRecords.open(pools[1])];
    },
  },
];

const account = (uid: string, email: string | null, phone: string | null = null) => ({
  uid,
  email,
  phone,
  passwordHash: email ? `hash of ${uid}` : null,
});

/**
 * Three tries a code, 30 seconds between two sends and two sends an hour. The times in the phone
 * code cases are chosen around these numbers.
 */
const limits = { triesPerCode: 3, resendAfterMs: 30_000, perWindow: 2, windowMs: 3_600_000 };
/**
 * The hash is derived from the verification id, which is how `rightCode` with the same id
 * recognises the row.
 */
const code = (verificationId: string, phone: string, expiresAt: number): PhoneCodeRow => ({
  verificationId,
  phone,
  codeHash: `hash of ${verificationId}`,
  expiresAt,
  tries: 0,
  dead: false,
});
/**
 * Builds the predicate that `tryPhoneCode` calls with the stored row, so a match also shows that
 * the hash came back unchanged.
 */
const rightCode = (given: string) => (row: PhoneCodeRow) => row.codeHash === `hash of ${given}`;

const file = (linkId: string, shopId: string, size: number): FileRow => ({
  linkId,
  shopId,
  folder: 'Product Image',
  name: `name-${linkId}`,
  contentType: 'image/png',
  size,
  createdAt: 1,
});

/** `n` calls at once, alternating between the two handles; answers how many were granted. */
async function granted(
  pair: [Records, Records],
  n: number,
  call: (r: Records, i: number) => Promise<boolean>,
) {
  // All calls are started before any is awaited. Even indexes go to the first handle and odd ones
  // to the second: of five calls, three go to the first and two to the second.
  const answers = await Promise.all(Array.from({ length: n }, (_, i) => call(pair[i % 2], i)));
  // Only the number granted is answered. Which calls win may differ from run to run, so a case
  // that needs the winners looks them up in the store.
  return answers.filter(Boolean).length;
}

const cases: { name: string; run: (pair: [Records, Records]) => Promise<void> }[] = [
  {
    name: 'accounts: a taken address or number is refused, a phone account is made once',
    run: async ([a, b]) => {
      expect(await a.insertAccount(account('u1', 'owner@shop.test'), 5)).toBe(true);
      // The refusal has to leave the first account as it was and no trace of `u2`, which the next
      // two checks read back.
      expect(await b.insertAccount(account('u2', 'owner@shop.test'), 6)).toBe(false);
      expect(await b.accountByEmail('owner@shop.test')).toEqual(account('u1', 'owner@shop.test'));
      expect(await b.accountByUid('u2')).toBeNull();
      // Both handles offer a uid of their own for one new number. Either may win, so the checks
      // ask for one creation and one shared uid, not for `p1` or `p2`.
      const made = await Promise.all([
        a.phoneAccount('+15550001', 'p1', 7),
        b.phoneAccount('+15550001', 'p2', 7),
      ]);
      expect(made.filter((m) => m.created)).toHaveLength(1);
      expect(new Set(made.map((m) => m.account.uid)).size).toBe(1);
      await a.setPasswordHash('u1', 'new hash');
      expect((await b.accountByUid('u1'))?.passwordHash).toBe('new hash');
    },
  },
  {
    name: "accounts: a deleted account takes its codes and counted failures along, not another's",
    run: async ([a, b]) => {
      await a.insertAccount(account('u1', null, '+15550002'), 1);
      await a.insertAccount(account('u2', 'other@shop.test', '+15550003'), 1);
      await a.insertPhoneCode(code('v1', '+15550002', 10_000), 1, limits);
      await a.insertPhoneCode(code('v2', '+15550003', 10_000), 1, limits);
      await a.insertResetCode('r1', 'u1', 1, 10_000, { perWindow: 5, windowMs: 10_000 });
      await a.reserveSignIn('u1', '10.0.0.1', 1, 10, 30_000);
      expect(await b.deleteAccount('u1')).toBe(true);
      // The second delete finds no account, which shows that the answer tells whether there was
      // one.
      expect(await b.deleteAccount('u1')).toBe(false);
      expect(await a.accountByUid('u1')).toBeNull();
      // The code's row is gone, hence `unknown`; a code that was merely ended would answer `dead`.
      expect((await a.tryPhoneCode('v1', 2, rightCode('v1'), 3)).kind).toBe('unknown');
      expect(await a.resetCode('r1')).toBeNull();
      expect(await a.tryPhoneCode('v2', 2, rightCode('v2'), 3)).toEqual({
        kind: 'right',
        phone: '+15550003',
      });
    },
  },
  {
    name: 'sub-users: linked with their account, found by account, shop and role, and gone with it',
    run: async ([a, b]) => {
      // Rebuilds the expected link from the uid alone, which works because `s1` and `s2` have
      // addresses that begin with their uid.
      const link = (uid: string, userKey: string) => ({
        email: `${uid}@shop.test`,
        uid,
        shopId: 'shop1',
        userKey,
      });
      expect(
        await a.insertAccount(account('s1', 's1@shop.test'), 1, { shopId: 'shop1', userKey: '-K1' }),
      ).toBe(true);
      expect(
        await b.insertAccount(account('s2', 's2@shop.test'), 1, { shopId: 'shop1', userKey: '-K2' }),
      ).toBe(true);
      expect(await a.insertAccount(account('o1', 'owner@shop.test'), 1)).toBe(true);
      // A taken address makes neither the account nor its link.
      expect(
        await b.insertAccount(account('s3', 's1@shop.test'), 1, { shopId: 'shop1', userKey: '-K3' }),
      ).toBe(false);
      expect(await b.staffLinkOf('s1')).toEqual(link('s1', '-K1'));
      expect(await b.staffLinkOf('o1')).toBeNull();
      expect(await a.staffLinkAt('shop1', '-K2')).toEqual(link('s2', '-K2'));
      // The refused `s3` must not have taken the role: account and link are made together or not
      // at all.
      expect(await a.staffLinkAt('shop1', '-K3')).toBeNull();
      expect(await a.staffLinkAt('shop2', '-K1')).toBeNull();
      const ofShop = await b.staffLinksOfShop('shop1');
      // The order of a shop's links is not part of the contract, so they are sorted before they
      // are compared.
      expect(ofShop.sort((x, y) => x.uid.localeCompare(y.uid))).toEqual([
        link('s1', '-K1'),
        link('s2', '-K2'),
      ]);
      expect(await b.deleteAccount('s1')).toBe(true);
      expect(await a.staffLinkOf('s1')).toBeNull();
      expect(await a.staffLinksOfShop('shop1')).toEqual([link('s2', '-K2')]);
    },
  },
  {
    name: 'sessions: live until they expire, end one by one or all of an account, and die with it',
    run: async ([a, b]) => {
      await a.insertAccount(account('u1', 'owner@shop.test'), 1);
      await a.insertSession('s1', 'u1', 1, 100);
      await a.insertSession('s2', 'u1', 1, 100);
      await a.insertSession('s3', 'u1', 1, 100);
      // The session expires at 100: it is live at 99 and over at 100 itself. A right session id
      // with another account's uid finds nothing either.
      expect(await b.liveSession('s1', 'u1', 99)).toEqual({
        uid: 'u1',
        email: 'owner@shop.test',
        expiresAt: 100,
      });
      expect(await b.liveSession('s1', 'u1', 100)).toBeNull();
      expect(await b.liveSession('s1', 'u2', 50)).toBeNull();
      await b.endSession('s1');
      expect(await a.liveSession('s1', 'u1', 50)).toBeNull();
      expect(await a.liveSession('s2', 'u1', 50)).not.toBeNull();
      await b.endSessionsOf('u1');
      expect(await a.liveSession('s2', 'u1', 50)).toBeNull();
      await a.insertSession('s4', 'u1', 1, 100);
      // Deleting an account does not end its sessions by itself; the session is no longer live
      // because its account is gone.
      await a.deleteAccount('u1');
      expect(await b.liveSession('s4', 'u1', 50)).toBeNull();
    },
  },
  {
    name: 'sign-in failures: the limit holds for attempts sent at once, per address, and lifts after the pause',
    run: async (pair) => {
      const [a, b] = pair;
      // Each granted attempt counts as a failure at once, so only three of the eight get through
      // before the limit of three closes.
      expect(await granted(pair, 8, (r) => r.reserveSignIn('u1', '10.0.0.1', 1_000, 3, 30_000))).toBe(3);
      expect(await a.reserveSignIn('u1', '10.0.0.2', 1_000, 3, 30_000)).toBe(true);
      // The last counted failure was at 1_000. At 30_999 only 29_999 ms have passed, so the pause
      // still holds; at 31_000 it is over. That attempt is counted as well and starts a new pause,
      // so 31_001 is refused.
      expect(await b.reserveSignIn('u1', '10.0.0.1', 30_999, 3, 30_000)).toBe(false);
      expect(await b.reserveSignIn('u1', '10.0.0.1', 31_000, 3, 30_000)).toBe(true);
      expect(await a.reserveSignIn('u1', '10.0.0.1', 31_001, 3, 30_000)).toBe(false);
      await b.clearSignInFailures('u1', '10.0.0.1');
      expect(await a.reserveSignIn('u1', '10.0.0.1', 31_002, 3, 30_000)).toBe(true);
    },
  },
  {
    name: 'address windows: the limit holds for requests sent at once, per kind and address, for one window',
    run: async (pair) => {
      const [a, b] = pair;
      // Nine requests meet a limit of four. Another address or another kind has a count of its
      // own, as the two checks after this one show.
      expect(
        await granted(pair, 9, (r) => r.takeAddressSlot('registration', '10.0.0.1', 1_000, 4, 60_000)),
      ).toBe(4);
      expect(await a.takeAddressSlot('registration', '10.0.0.2', 1_000, 4, 60_000)).toBe(true);
      expect(await a.takeAddressSlot('phone code', '10.0.0.1', 1_000, 4, 60_000)).toBe(true);
      // The window began at 1_000 and lasts 60_000 ms: 60_999 still falls in it, and 61_000 begins
      // a new one.
      expect(await b.takeAddressSlot('registration', '10.0.0.1', 60_999, 4, 60_000)).toBe(false);
      expect(await b.takeAddressSlot('registration', '10.0.0.1', 61_000, 4, 60_000)).toBe(true);
    },
  },
  {
    name: 'phone codes: one send at once per number, a pause between, a most per window; a new one ends the old',
    run: async (pair) => {
      const [a, b] = pair;
      const phone = '+15550004';
      const ids = ['c0', 'c1', 'c2', 'c3', 'c4', 'c5'];
      // The window would allow two codes, but all six are sent at time 0, so the pause of 30
      // seconds leaves only the first.
      expect(
        await granted(pair, 6, (r, i) => r.insertPhoneCode(code(ids[i], phone, 600_000), 0, limits)),
      ).toBe(1);
      // The five refused sends stored no row, so their ids are `unknown` and not `dead`.
      const tried = await Promise.all(ids.map((id) => a.tryPhoneCode(id, 1, rightCode(id), 3)));
      expect(tried.map((t) => t.kind).sort()).toEqual([
        'right',
        'unknown',
        'unknown',
        'unknown',
        'unknown',
        'unknown',
      ]);
      // One millisecond short of the pause is refused and 30_000 passes. At 100_000 the pause is
      // long over, but the sends at 0 and 30_000 fill the hour. At 3_600_001 the send at 0 has
      // left the window, so there is room again.
      expect(await a.insertPhoneCode(code('late', phone, 600_000), 29_999, limits)).toBe(false);
      expect(await b.insertPhoneCode(code('second', phone, 630_000), 30_000, limits)).toBe(true);
      expect(await a.insertPhoneCode(code('third', phone, 700_000), 100_000, limits)).toBe(false);
      expect(await a.insertPhoneCode(code('next hour', phone, 4_300_000), 3_600_001, limits)).toBe(true);
      // This code has also passed its expiry of 630_000, but being ended by a newer code is what
      // gets reported.
      expect((await b.tryPhoneCode('second', 3_600_002, rightCode('second'), 3)).kind).toBe('dead');
      expect((await b.tryPhoneCode('next hour', 3_600_002, rightCode('next hour'), 3)).kind).toBe('right');
    },
  },
  {
    name: 'phone codes: wrong tries count and kill the code, a right one works once, an old one expires',
    run: async ([a, b]) => {
      await a.insertPhoneCode(code('v1', '+15550005', 1_000), 0, limits);
      await a.insertPhoneCode(code('v2', '+15550006', 1_000), 0, limits);
      // Four wrong tries at once: three are counted, the third ends the code, and the fourth finds
      // it dead.
      const tries = await Promise.all(
        [0, 1, 2, 3].map((i) => [a, b][i % 2].tryPhoneCode('v1', 10, () => false, 3)),
      );
      expect(tries.map((t) => t.kind).sort()).toEqual(['dead', 'wrong', 'wrong', 'wrong']);
      expect((await a.tryPhoneCode('v1', 11, rightCode('v1'), 3)).kind).toBe('dead');
      expect(await b.tryPhoneCode('v2', 10, rightCode('v2'), 3)).toEqual({
        kind: 'right',
        phone: '+15550006',
      });
      // A right try uses the code up, so the same code does not work again.
      expect((await a.tryPhoneCode('v2', 11, rightCode('v2'), 3)).kind).toBe('dead');
      await a.insertPhoneCode(code('v3', '+15550007', 1_000), 0, limits);
      expect((await b.tryPhoneCode('v3', 1_000, rightCode('v3'), 3)).kind).toBe('expired');
      await a.insertPhoneCode(code('v4', '+15550008', 1_000), 0, limits);
      await b.withdrawPhoneCode('v4');
      expect((await a.tryPhoneCode('v4', 10, rightCode('v4'), 3)).kind).toBe('unknown');
      // The withdrawn code no longer counts, so a new one may go to the same number 1 ms later,
      // well inside the pause.
      expect(await a.insertPhoneCode(code('v5', '+15550008', 1_000), 1, limits)).toBe(true);
    },
  },
  {
    name: "reset codes: a most per window, used up with the account's other codes, never twice or late",
    run: async (pair) => {
      const [a, b] = pair;
      const window = { perWindow: 2, windowMs: 3_600_000 };
      const ids = ['r0', 'r1', 'r2', 'r3', 'r4'];
      expect(await granted(pair, 5, (r, i) => r.insertResetCode(ids[i], 'u1', 0, 3_600_000, window))).toBe(2);
      await a.insertResetCode('other', 'u2', 0, 3_600_000, window);
      // Which two of the five were stored is not known in advance, so every id is looked up.
      const stored: string[] = [];
      for (const id of ids) if (await a.resetCode(id)) stored.push(id);
      expect(stored).toHaveLength(2);
      expect(await b.resetCode(stored[0])).toEqual({ uid: 'u1', expiresAt: 3_600_000, used: false });
      // Both handles use up the same code at once: one must get the account and the other null.
      const consumed = await Promise.all([
        a.consumeResetCode(stored[0], 10),
        b.consumeResetCode(stored[0], 10),
      ]);
      expect(consumed.filter((uid) => uid === 'u1')).toHaveLength(1);
      expect(consumed.filter((uid) => uid === null)).toHaveLength(1);
      // Using one code also uses up its sibling, which was never entered.
      expect((await a.resetCode(stored[1]))?.used).toBe(true);
      expect(await b.consumeResetCode(stored[1], 10)).toBeNull();
      // A code is over at its expiry time itself. The refused call changes nothing, so the same
      // code still works when asked with an earlier time.
      expect(await b.consumeResetCode('other', 3_600_000)).toBeNull();
      expect(await b.consumeResetCode('other', 10)).toBe('u2');
    },
  },
  {
    name: "session key: the first offered is kept for every handle, none where the records are one server's",
    run: async ([a, b]) => {
      const [first, second] = await Promise.all([a.sharedTokenKey('key one'), b.sharedTokenKey('key two')]);
      expect(second).toBe(first);
      // SQLite answers null to each call; PostgreSQL keeps one of the two keys, and either may
      // come first. A later offer must not replace it.
      expect([null, 'key one', 'key two']).toContain(first);
      expect(await a.sharedTokenKey('key three')).toBe(first);
    },
  },
  {
    name: "uploads: a shop's quota holds for uploads sent at once; a removed file frees its room",
    run: async (pair) => {
      const [a, b] = pair;
      // Two files of 40 make 80, and a third would make 120, over the quota of 100. A file that
      // fills the quota exactly, as `g1` does, is accepted.
      expect(await granted(pair, 5, (r, i) => r.insertFile(file(`f${i}`, 'shop1', 40), 100))).toBe(2);
      expect(await a.insertFile(file('g1', 'shop2', 100), 100)).toBe(true);
      const kept = (await Promise.all([0, 1, 2, 3, 4].map((i) => b.file(`f${i}`)))).filter((f) => f !== null);
      expect(kept).toHaveLength(2);
      expect(kept[0]).toEqual(file(kept[0]!.linkId, 'shop1', 40));
      await a.removeFile(kept[0]!.linkId);
      expect(await b.file(kept[0]!.linkId)).toBeNull();
      // With one file of 40 left, 60 more makes exactly 100; after that even a size of 1 is
      // refused.
      expect(await b.insertFile(file('f9', 'shop1', 60), 100)).toBe(true);
      expect(await a.insertFile(file('f10', 'shop1', 1), 100)).toBe(false);
    },
  },
];

describe.each(forms)('the records in $name', (form) => {
  // Opens the form inside the test, so that every pairing of store and case starts with its own
  // pair of handles.
  it.each(cases)('$name', async ({ run }) => run(await form.open()));
});
