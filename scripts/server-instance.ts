// Test support: the server as `npm start` runs it, in a process of its own on a loopback port, so that a
// test can run several on one database and kill one as a crash would.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVER_ARGS } from './server-command.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ServerInstance {
  url: string;
  port: number;
  process: ChildProcess;
  /** Resolves once the process has ended. */
  exited: Promise<void>;
  /** Stops it as Ctrl-C would and waits for it. */
  stop(): Promise<void>;
}

/** Starts `server/main.ts` with these settings (and a data folder of its own unless given one). */
export async function startInstance(env: Record<string, string>): Promise<ServerInstance> {
  const child = spawn(process.execPath, [...SERVER_ARGS], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'kyq-instance-')),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  let said = '';
  const url = await new Promise<string>((resolve, reject) => {
    const hear = (chunk: Buffer) => {
      said += chunk.toString();
      const found = /listening on (http\S+)/.exec(said);
      if (found) resolve(found[1]);
    };
    child.stdout!.on('data', hear);
    child.stderr!.on('data', hear);
    void exited.then(() => reject(new Error(`the server ended before it listened:\n${said}`)));
  });
  child.stdout!.resume();
  child.stderr!.resume();
  return {
    url,
    port: Number(new URL(url).port),
    process: child,
    exited,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
      await exited;
    },
  };
}
