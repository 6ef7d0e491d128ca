/*
 * Checks paged reads of a node much larger than the server's queue setting, with clients that stop
 * taking data. One shop is filled once for each kind of store with 200 records of 100,000
 * characters, about 20 MB against a queue of 4 MB, and both cases read it without changing it.
 * Pausing the TCP socket under the client makes the pressure: what the server sends backs up,
 * while the request itself still goes out.
 */
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Json } from '../../src/core/protocol/db-messages';
import type { RunningServer } from '../app';
import { freshDatabase } from '../store/pg-cluster';
import { TreeClient, registerAccount, startTestServer, tempDataDir } from './tree-test-kit';

const RECORDS = 200;

describe.each([
  { store: 'SQLite', database: false },
  { store: 'PostgreSQL', database: true },
])('a long node read in pages from the $store store by a slow client', ({ database }) => {
  let server: RunningServer;
  let owner: { uid: string; token: string };

  beforeAll(async () => {
    server = await startTestServer(tempDataDir(), {
      TREE_SOCKET_QUEUE_BYTES: String(4 * 1024 * 1024),
      TREE_SOCKET_STALL_MS: '500',
      ...(database ? { DATABASE_URL: await freshDatabase(inject('testDatabaseUrl')) } : {}),
    });
    owner = await registerAccount(server.url);
    const writer = await TreeClient.connect(server.url, owner.token);
    // Eight records make a write of about 800 kB, and 200 records are exactly 25 such writes. The
    // inner loop does not check RECORDS, so a count that is no multiple of 8 would store extra
    // keys and break the length expected below.
    for (let from = 0; from < RECORDS; from += 8) {
      const value: Record<string, Json> = {};
      for (let i = from; i < from + 8; i++)
        value[`k${String(i).padStart(4, '0')}`] = { note: 'x'.repeat(100_000) };
      expect(
        (await writer.write(`fill${from}`, { kind: 'update', path: `${owner.uid}/Sales`, value })).ok,
      ).toBe(true);
    }
    await writer.close();
  });
  afterAll(() => server.close());

  it('is read as the client takes it, not queued whole, so the connection outlasts its pause', async () => {
    const reader = await TreeClient.connect(server.url, owner.token);
    // Listened for before the pause, so a close during the wait is not missed; the race below then
    // fails showing the close code rather than resting on the answer alone.
    const closed = new Promise<number>((ok) => reader.socket.once('close', ok));
    const tcp = (reader.socket as unknown as { _socket: Socket })._socket;
    tcp.pause();
    const answer = reader.request({ t: 'get', path: `${owner.uid}/Sales`, paged: true });
    // Far longer than a connection that does not read may keep 4 MB waiting.
    await new Promise((ok) => setTimeout(ok, 2000));
    tcp.resume();
    const res = await Promise.race([answer, closed.then((code) => ({ closed: code }))]);
    expect(res).toMatchObject({ ok: true, paged: 'value' });
    expect(Object.keys((res as { pages: { value(): Record<string, Json> } }).pages.value())).toHaveLength(
      RECORDS,
    );
    await reader.close();
  });

  it('holds nothing of the store for the clients that pause, so the others are served meanwhile', async () => {
    const readers = await Promise.all(
      Array.from({ length: 12 }, () => TreeClient.connect(server.url, owner.token)),
    );
    for (const r of readers) (r.socket as unknown as { _socket: Socket })._socket.pause();
    const answers = readers.map((r) => r.request({ t: 'get', path: `${owner.uid}/Sales`, paged: true }));
    await new Promise((ok) => setTimeout(ok, 300));
    const other = await TreeClient.connect(server.url, owner.token);
    expect(
      (await other.write('meanwhile', { kind: 'set', path: `${owner.uid}/Units/u`, value: 'pc' })).ok,
    ).toBe(true);
    expect((await other.get(`${owner.uid}/Units`)).ok).toBe(true);
    await other.close();
    // They go without their answers: what they would take is not this case's.
    for (const reader of readers) reader.socket.terminate();
    // Requests cut off by terminate() may reject, and the catch keeps such a rejection from
    // failing the case.
    await Promise.all(answers.map((answer) => answer.catch(() => undefined)));
  });
});
