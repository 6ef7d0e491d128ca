// One account's abuse of the tree server beside another shop's work: the server runs in its own process,
// as in production. Each load runs for a while as a shop reads a small record over and over; the
// figures are that shop's slowest read meanwhile and how far the server's memory grew.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TreeClient, registerAccount } from '../server/tree/tree-test-kit';
import { FrameSocket, textFrame } from './frame-socket';
import type { Bench, Figure } from './run';
import { startServerProcess, stopServerProcess } from './server.bench';

const LOAD_MS = 4000;
const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** The server process's resident memory, in MB. */
function rssMb(pid: number): number {
  const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb) / 1024;
}

/** Runs `load` while a victim shop reads; answers the slowest read and the memory's growth at its peak. */
async function beside(
  url: string,
  pid: number,
  load: (running: () => boolean) => Promise<void>,
): Promise<{ slowestReadMs: number; rssGrowthMb: number }> {
  const victim = await registerAccount(url);
  const reader = await TreeClient.connect(url, victim.token);
  const small = `${victim.uid}/Products/p1`;
  await reader.write('v', { kind: 'set', path: small, value: { productStock: '1' } });
  const before = rssMb(pid);
  let peak = before;
  let running = true;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 50);
  const loaded = load(() => running);
  let slowestReadMs = 0;
  const end = performance.now() + LOAD_MS;
  while (performance.now() < end) {
    const start = performance.now();
    await reader.get(small);
    slowestReadMs = Math.max(slowestReadMs, performance.now() - start);
  }
  running = false;
  await loaded;
  clearInterval(sampler);
  await reader.close();
  return { slowestReadMs, rssGrowthMb: peak - before };
}

/** Two signed-in connections that stop reading their answers and keep sending messages of about 1 MB. */
async function backlog(url: string, running: () => boolean): Promise<void> {
  const abuser = await registerAccount(url);
  const writer = await TreeClient.connect(url, abuser.token);
  const path = `${abuser.uid}/Products/big`;
  await writer.write('big', { kind: 'set', path, value: { blob: 'x'.repeat(500_000) } });
  await writer.close();
  const padding = 'y'.repeat(1000 * 1000);
  const sockets = await Promise.all([0, 1].map(() => TreeClient.connect(url, abuser.token)));
  for (const client of sockets) (client.socket as unknown as { _socket: Socket })._socket.pause();
  let rid = 1;
  while (running()) {
    for (const client of sockets) {
      // Sent as long as the client's own buffer takes it: what the server does not read waits there.
      if (client.socket.bufferedAmount < 64 * 1024 * 1024) {
        client.socket.send(JSON.stringify({ t: 'get', rid: rid++, path, padding }));
      }
    }
    await pause(5);
  }
  for (const client of sockets) client.socket.terminate();
}

/** Four connections that never sign in and send frames of 31 MB (made once: the client costs little). */
async function unsignedFrames(url: string, running: () => boolean): Promise<void> {
  const frame = textFrame('z'.repeat(31 * 1024 * 1024));
  while (running()) {
    await Promise.all(
      [0, 1, 2, 3].map(async () => {
        const socket = await FrameSocket.connect(url);
        const ended = socket.ended();
        socket.send(frame);
        await ended;
      }),
    );
  }
}

/** Batches of 50 adjustments on a code 10,000 products share, one after another. */
async function sharedCode(url: string, running: () => boolean): Promise<void> {
  const abuser = await registerAccount(url);
  const client = await TreeClient.connect(url, abuser.token);
  const products = Object.fromEntries(
    Array.from({ length: 10_000 }, (_, i) => [`p${i}`, { productCode: 'SHARED', productStock: '1' }]),
  );
  await client.write('products', { kind: 'set', path: `${abuser.uid}/Products`, value: products });
  const adjust = {
    kind: 'addTextWhere' as const,
    path: `${abuser.uid}/Products`,
    matchField: 'productCode',
    matchValue: 'SHARED',
    field: 'productStock',
    amount: -1,
  };
  let n = 0;
  while (running()) {
    await client.write(`abuse:${++n}`, { kind: 'batch', ops: Array.from({ length: 50 }, () => adjust) });
  }
  await client.close();
}

const bench: Bench = {
  name: "tree server: one account's abuse beside another shop",
  async run(): Promise<Figure[]> {
    const dataDir = mkdtempSync(join(tmpdir(), 'kyq-bench-'));
    const server = await startServerProcess(dataDir);
    const pid = server.child.pid!;
    try {
      const figures: Figure[] = [];
      for (const [name, load] of [
        ['two connections not reading, sending 1 MB messages', backlog],
        ['four unsigned connections sending 31 MB frames', unsignedFrames],
        ['batches of 50 adjustments on a code 10,000 products share', sharedCode],
      ] as const) {
        const { slowestReadMs, rssGrowthMb } = await beside(server.url, pid, (running) =>
          load(server.url, running),
        );
        figures.push(
          {
            label: `${name}: the slowest read of another shop`,
            value: slowestReadMs,
            unit: 'ms',
            target: '<= 300',
          },
          { label: '  the server’s memory growth', value: rssGrowthMb, unit: 'MB', target: '<= 300' },
        );
      }
      return figures;
    } finally {
      await stopServerProcess(server);
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default bench;
