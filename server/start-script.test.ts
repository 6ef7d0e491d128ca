import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const dataDirs: string[] = [];
afterEach(() => dataDirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** `npm start`'s server runner, started as npm starts it; resolves with the server's address. */
async function startRunner(): Promise<{ runner: ChildProcess; url: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kyq-start-'));
  dataDirs.push(dataDir);
  const runner = spawn(process.execPath, ['scripts/run-server.mjs'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    runner.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = out.match(/listening on (http\S+)/);
      if (found) resolve(found[1]);
    });
    runner.on('exit', (code) => reject(new Error(`the runner ended (${code}) before the server listened`)));
  });
  return { runner, url };
}

async function stopsAnswering(url: string): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(500) });
    } catch {
      return true;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe('the server started by npm start', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGKILL'] as const)(
    'stops when the runner gets %s',
    async (signal) => {
      const { runner, url } = await startRunner();
      expect((await fetch(url)).status).toBeLessThan(500);
      runner.kill(signal);
      expect(await stopsAnswering(url)).toBe(true);
    },
  );
});
