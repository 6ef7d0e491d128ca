/*
 * Runs the real server as a child process, kills it in the middle of a stream of writes, starts
 * another on the same data directory and compares what is stored with what was acknowledged.
 * Pushes and stock takes are sent side by side, and their acknowledgements are counted on the
 * client as they arrive.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createPushKeyGenerator } from '../../src/core/tree';
import { TreeClient, registerAccount, tempDataDir, valueOf } from './tree-test-kit';

const repo = fileURLToPath(new URL('../..', import.meta.url));

function startServerProcess(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  // Port 0 lets the system pick a free port, so the address has to be read from the child's
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    // Output is gathered because one line may arrive in several chunks.
    let out = '';
    child.stdout!.on('data', (d) => {
      out += String(d);
      const m = /listening on (\S+)/.exec(out);
      if (m) ok({ url: m[1], child });
    });
    // Once the promise has resolved this rejection does nothing, so the later kill is harmless.
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
}

describe('durability', () => {
  it('keeps every acknowledged write after the server process is killed', async () => {
    const dataDir = tempDataDir();
    const first = await startServerProcess(dataDir);
    const owner = await registerAccount(first.url);
    const c = await TreeClient.connect(first.url, owner.token);
    const nextKey = createPushKeyGenerator();
    const acked: string[] = [];
    const stock = `${owner.uid}/Products/p1/productStock`;
    await c.write('d:0', { kind: 'set', path: stock, value: '1000' });
    let stockAcks = 0;
    const writes: Promise<unknown>[] = [];
    for (let i = 1; i <= 600; i++) {
      const key = nextKey();
      writes.push(
        c
          .write(`d:${i}`, { kind: 'push', path: `${owner.uid}/Daily Transaction`, key, value: { n: i } })
          .then((ack) => {
            if (ack.ok) acked.push(key);
          }),
        c.write(`s:${i}`, { kind: 'addText', path: stock, amount: -1 }).then((ack) => {
          if (ack.ok) stockAcks++;
        }),
      );
      // Kill the server while writes are still arriving, right after some have been acknowledged.
      if (i === 400) await writes[writes.length - 1];
    }
    // SIGKILL cannot be caught, so no shutdown code gets to flush anything.
    first.child.kill('SIGKILL');
    // Writes cut off by the kill may reject, which must not fail the test.
    await Promise.allSettled(writes);
    expect(acked.length).toBeGreaterThanOrEqual(400);

    const second = await startServerProcess(dataDir);
    try {
      const again = await TreeClient.connect(second.url, owner.token);
      const stored = valueOf(await again.get(`${owner.uid}/Daily Transaction`)) as Record<string, unknown>;
      for (const key of acked) expect(stored[key], key).toBeDefined();
      // An upper bound, because a take may be stored without its answer getting out: with 410
      // acknowledged, 590 or less passes.
      expect(Number(valueOf(await again.get(stock)))).toBeLessThanOrEqual(1000 - stockAcks);
      await again.close();
    } finally {
      second.child.kill('SIGKILL');
    }
  });
});
