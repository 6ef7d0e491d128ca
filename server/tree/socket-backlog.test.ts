/*
 * Checks how much a client can make the server hold in memory, before and after it signs in. One
 * client stops reading at the TCP level and goes on sending, and the test measures how much stays
 * unsent on its own side. Another sends an oversized first message without having signed in. The
 * tests share one server and one account.
 */
import type { Socket } from 'node:net';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { TreeClient, registerAccount, startTestServer, tempDataDir } from './tree-test-kit';

let server: RunningServer;
let owner: { uid: string; token: string };

beforeAll(async () => {
  // The stall time is far longer than the test's pauses, so the connection stays open and what is
  // measured is the server's refusal to read, not a close.
  server = await startTestServer(tempDataDir(), {
    TREE_SOCKET_QUEUE_BYTES: String(1024 * 1024),
    TREE_SOCKET_STALL_MS: '20000',
  });
  owner = await registerAccount(server.url);
});
afterAll(() => server.close());

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

describe('what a connection may leave for the server to hold', () => {
  it('stops reading a connection that keeps sending while it does not read its answers', async () => {
    const writer = await TreeClient.connect(server.url, owner.token);
    const path = `${owner.uid}/Products/big`;
    const value = { blob: 'x'.repeat(500_000) };
    expect((await writer.write('backlog:1', { kind: 'set', path, value })).ok).toBe(true);
    await writer.close();

    const reader = await TreeClient.connect(server.url, owner.token);
    // Pausing the network socket under the WebSocket keeps the answers from being read, while
    // sending still works.
    const tcp = (reader.socket as unknown as { _socket: Socket })._socket;
    tcp.pause();
    // Its answers fill what the server queues for it; then it sends 64 MB more.
    for (let i = 0; i < 40; i++) void reader.get(path).catch(() => undefined);
    // The 40 answers come to about 20 MB against a queue limit of 1 MiB, so by now the server has
    // stopped handling this connection's messages.
    await pause(300);
    // Each message stays under the default limit of 1 MiB of characters, so its size alone is no
    // reason to refuse it.
    const padding = 'y'.repeat(512 * 1024);
    for (let i = 0; i < 128; i++) {
      reader.socket.send(JSON.stringify({ t: 'get', rid: 10_000 + i, path, padding }));
    }
    await pause(1500);
    // What the server did not read waits on the client's side.
    expect(reader.socket.bufferedAmount).toBeGreaterThan(32 * 1024 * 1024);
    // The client has to read again for the closing handshake to complete.
    tcp.resume();
    await reader.close();
  });

  it('closes a connection that sends a large message before signing in, and takes one after', async () => {
    const stranger = new WebSocket(server.url.replace(/^http/, 'ws') + '/api/db');
    await new Promise((ok) => stranger.once('open', ok));
    const closed = new Promise<number>((ok) => stranger.once('close', ok));
    // The token alone is 1 MiB, while a connection that has not signed in may send 16 KiB. Code
    // 1009 is the WebSocket status for a message too big.
    stranger.send(JSON.stringify({ t: 'auth', rid: 1, token: 'z'.repeat(1024 * 1024) }));
    expect(await closed).toBe(1009);

    const client = await TreeClient.connect(server.url, owner.token);
    const path = `${owner.uid}/Units/long`;
    // About thirty times the limit before sign-in, so this passes only if signing in raised it.
    expect((await client.write('backlog:2', { kind: 'set', path, value: 'u'.repeat(500_000) })).ok).toBe(
      true,
    );
    await client.close();
  });
});
