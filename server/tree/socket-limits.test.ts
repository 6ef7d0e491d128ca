/*
 * Checks that the server itself closes connections that tie up its resources: one that asks for
 * far more than it reads, and one that never signs in. Both time limits are cut to 300 ms, so the
 * fixed waits in the tests outlast them.
 */
import type { Socket } from 'node:net';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { TreeClient, registerAccount, startTestServer, tempDataDir } from './tree-test-kit';

let server: RunningServer;
let owner: { uid: string; token: string };

beforeAll(async () => {
  server = await startTestServer(tempDataDir(), {
    TREE_SOCKET_QUEUE_BYTES: String(1024 * 1024),
    TREE_SOCKET_STALL_MS: '300',
    TREE_AUTH_TIMEOUT_MS: '300',
  });
  owner = await registerAccount(server.url);
});
afterAll(() => server.close());

describe('connections that hold resources for nothing', () => {
  it('closes a connection that asks for large values and does not read the answers', async () => {
    const writer = await TreeClient.connect(server.url, owner.token);
    const path = `${owner.uid}/Products/big`;
    expect(
      (await writer.write('big:1', { kind: 'set', path, value: { blob: 'x'.repeat(500_000) } })).ok,
    ).toBe(true);
    await writer.close();

    const reader = await TreeClient.connect(server.url, owner.token);
    const tcp = (reader.socket as unknown as { _socket: Socket })._socket;
    tcp.pause();
    // Listens before the wait, so that the close cannot be missed.
    const closed = new Promise<void>((ok) => reader.socket.once('close', () => ok()));
    let answered = 0;
    // Both outcomes are handled, so a read cut off by the close does not fail the test; only the
    // answers that arrived are counted.
    const reads = Array.from({ length: 40 }, () =>
      reader.get(path).then(
        () => answered++,
        () => undefined,
      ),
    );
    // Leaves time for the queue to pass 1 MiB, stand still for 300 ms and be noticed by a check
    // that runs every 100 ms.
    await new Promise((ok) => setTimeout(ok, 1500));
    // A paused socket does not get to the end of its stream, so the close shows only once reading
    // goes on.
    tcp.resume();
    await closed;
    await Promise.all(reads);
    expect(answered).toBeLessThan(40);
  });

  it('closes a connection that does not sign in, and keeps one that does', async () => {
    const silent = new WebSocket(server.url.replace(/^http/, 'ws') + '/api/db');
    // 4401 is the code the server uses when sign-in takes too long.
    const code = await new Promise<number>((ok) => silent.once('close', ok));
    expect(code).toBe(4401);

    const signedIn = await TreeClient.connect(server.url, owner.token);
    // Longer than the sign-in limit, so a timer left running after sign-in would have closed this
    // connection.
    await new Promise((ok) => setTimeout(ok, 500));
    expect(signedIn.socket.readyState).toBe(WebSocket.OPEN);
    await signedIn.close();
  });
});
