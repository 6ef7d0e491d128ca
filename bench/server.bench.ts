// The tree server under load: the server runs in its own process, as in production, and the clients
// here talk to it over real sockets.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { WriteOp } from '../src/core/protocol/db-messages';
import { createPushKeyGenerator } from '../src/core/tree';
import { TreeClient, registerAccount } from '../server/tree/tree-test-kit';
import type { PagedAnswer } from '../src/core/protocol/paged-answer';
import type { AddTextClientData } from './add-text-client';
import { type CpuUse, measureCpu } from './cpu-use';
import { FrameSocket, textFrame } from './frame-socket';
import type { Bench, Figure } from './run';
import { ceilingRate, pushedSale } from './server-ceiling';
import { SERVER_ARGS } from '../scripts/server-command.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));

export interface Server {
  url: string;
  child: ChildProcess;
}

/** `env`: settings of the server beside its port and data folder. */
export async function startServerProcess(dataDir: string, env: Record<string, string> = {}): Promise<Server> {
  const child = spawn(process.execPath, [...SERVER_ARGS], {
    cwd: repo,
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += String(d);
      const m = /listening on (\S+)/.exec(out);
      if (m) ok(m[1]);
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  return { url, child };
}

export async function stopServerProcess(server: Server): Promise<void> {
  server.child.kill('SIGTERM');
  await new Promise((ok) => server.child.once('exit', ok));
}

/** A sale as the app stores it: nineteen fields, its two cart lines each kept as a JSON text. */
function sale(i: number) {
  const line = (n: number) =>
    JSON.stringify({
      productCode: `P${1000 + n}`,
      productName: `Product number ${n}`,
      productBrand: 'House brand',
      productPurchasePrice: '120',
      subTotal: '150',
      quantity: 2,
      stock: 40,
      productImage: 'https://shop.example/files/a8Kq2Z0pLm4x9Rt1',
    });
  return {
    customerName: 'Guest',
    customerPhone: 'Guest',
    customerType: 'Guest',
    invoiceNumber: String(i),
    purchaseDate: '2026-12-21T10:15:30.000',
    customerImage: 'https://shop.example/files/guest',
    customerAddress: 'Main road 12',
    vat: 0,
    serviceCharge: 0,
    discountAmount: 0,
    lossProfit: 60,
    totalAmount: 300,
    dueAmount: 0,
    returnAmount: 0,
    totalQuantity: 4,
    isPaid: true,
    paymentType: 'Cash',
    productList: [line(1), line(2)],
  };
}

/** How many client threads the addText load is spread over, so that its own CPU is not the limit. */
const CLIENT_THREADS = 5;

/** The client thread runs TypeScript through the same loader as this bench. */
function clientThreadSource(): string {
  const loader = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./add-text-client.ts', import.meta.url).href;
  return `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;
}

export interface Rate {
  rate: number;
  /** Writes acknowledged. */
  count: number;
  /** Of the first server's process. */
  cpu: CpuUse;
}

/**
 * addText on one record from 50 connections, each keeping `inFlight` writes unanswered at a time; the
 * connections are spread over client threads and dealt in turn to the servers (instances on one database).
 */
export async function addTextRate(
  servers: Server[],
  token: string,
  uid: string,
  inFlight: number,
): Promise<Rate> {
  const path = `${uid}/Products/p${inFlight}/productStock`;
  const setup = await TreeClient.connect(servers[0].url, token);
  await setup.write(`setup:${inFlight}`, { kind: 'set', path, value: '1000000' });
  const threads = Array.from({ length: CLIENT_THREADS }, (_, t) => {
    const data: AddTextClientData = {
      urls: servers.map((s) => s.url),
      token,
      path,
      connections: Array.from({ length: 50 }, (_, ci) => ci).filter((ci) => ci % CLIENT_THREADS === t),
      inFlight,
    };
    return new Worker(clientThreadSource(), { eval: true, workerData: data });
  });
  const answer = (worker: Worker) =>
    new Promise<{ acknowledged: number }>((ok, fail) => {
      worker.once('message', ok);
      worker.once('error', fail);
    });
  await Promise.all(threads.map(answer));
  const durationMs = 5000;
  const cpu = measureCpu(servers[0].child.pid!);
  const start = performance.now();
  const done = threads.map(answer);
  for (const worker of threads) worker.postMessage({ deadline: performance.timeOrigin + start + durationMs });
  const n = (await Promise.all(done)).reduce((sum, d) => sum + d.acknowledged, 0);
  const rate = n / ((performance.now() - start) / 1000);
  const used = cpu();
  await Promise.all(threads.map((worker) => worker.terminate()));
  const left = await setup.get(path);
  if (left.t !== 'res' || !left.ok || !('value' in left) || left.value !== String(1_000_000 - n)) {
    throw new Error(`stock is ${JSON.stringify(left)} after ${n} writes`);
  }
  await setup.close();
  return { rate, count: n, cpu: used };
}

/** The node of 100,000 sales the read lines read: pushed in batches of 500, below the size of one message. */
async function fillSales(c: TreeClient, node: string): Promise<void> {
  const nextKey = createPushKeyGenerator();
  const pending: Promise<unknown>[] = [];
  for (let b = 0; b < 200; b++) {
    const ops: WriteOp[] = [];
    for (let i = 0; i < 500; i++)
      ops.push({ kind: 'push', path: node, key: nextKey(), value: sale(b * 500 + i) });
    pending.push(c.write(`fill:${b}`, { kind: 'batch', ops: ops as never }));
  }
  await Promise.all(pending);
}

interface BesideReads<T> {
  answer: T;
  answerMs: number;
  /** The slowest of another shop's reads of a small record, one after the other, meanwhile. */
  slowestReadMs: number;
}

/** How long `work` takes to be answered, and the slowest of another shop's small reads meanwhile. */
async function besideReads<T>(url: string, work: () => Promise<T>): Promise<BesideReads<T>> {
  const other = await registerAccount(url);
  const reader = await TreeClient.connect(url, other.token);
  const small = `${other.uid}/Products/p1`;
  await reader.write('small', { kind: 'set', path: small, value: { productStock: '1' } });
  let slowestReadMs = 0;
  let working = true;
  const reads = (async () => {
    while (working) {
      const start = performance.now();
      await reader.get(small);
      slowestReadMs = Math.max(slowestReadMs, performance.now() - start);
    }
  })();
  const start = performance.now();
  const answer = await work();
  const answerMs = performance.now() - start;
  working = false;
  await reads;
  await reader.close();
  return { answer, answerMs, slowestReadMs };
}

/**
 * The node of 100,000 sales read through the socket, in one message (`paged`: in pages, as the app
 * reads it), beside another shop's reads.
 */
async function largeNodeRead(url: string, c: TreeClient, node: string, paged: boolean) {
  const read = await besideReads(url, () => c.request({ t: 'get', path: node, paged }));
  const answer = read.answer as { value?: object; pages?: PagedAnswer };
  const count = paged ? answer.pages!.rows().length : Object.keys(answer.value!).length;
  if (count !== 100_000) throw new Error(`read ${count} children`);
  return read;
}

/** The signed-in connection's frames: the sign-in, then `total` pushes, the i-th with `named(i)`'s id and key. */
export function signedPushFrames(
  token: string,
  uid: string,
  total: number,
  named: (i: number) => { wid: string; key: string },
): Buffer[] {
  return Array.from({ length: total + 1 }, (_, i) => {
    if (i === 0) return textFrame(JSON.stringify({ t: 'auth', token, rid: 0 }));
    const { wid, key } = named(i);
    const op = { kind: 'push', path: `${uid}/Daily Transaction`, key, value: pushedSale(i) };
    return textFrame(JSON.stringify({ t: 'write', wid, op, rid: i }));
  });
}

/** The signed-in connection's frames: the sign-in, then `total` pushes with write ids of its own. */
export function pushFrames(token: string, uid: string, connection: number, total: number): Buffer[] {
  const nextKey = createPushKeyGenerator();
  return signedPushFrames(token, uid, total, (i) => ({ wid: `p:${connection}:${i}`, key: nextKey() }));
}

/** One connection sending its frames, keeping `window` writes unanswered once `go` is called. */
export async function pusher(url: string, frames: Buffer[], window: number) {
  const socket = await FrameSocket.connect(url);
  const total = frames.length - 1;
  let answered = 0;
  let sent = 0;
  let finished!: () => void;
  const signedIn = new Promise<void>((ok) => (finished = ok));
  socket.onText = (text) => {
    const answer = JSON.parse(text) as { ok: boolean };
    if (!answer.ok) throw new Error(text);
    if (answered++ === 0) return finished();
    if (sent < total) socket.send(frames[++sent]);
    else if (answered > total) finished();
  };
  socket.send(frames[0]);
  await signedIn;
  return {
    socket,
    go: () => {
      const ended = new Promise<void>((ok) => (finished = ok));
      while (sent < window) socket.send(frames[++sent]);
      return ended;
    },
  };
}

/**
 * 30,000 pushes from one connection to each server's share (one connection when there is one server),
 * keeping 500 unanswered between them; their messages are made before the clock starts.
 */
export async function pushRate(servers: Server[], token: string, uid: string): Promise<Rate> {
  const total = 30_000;
  const each = total / servers.length;
  const pushers = await Promise.all(
    servers.map((s, j) => pusher(s.url, pushFrames(token, uid, j, each), 500 / servers.length)),
  );
  const cpu = measureCpu(servers[0].child.pid!);
  const start = performance.now();
  await Promise.all(pushers.map((p) => p.go()));
  const rate = total / ((performance.now() - start) / 1000);
  const used = cpu();
  await Promise.all(pushers.map((p) => p.socket.close()));
  return { rate, count: total, cpu: used };
}

/**
 * One shop sends an update of 100,000 keys while another shop reads a small record over and over: how long
 * the big write takes to be answered (it is refused, past the paths one write may change), and the slowest
 * of the other shop's reads meanwhile.
 */
async function bigUpdateBesideReads(url: string) {
  const big = await registerAccount(url);
  const writer = await TreeClient.connect(url, big.token);
  const value = Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`k${i}`, String(i)]));
  // Made before the reads start, so that the reads time the server, not this process making the message.
  const message = JSON.stringify({
    t: 'write',
    rid: -1,
    wid: 'big',
    op: { kind: 'update', path: `${big.uid}/Products/wide`, value },
  });
  const answered = new Promise<void>((ok) =>
    writer.socket.on('message', (data) => {
      if (String(data).startsWith('{"t":"ack","rid":-1')) ok();
    }),
  );
  const update = await besideReads(url, () => {
    writer.socket.send(message);
    return answered;
  });
  await writer.close();
  return update;
}

export function cpuFigures(when: string, cpu: CpuUse): Figure[] {
  return [
    { label: `  CPU ${when}: the client`, value: cpu.client, unit: 'cores' },
    { label: `  the server`, value: cpu.server, unit: 'cores' },
    { label: `  the server's busiest thread`, value: cpu.serverBusiestThread, unit: 'cores' },
  ];
}

const bench: Bench = {
  name: 'tree server (SQLite, WebSocket)',
  async run(): Promise<Figure[]> {
    const dataDir = mkdtempSync(join(tmpdir(), 'kyq-bench-'));
    const server = await startServerProcess(dataDir);
    const { url } = server;
    try {
      const owner = await registerAccount(url);
      const { rate: a, cpu: aCpu } = await addTextRate([server], owner.token, owner.uid, 1);
      const { rate: a4 } = await addTextRate([server], owner.token, owner.uid, 4);
      const { rate: c, cpu: cCpu } = await pushRate([server], owner.token, owner.uid);
      const reader = await TreeClient.connect(url, owner.token);
      const sales = `${owner.uid}/Sales Transition`;
      await fillSales(reader, sales);
      const b = await largeNodeRead(url, reader, sales, false);
      const bPaged = await largeNodeRead(url, reader, sales, true);
      await reader.close();
      const big = await bigUpdateBesideReads(url);
      // Measured while the server process is idle, so the two do not share the machine's time.
      const aCeiling = ceilingRate('addText', owner.uid, 50);
      const cCeiling = ceilingRate('push', owner.uid, 500);
      return [
        {
          label: 'addText transactions from 50 connections on one record, one unanswered write each',
          value: a,
          unit: 'txn/s',
          target: '>= 5,000',
        },
        ...cpuFigures('meanwhile', aCpu),
        { label: 'the same with four unanswered writes per connection', value: a4, unit: 'txn/s' },
        {
          label: 'read of a node of 100,000 sales through the socket',
          value: b.answerMs,
          unit: 'ms',
          target: '<= 2,000',
        },
        { label: 'the slowest read of another shop meanwhile', value: b.slowestReadMs, unit: 'ms' },
        { label: 'the same read in pages, as the app reads it', value: bPaged.answerMs, unit: 'ms' },
        { label: 'the slowest read of another shop meanwhile', value: bPaged.slowestReadMs, unit: 'ms' },
        { label: 'push writes from one connection', value: c, unit: 'writes/s', target: '>= 10,000' },
        ...cpuFigures('meanwhile', cCpu),
        {
          label: 'ceiling: the same addText in-process on the same SQLite, groups of 50',
          value: aCeiling,
          unit: 'txn/s',
        },
        { label: 'transactions as a share of the ceiling', value: a / aCeiling, unit: '', target: '>= 0.5' },
        { label: 'ceiling: the same pushes in-process, groups of 500', value: cCeiling, unit: 'writes/s' },
        { label: 'pushes as a share of the ceiling', value: c / cCeiling, unit: '', target: '>= 0.5' },
        {
          label: 'an update of 100,000 keys answered',
          value: big.answerMs,
          unit: 'ms',
          target: '<= 1,000',
        },
        {
          label: 'the slowest read of another shop meanwhile',
          value: big.slowestReadMs,
          unit: 'ms',
          target: '<= 100',
        },
      ];
    } finally {
      await stopServerProcess(server);
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default bench;
