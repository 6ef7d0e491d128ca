// The exactly-once check of many accounts' writes, over a store that has applied many writes before:
// every write is looked up by its account and id, most of them new, a resent one answered from its row.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from '../server/store/open-store';
import { migrateTree } from '../server/tree/schema';
import { TreeClient, registerAccount } from '../server/tree/tree-test-kit';
import type { Bench, Figure } from './run';
import { pusher, pushFrames, signedPushFrames, startServerProcess, stopServerProcess } from './server.bench';

/** The ids the store holds before the clock starts (KYQ_BENCH_OLD_WRITE_IDS shrinks them). */
const OLD_IDS = Number(process.env.KYQ_BENCH_OLD_WRITE_IDS ?? 1_000_000);
/** The accounts writing at once. */
const WRITERS = 50;
/** Devices (connections, each with write ids of its own) per account in the second push line. */
const DEVICES_EACH = 10;
/** The accounts the old ids are spread over, the writers among them. */
const ACCOUNTS = 2_000;
const PUSHES_EACH = 600;
const RESENT_EACH = 200;
const UNANSWERED_EACH = 10;

/** The writer's `k`th id resent, of the old ids `old:<row>` (every ACCOUNTS-th row is the same writer's). */
function oldWid(writer: number, k: number): string {
  const step = Math.max(1, Math.floor(OLD_IDS / ACCOUNTS / RESENT_EACH));
  return `old:${writer + ((k * step) % Math.floor(OLD_IDS / ACCOUNTS)) * ACCOUNTS}`;
}

/** Old ids as the server keeps them, the oldest a day ago, spread over the writers and other accounts. */
function storeOldIds(dataDir: string, writers: string[]): void {
  const sqlite = openStore(dataDir);
  try {
    migrateTree(sqlite);
    const add = sqlite.prepare(
      'INSERT INTO tree_write_log (uid, wid, seq, result, at) VALUES (?, ?, ?, ?, ?)',
    );
    const since = Date.now() - 86_400_000;
    sqlite.transaction(() => {
      for (let i = 0; i < OLD_IDS; i++) {
        const account = i % ACCOUNTS;
        const uid = account < writers.length ? writers[account] : `account${account}`;
        add.run(uid, `old:${i}`, 1, 'null', since + Math.floor((i * 86_000_000) / OLD_IDS));
      }
    })();
  } finally {
    sqlite.close();
  }
}

/** The writer's pushes sent again with ids the store applied before: each must be answered, not applied. */
function resentFrames(token: string, uid: string, writer: number): Buffer[] {
  return signedPushFrames(token, uid, RESENT_EACH, (i) => ({ wid: oldWid(writer, i), key: `resent${i}` }));
}

/** Writes a second from all the connections at once, each keeping `unanswered` writes unanswered. */
async function writeRate(url: string, frames: Buffer[][], unanswered = UNANSWERED_EACH): Promise<number> {
  const pushers = await Promise.all(frames.map((f) => pusher(url, f, unanswered)));
  const start = performance.now();
  await Promise.all(pushers.map((p) => p.go()));
  const rate = frames.reduce((n, f) => n + f.length - 1, 0) / ((performance.now() - start) / 1000);
  await Promise.all(pushers.map((p) => p.socket.close()));
  return rate;
}

/** The writer's node holds its new pushes (of both lines) and none of those resent. */
async function noneAppliedAgain(url: string, writer: { uid: string; token: string }): Promise<void> {
  const client = await TreeClient.connect(url, writer.token);
  const answer = await client.get(`${writer.uid}/Daily Transaction`);
  await client.close();
  const count = Object.keys((answer as { value: object }).value).length;
  if (count !== 2 * PUSHES_EACH) throw new Error(`the node holds ${count} pushes, not ${2 * PUSHES_EACH}`);
}

const bench: Bench = {
  name: `write ids: ${WRITERS} accounts writing over ${OLD_IDS.toLocaleString('en')} ids applied before (SQLite)`,
  async run(): Promise<Figure[]> {
    const dataDir = mkdtempSync(join(tmpdir(), 'kyq-bench-'));
    try {
      // The writers' accounts come from one address.
      const first = await startServerProcess(dataDir, { REGISTRATIONS_PER_HOUR: String(WRITERS) });
      const writers = await Promise.all(Array.from({ length: WRITERS }, () => registerAccount(first.url)));
      await stopServerProcess(first);
      storeOldIds(
        dataDir,
        writers.map((w) => w.uid),
      );
      const started = performance.now();
      const server = await startServerProcess(dataDir);
      const startMs = performance.now() - started;
      try {
        const pushes = await writeRate(
          server.url,
          writers.map((w, i) => pushFrames(w.token, w.uid, i, PUSHES_EACH)),
        );
        const manyDevices = await writeRate(
          server.url,
          writers.flatMap((w, i) =>
            Array.from({ length: DEVICES_EACH }, (_, d) =>
              pushFrames(w.token, w.uid, WRITERS + i * DEVICES_EACH + d, PUSHES_EACH / DEVICES_EACH),
            ),
          ),
          1,
        );
        const resends = await writeRate(
          server.url,
          writers.map((w, i) => resentFrames(w.token, w.uid, i)),
        );
        await noneAppliedAgain(server.url, writers[0]);
        return [
          { label: 'the server started (listening) over them', value: startMs, unit: 'ms' },
          {
            label: `pushes with new ids, ${UNANSWERED_EACH} unanswered per account`,
            value: pushes,
            unit: 'writes/s',
          },
          {
            label: `the same from ${DEVICES_EACH} devices per account, one unanswered each`,
            value: manyDevices,
            unit: 'writes/s',
          },
          {
            label: 'pushes resent with ids applied before, answered again',
            value: resends,
            unit: 'writes/s',
          },
        ];
      } finally {
        await stopServerProcess(server);
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default bench;
