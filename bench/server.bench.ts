// The tree server under load: the server runs in its own process, as in production, and the clients
// here talk to it over real sockets.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WriteOp } from '../src/core/protocol/db-messages';
import { createPushKeyGenerator } from '../src/core/tree';
import { TreeClient, registerAccount } from '../server/tree/tree-test-kit';
import type { Bench, Figure } from './run';
import { ceilingRate } from './server-ceiling';

const repo = fileURLToPath(new URL('..', import.meta.url));

async function startServerProcess(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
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

/** addText on one record from 50 connections, each keeping `inFlight` writes unanswered at a time. */
async function addTextRate(url: string, token: string, uid: string, inFlight: number): Promise<number> {
  const path = `${uid}/Products/p${inFlight}/productStock`;
  const clients = await Promise.all(Array.from({ length: 50 }, () => TreeClient.connect(url, token)));
  await clients[0].write(`setup:${inFlight}`, { kind: 'set', path, value: '1000000' });
  let n = 0;
  const durationMs = 5000;
  const start = performance.now();
  await Promise.all(
    clients
      .flatMap((c, ci) => Array.from({ length: inFlight }, () => [c, ci] as const))
      .map(async ([c, ci]) => {
        while (performance.now() - start < durationMs) {
          const ack = await c.write(`a${inFlight}:${ci}:${n++}`, { kind: 'addText', path, amount: -1 });
          if (!ack.ok) throw new Error(JSON.stringify(ack));
        }
      }),
  );
  const rate = n / ((performance.now() - start) / 1000);
  const left = await clients[0].get(path);
  if (left.t !== 'res' || !left.ok || !('value' in left) || left.value !== String(1_000_000 - n)) {
    throw new Error(`stock is ${JSON.stringify(left)} after ${n} writes`);
  }
  await Promise.all(clients.map((c) => c.close()));
  return rate;
}

async function largeNodeRead(url: string, token: string, uid: string): Promise<number> {
  const c = await TreeClient.connect(url, token);
  const node = `${uid}/Sales Transition`;
  const nextKey = createPushKeyGenerator();
  const pending: Promise<unknown>[] = [];
  // Batches of 500 sales stay below the size of one message.
  for (let b = 0; b < 200; b++) {
    const ops: WriteOp[] = [];
    for (let i = 0; i < 500; i++)
      ops.push({ kind: 'push', path: node, key: nextKey(), value: sale(b * 500 + i) });
    pending.push(c.write(`fill:${b}`, { kind: 'batch', ops: ops as never }));
  }
  await Promise.all(pending);
  const start = performance.now();
  const answer = await c.get(node);
  const count = Object.keys((answer as { value: object }).value).length;
  const ms = performance.now() - start;
  if (count !== 100_000) throw new Error(`read ${count} children`);
  await c.close();
  return ms;
}

async function pushRate(url: string, token: string, uid: string): Promise<number> {
  const c = await TreeClient.connect(url, token);
  const nextKey = createPushKeyGenerator();
  const total = 30_000;
  const window = 500;
  let sent = 0;
  const start = performance.now();
  const send = async (): Promise<void> => {
    while (sent < total) {
      const i = sent++;
      const ack = await c.write(`p:${i}`, {
        kind: 'push',
        path: `${uid}/Daily Transaction`,
        key: nextKey(),
        value: { name: 'Sale', type: 'Sale', total: 450, paymentIn: 450, paymentOut: 0, id: String(i) },
      });
      if (!ack.ok) throw new Error(JSON.stringify(ack));
    }
  };
  await Promise.all(Array.from({ length: window }, send));
  const rate = total / ((performance.now() - start) / 1000);
  await c.close();
  return rate;
}

/**
 * One shop sends an update of 100,000 keys while another shop reads a small record over and over: how long
 * the big write takes to be answered (it is refused, past the paths one write may change), and the slowest
 * of the other shop's reads meanwhile.
 */
async function bigUpdateBesideReads(url: string): Promise<{ answerMs: number; slowestReadMs: number }> {
  const [big, other] = await Promise.all([registerAccount(url), registerAccount(url)]);
  const writer = await TreeClient.connect(url, big.token);
  const reader = await TreeClient.connect(url, other.token);
  const small = `${other.uid}/Products/p1`;
  await reader.write('small', { kind: 'set', path: small, value: { productStock: '1' } });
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
  let slowestReadMs = 0;
  let writing = true;
  const reads = (async () => {
    while (writing) {
      const start = performance.now();
      await reader.get(small);
      slowestReadMs = Math.max(slowestReadMs, performance.now() - start);
    }
  })();
  const start = performance.now();
  writer.socket.send(message);
  await answered;
  const answerMs = performance.now() - start;
  writing = false;
  await reads;
  await Promise.all([writer.close(), reader.close()]);
  return { answerMs, slowestReadMs };
}

const bench: Bench = {
  name: 'tree server (SQLite, WebSocket)',
  async run(): Promise<Figure[]> {
    const dataDir = mkdtempSync(join(tmpdir(), 'kyq-bench-'));
    const { url, child } = await startServerProcess(dataDir);
    try {
      const owner = await registerAccount(url);
      const a = await addTextRate(url, owner.token, owner.uid, 1);
      const a4 = await addTextRate(url, owner.token, owner.uid, 4);
      const c = await pushRate(url, owner.token, owner.uid);
      const b = await largeNodeRead(url, owner.token, owner.uid);
      const big = await bigUpdateBesideReads(url);
      // Measured while the server process is idle, so the two do not share the machine's time.
      const aCeiling = ceilingRate('addText', 50);
      const cCeiling = ceilingRate('push', 500);
      return [
        {
          label: 'addText transactions from 50 connections on one record, one unanswered write each',
          value: a,
          unit: 'txn/s',
          target: '>= 5,000',
        },
        { label: 'the same with four unanswered writes per connection', value: a4, unit: 'txn/s' },
        {
          label: 'read of a node of 100,000 sales through the socket',
          value: b,
          unit: 'ms',
          target: '<= 2,000',
        },
        { label: 'push writes from one connection', value: c, unit: 'writes/s', target: '>= 10,000' },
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
      child.kill('SIGTERM');
      await new Promise((ok) => child.once('exit', ok));
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default bench;
