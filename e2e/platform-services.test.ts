/*
 * Runs the platform object of a test page (auth, database, preferences, connectivity and storage)
 * in a real browser against a started server. The calls happen inside page.evaluate, so only plain
 * values cross: addresses and passwords go in as arguments, and uids, error codes and booleans
 * come back to be asserted. The tests share one server, but each opens its own page and works with
 * its own account, so none needs another to have run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Platform } from './pages/records';
import { cutNetwork, registerAccount, restoreNetwork, signIn, startStack, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// The optional call matters when startStack fails: stack is then still undefined, and the hook
// would add a second error to the real one.
afterAll(() => stack?.close());

type PlatformWindow = Window & { platform: Platform };

/**
 * Waits for the signed-out marker, so callers begin with a started page and no user.
 */
async function freshPage(): Promise<Page> {
  const { page } = await stack.newPage();
  await page.goto('/__test/records.html');
  await page.getByTestId('signed-out').waitFor();
  return page;
}

/**
 * The counter separates addresses made within the same millisecond: two such calls end in x0 and
 * x1. The process id and the clock keep other processes and earlier runs apart.
 */
let n = 0;
const freshEmail = () => `svc${process.pid}x${Date.now()}x${n++}@example.test`;

describe('auth', () => {
  it('keeps the signed-in account across a reload and forgets it after sign-out', async () => {
    const page = await freshPage();
    const email = freshEmail();
    const uid = await page.evaluate(
      async ([address]) =>
        (await (window as unknown as PlatformWindow).platform.auth.register(address, 'secret-123')).uid,
      [email],
    );
    // A reload drops the page's memory, so the user found afterwards must come from what the
    // browser stored. Waiting for "attached" asks only that the records element exists, even if it
    // is not visible.
    await page.reload();
    await page.getByTestId('records').waitFor({ state: 'attached' });
    const after = await page.evaluate(async () => {
      const { auth } = (window as unknown as PlatformWindow).platform;
      return { user: auth.currentUser, token: await auth.getToken() };
    });
    expect(after.user).toMatchObject({ uid, email });
    expect(after.token).toEqual(expect.any(String));

    await page.evaluate(() => (window as unknown as PlatformWindow).platform.auth.signOut());
    await page.getByTestId('signed-out').waitFor();
    // The second reload shows that the sign-out itself was stored and not just applied to the open
    // page.
    await page.reload();
    await page.getByTestId('signed-out').waitFor();
    const signedIn = await page.evaluate(
      async ([address]) => {
        const { auth } = (window as unknown as PlatformWindow).platform;
        return (await auth.signInWithEmail(address, 'secret-123')).uid;
      },
      [email],
    );
    expect(signedIn).toBe(uid);
  });

  it('deletes the account on the server and its replica on the device', async () => {
    const account = await registerAccount(stack);
    const { page } = await stack.newPage();
    await signIn(page, account, '/__test/records.html');
    const outcome = await page.evaluate(
      async ([email, password]) => {
        const { auth, database } = (window as unknown as PlatformWindow).platform;
        const uid = auth.currentUser!.uid;
        await database.ref(`${uid}/Records`).push().set({ name: 'kept until deletion' });
        // Counts the IndexedDB databases whose name contains the uid. That makes the check
        // specific to this account: 1 after the write, 0 once the deletion is through.
        const replicas = async () =>
          (await indexedDB.databases()).filter((d) => d.name?.includes(uid)).length;
        const before = await replicas();
        await auth.deleteAccount();
        // Read straight after deleteAccount resolves, before the wait below, so the user must
        // already be gone by then.
        const user = auth.currentUser;
        let after = await replicas();
        // The database may vanish a little after the account, so this looks again up to 50 times,
        // 100 ms apart, about 5 seconds. If it is still there, after stays above 0 and the
        // comparison fails.
        for (let i = 0; i < 50 && after > 0; i++) {
          await new Promise((r) => setTimeout(r, 100));
          after = await replicas();
        }
        // Turns either result into a string that can leave the page. A successful sign-in gives
        // 'signed in', which fails the comparison; a refusal gives its code.
        const signIn = await auth.signInWithEmail(email, password).then(
          () => 'signed in',
          (e: { code: string }) => e.code,
        );
        return { before, after, user, signIn };
      },
      [account.email, account.password],
    );
    expect(outcome).toEqual({ before: 1, after: 0, user: null, signIn: 'user-not-found' });
  });

  it('throws the server refusals as AuthError with their code', async () => {
    const taken = await registerAccount(stack);
    const page = await freshPage();
    // Each case holds a label, the method, the address, the password and the expected code. The
    // label is for the reader only; both uses of the list skip it.
    const cases: [string, 'register' | 'signInWithEmail', string, string, string][] = [
      ['short password', 'register', freshEmail(), '12345', 'weak-password'],
      ['address in use', 'register', taken.email, 'secret-123', 'email-already-in-use'],
      ['malformed address', 'register', 'no-at-sign', 'secret-123', 'invalid-email'],
      ['unknown address', 'signInWithEmail', freshEmail(), 'secret-123', 'user-not-found'],
      ['wrong password', 'signInWithEmail', taken.email, 'other-pass', 'wrong-password'],
    ];
    const answers = await page.evaluate(async (list) => {
      const { auth } = (window as unknown as PlatformWindow).platform;
      const out: string[] = [];
      for (const [, call, email, password] of list) {
        try {
          await auth[call](email, password);
          out.push('no error');
        } catch (e) {
          const err = e as { name: string; code: string; message: string };
          // An error object would not come out of the page with its class and code intact, so it
          // is flattened to text, for example "AuthError weak-password with message".
          out.push(`${err.name} ${err.code} ${err.message ? 'with message' : 'without message'}`);
        }
      }
      return out;
    }, cases);
    expect(answers).toEqual(cases.map(([, , , , code]) => `AuthError ${code} with message`));
    // Five refused calls in a row must leave nobody signed in.
    expect(
      await page.evaluate(() => (window as unknown as PlatformWindow).platform.auth.currentUser),
    ).toBeNull();
  });
});

