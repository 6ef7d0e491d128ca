// Two server processes on one PostgreSQL database behind the repository's nginx configuration.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startBalancer, type Balancer } from '../scripts/nginx-balancer';
import { startInstance, type ServerInstance } from '../scripts/server-instance';
import type { WriteOp } from '../src/core/protocol/db-messages';
import { freshDatabase } from './store/pg-cluster';
import { permissionFlags } from '../src/core/model/user-role-model';
import { api } from '../src/core/schema';
import {
  TreeClient,
  registerAccount,
  registerSubUser,
  valueOf,
  type TreeEventMessage,
} from './tree/tree-test-kit';

/**
 * The settings stay at module level because the last test starts a replacement for the instance it
 * kills, which must join the same database with the same token key.
 */
let env: Record<string, string>;
let a: ServerInstance;
let b: ServerInstance;
let balancer: Balancer;
beforeAll(async () => {
  // The two processes share the database and the token key, so a token issued by one is accepted
  // by the other. The tests below rely on this when they register through `a` and connect to `b`.
  env = {
    DATABASE_URL: await freshDatabase(inject('testDatabaseUrl')),
    TOKEN_KEY: 'the key every instance is given, 32 characters or more',
  };
  // Started together on purpose: both may reach table creation at the same moment, which
  // `PgRecords.open` serialises with an advisory lock.
  [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
  balancer = await startBalancer([a, b].map((i) => `127.0.0.1:${i.port}`));
});
afterAll(async () => {
  // The optional calls cover a setup that failed before these variables were assigned, so that
  // teardown does not hide the first error.
  await balancer?.stop();
  for (const instance of [a, b]) await instance?.stop();
});

/**
 * Sends one request to the chosen instance and answers the parsed body whatever the status was. A
 * refusal therefore shows as a `code` field to match on, not as a rejected promise.
 */
async function call(
  instance: ServerInstance,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(instance.url + path, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw; an empty answer becomes
  // an empty object.
  const text = await res.text();
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/**
 * An increment shows both kinds of error in the total: a lost write leaves the count too low, one
 * applied twice leaves it too high. A `set` would hide the second.
 */
const add = (shop: string, n: number): WriteOp => ({
  kind: 'addNumber',
  path: `${shop}/Stats/count`,
  amount: n,
});

describe('two instances on one database', () => {
  it("shows a write made through one to the other's listeners, in order", async () => {
    const owner = await registerAccount(a.url);
    const onB = await TreeClient.connect(b.url, owner.token);
    const events: TreeEventMessage[] = [];
    // Attached before the listen request is sent, so no event can arrive unrecorded.
    onB.socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      if (message.t === 'ev') events.push(message);
    });
    expect((await onB.request({ t: 'listen', path: `${owner.uid}/Products` })).ok).toBe(true);
    const onA = await TreeClient.connect(a.url, owner.token);
    for (let i = 0; i < 5; i++) {
      const put = { kind: 'set', path: `${owner.uid}/Products/p${i}`, value: { name: `P${i}` } } as const;
      expect((await onA.write(`live:${i}`, put)).ok).toBe(true);
    }
    // Events reach B some time after A has acknowledged the write. This polls up to 100 times at
    // 50 ms, about five seconds, and stops early once five events are in.
    for (let i = 0; i < 100 && events.length < 5; i++) await new Promise((r) => setTimeout(r, 50));
    expect(events.map((e) => [e.key, e.value])).toEqual(
      [0, 1, 2, 3, 4].map((i) => [`p${i}`, { name: `P${i}` }]),
    );
    // The sequence numbers are compared with a sorted copy of themselves, so they may have gaps
    // but must not go backwards.
    expect(events.map((e) => e.seq)).toEqual([...events.map((e) => e.seq)].sort((x, y) => x - y));
    await onA.close();
    await onB.close();
  });

  it('catches a device up on the other with the changes it missed, paged or not, and none it had', async () => {
    const owner = await registerAccount(a.url);
    const path = `${owner.uid}/Products`;
    const onA = await TreeClient.connect(a.url, owner.token);
    const put = (i: number) =>
      onA.write(`seen:${i}`, { kind: 'set', path: `${path}/p${i}`, value: { n: i } });
    for (let i = 0; i < 3; i++) expect((await put(i)).ok).toBe(true);
    // The `seq` of this answer marks what the device already has: p0 to p2. Everything written
    // later counts as missed.
    const heard = await onA.request({ t: 'listen', path });
    const since = heard.t === 'res' && heard.ok ? heard.seq : -1;
    await onA.close();
    // Written while the device is away: through A, and through B.
    const again = await TreeClient.connect(a.url, owner.token);
    const onB = await TreeClient.connect(b.url, owner.token);
    // Odd numbers go through A and even ones through B, so p3 and p5 are written on one instance
    // and p4 on the other.
    for (let i = 3; i < 6; i++) {
      const through = i % 2 ? again : onB;
      const wrote = await through.write(`missed:${i}`, {
        kind: 'set',
        path: `${path}/p${i}`,
        value: { n: i },
      });
      expect(wrote.ok).toBe(true);
    }
    const missed = [3, 4, 5].map((i) => ({ path: `${path}/p${i}`, value: { n: i } }));
    // `toMatchObject` also compares array lengths, so an answer that repeated p0 to p2 would fail
    // here.
    const plain = await onB.request({ t: 'catchup', path, since });
    expect(plain).toMatchObject({ ok: true });
    expect((plain as { changes?: unknown[] }).changes).toMatchObject(missed);
    const paged = await onB.request({ t: 'listen', path, since, paged: true });
    expect(paged).toMatchObject({ ok: true, paged: 'changes' });
    expect(paged.pages!.changes()).toMatchObject(missed);
    await again.close();
    await onB.close();
  });

  it('obeys on one instance a sub-user made, changed and deleted through the other', async () => {
    const owner = await registerAccount(a.url);
    // The sub-user holds the product flag alone, which is why Products can be written and read
    // below while another branch of the same shop is refused.
    const sub = await registerSubUser(a.url, owner, ['productPermission']);
    const product = (key: string) => ({
      kind: 'set' as const,
      path: `${owner.uid}/Products/${key}`,
      value: { productName: key },
    });
    const onB = await TreeClient.connect(b.url, sub.session.token);
    expect((await onB.write('sub:1', product('p1'))).ok).toBe(true);
    expect(valueOf(await onB.get(`${owner.uid}/Products`))).toEqual({ p1: { productName: 'p1' } });
    expect(await onB.request({ t: 'get', path: `${owner.uid}/Sales Transition` })).toMatchObject({
      ok: false,
      code: 'permission-denied',
    });
    const shop = await call(b, 'GET', api.sessionShop, sub.session.token);
    expect(shop).toMatchObject({
      shopId: owner.uid,
      role: { productPermission: true, userKey: sub.userKey },
    });

    // The owner takes the flag away through A: B closes the sub-user's connection and refuses its writes.
    const closed = new Promise<number>((ok) => onB.socket.once('close', ok));
    // Builds a complete set of flags in which only `salePermission` is true, so
    // `productPermission` is sent as an explicit false.
    const flags = Object.fromEntries(permissionFlags.map((flag) => [flag, flag === 'salePermission']));
    await call(a, 'PATCH', `${api.roles}/${sub.userKey}`, owner.token, { userTitle: 'Cashier', ...flags });
    // The close listener was registered before the PATCH, since the socket may close before the
    // PATCH itself is answered.
    expect(await closed).toBe(4409);
    // The same token still opens a connection: the role edit closed the socket but did not end the
    // session. Only the write is refused.
    const again = await TreeClient.connect(b.url, sub.session.token);
    expect(await again.write('sub:2', product('p2'))).toMatchObject({ ok: false, code: 'permission-denied' });
    await again.close();

    // Deleted through B, the sub-user can no longer sign in or use its session on A.
    await call(b, 'DELETE', `${api.roles}/${sub.userKey}`, owner.token, { password: 'secret-123' });
    expect(await call(a, 'GET', api.sessionShop, sub.session.token)).toMatchObject({
      code: 'unauthenticated',
    });
    // The password is the right one, so this answer shows that the account itself is gone, not
    // just its session.
    expect(
      await call(a, 'POST', api.login, null, { email: sub.email, password: sub.password }),
    ).toMatchObject({
      code: 'user-not-found',
    });
  });

  it('loses no acknowledged write of an instance killed mid-burst, and applies each resent one once', async () => {
    const owner = await registerAccount(balancer.url);
    // Four connections through the balancer: it hands them to the two instances in turn.
    const clients = await Promise.all([0, 1, 2, 3].map(() => TreeClient.connect(balancer.url, owner.token)));
    const acked = new Set<string>();
    // Four clients with 300 writes each make 1200 ids. A resent write keeps its id, which is how
    // the server can recognise it.
    const sent = clients.map((_, c) => Array.from({ length: 300 }, (_, i) => `burst:${c}:${i}`));
    let firstAck: () => void = () => undefined;
    // Resolves at the first answer, so the kill happens while the burst is under way. Later calls
    // of `firstAck` have no effect.
    const acking = new Promise<void>((ok) => (firstAck = ok));
    const bursts = clients.map((client, c) =>
      Promise.all(
        sent[c].map((wid) =>
          client.write(wid, add(owner.uid, 1)).then(
            (answer) => {
              if (answer.ok) acked.add(wid);
              firstAck();
            },
            () => undefined,
          ),
        ),
      ),
    );
    const cut = clients.map(() => false);
    clients.forEach((client, c) => client.socket.once('close', () => (cut[c] = true)));
    await acking;
    // SIGKILL leaves the process no chance to finish or flush anything, so only what already
    // reached the database survives.
    a.process.kill('SIGKILL');
    await a.exited;
    // The writes of the connections to the killed instance get no answer: they end with their socket.
    await Promise.race([Promise.all(bursts), new Promise((r) => setTimeout(r, 5_000))]);
    // Proves that at least one client was connected to the killed instance.
    expect(cut.some(Boolean)).toBe(true);
    // Had all 1200 writes been acknowledged before the kill, the resend below would test nothing.
    expect(acked.size).toBeLessThan(sent.flat().length);
    // Each client comes back through the balancer and sends again every write it had no answer for.
    const again = await TreeClient.connect(balancer.url, owner.token);
    // A write without an answer may still have been applied before the kill, so the resend must
    // count it exactly once either way.
    for (const wid of sent.flat().filter((w) => !acked.has(w))) {
      expect((await again.write(wid, add(owner.uid, 1))).ok).toBe(true);
    }
    // Acknowledged writes sent once more are answered from their first result, not applied again.
    for (const wid of [...acked].slice(0, 20))
      expect((await again.write(wid, add(owner.uid, 1))).ok).toBe(true);
    // One per id gives exactly 1200, whatever mix of first sends and resends got there.
    expect(valueOf(await again.get(`${owner.uid}/Stats/count`))).toBe(sent.flat().length);
    await again.close();
    for (const client of clients) await client.close().catch(() => undefined);
    // Puts a running process back into `a`, so that teardown and any test added later find two
    // instances.
    a = await startInstance(env);
  });
});
