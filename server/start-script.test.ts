import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const dataDirs: string[] = [];
afterEach(() => dataDirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

// npm runs a script's line in `sh -c` and passes SIGINT and SIGTERM on to that shell; a shell that is
// not interactive ends on SIGTERM without passing it to what it started and waits through SIGINT.
const scriptLine = (
  JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: { start: string } }
).scripts.start.replace('scripts/start.mjs', 'scripts/run-server.mjs');
const likeNpm = `
  const shell = require('node:child_process').spawn('sh', ['-c', ${JSON.stringify(scriptLine)}], { stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => shell.kill(signal));
  shell.on('exit', (code) => process.exit(code ?? 1));
`;
const launches = {
  alone: [process.execPath, ['scripts/run-server.mjs']],
  'by npm': [process.execPath, ['-e', likeNpm]],
} satisfies Record<string, [string, string[]]>;

/**
 * `npm start`'s server runner, started as `launch` says; resolves with the server's address and the
 * process that was started (the runner, or what started it).
 */
async function startRunner(
  launch: keyof typeof launches = 'alone',
): Promise<{ runner: ChildProcess; url: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kyq-start-'));
  dataDirs.push(dataDir);
  const [command, args] = launches[launch];
  const runner = spawn(command, args, {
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

  it.each(['SIGINT', 'SIGTERM', 'SIGKILL'] as const)('stops when npm alone gets %s', async (signal) => {
    const { runner: npm, url } = await startRunner('by npm');
    expect((await fetch(url)).status).toBeLessThan(500);
    npm.kill(signal);
    expect(await stopsAnswering(url)).toBe(true);
  });
});