describe('preferences, connectivity and storage', () => {
  it('stores strings and booleans, and clearing them keeps the sign-in', async () => {
    const account = await registerAccount(stack);
    const { page } = await stack.newPage();
    await signIn(page, account, '/__test/records.html');
    const seen = await page.evaluate(async () => {
      const { preferences: p, auth } = (window as unknown as PlatformWindow).platform;
      await p.setString('currency', '$');
      await p.setBool('isPrintEnable', false);
      // A string stored under a key that is read as a boolean below: getBool must give null for
      // 'maybe' and not take it for true or false.
      await p.setString('isRtl', 'maybe');
      const before = [
        await p.getString('currency'),
        await p.getBool('isPrintEnable'),
        await p.getBool('isRtl'),
      ];
      await p.remove('currency');
      const removed = await p.getString('currency');
      // isPrintEnable held false before this, so the null read afterwards shows that the value is
      // really gone. The uid must survive, as clearing preferences is not a sign-out.
      await p.clear();
      return { before, removed, cleared: await p.getBool('isPrintEnable'), user: auth.currentUser?.uid };
    });
    expect(seen).toEqual({
      before: ['$', false, null],
      removed: null,
      cleared: null,
      user: account.user.uid,
    });
  });

  it('tells whether the server is reachable and reports the network going away', async () => {
    const { context, page } = await stack.newPage();
    await page.goto('/__test/records.html');
    const reachable = () =>
      page.evaluate(() => (window as unknown as PlatformWindow).platform.connectivity.isReachable());
    expect(await reachable()).toBe(true);
    // The list hangs on window because each evaluate call has its own scope, and a later call has
    // to read what the listener collected.
    await page.evaluate(() => {
      const w = window as unknown as PlatformWindow & { changes: boolean[] };
      w.changes = [];
      w.platform.connectivity.onChange((online) => w.changes.push(online));
    });
    await cutNetwork(context);
    expect(await reachable()).toBe(false);
    await restoreNetwork(context);
    expect(await reachable()).toBe(true);
    // One entry for each real change: false at the cut, true at the return. The reachability
    // checks made in between must add none.
    expect(await page.evaluate(() => (window as unknown as { changes: boolean[] }).changes)).toEqual([
      false,
      true,
    ]);
  });

  it('uploads a picture and fetches the same bytes back from its link', async () => {
    const account = await registerAccount(stack);
    const { page } = await stack.newPage();
    await signIn(page, account, '/__test/records.html');
    const outcome = await page.evaluate(async () => {
      const { storage } = (window as unknown as PlatformWindow).platform;
      const bytes = new Uint8Array(await (await fetch('/icons/icon-192.png')).arrayBuffer());
      const url = await storage.upload('Product Picture', new Blob([bytes], { type: 'image/png' }));
      const back = await storage.getBytes(url);
      // The lengths are compared first because every() walks only the fetched bytes: a file cut
      // short would otherwise pass. Comparing in the page also spares sending both arrays out.
      return { url, same: back.length === bytes.length && back.every((b, i) => b === bytes[i]) };
    });
    expect(outcome.url).toMatch(/^http:\/\/.+\/api\/files\/.+/);
    expect(outcome.same).toBe(true);
  });
});
