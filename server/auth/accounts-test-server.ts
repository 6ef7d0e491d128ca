// Test support: the account and file routes on a real Fastify server, real SQLite (the records and the
// tree), a temporary data folder and a clock the test moves.
import Fastify from 'fastify';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { readConfig } from '../config';
import { registerFileRoutes } from '../files/routes';
import type { OutboxMessage } from '../mail/outbox';
import { openRecords } from '../records/open-records';
import { openStore } from '../store/open-store';
import { treeSettings } from '../tree/settings';
import { openTreeStore } from '../tree/store/open-tree-store';
import { registerAuthRoutes } from './routes';

export interface AccountsTestServer {
  url: string;
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** Everything the server logged, as text. */
  logs(): string;
  outbox(): OutboxMessage[];
  close(): Promise<void>;
}

/**
 * Opens the SQLite store first, since the records and the tree are both opened on it, then
 * registers the routes and listens on a free port. Each call makes its own data folder, so servers
 * of different tests share no accounts. `env` adds settings to those read by `readConfig`.
 */
export async function startAccountsTestServer(env: Record<string, string> = {}): Promise<AccountsTestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kyq-accounts-'));
  const config = readConfig({ DATA_DIR: dataDir, ...env });
  const sqlite = openStore(dataDir);
  const opened = await openRecords(config, sqlite);
  const tree = await openTreeStore(dataDir, sqlite, opened.pool, treeSettings(config.env));
  const ctx = { config, sqlite, records: opened.records, tree: tree.store, dataDir };
  // The test clock is real time plus this offset, so it keeps running between calls.
  // `advance(600_000)` moves it ten minutes on, the whole `validMs` of a phone code. Only the auth
  // routes are handed `now`.
  let offset = 0;
  const now = () => Date.now() + offset;
  let logged = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // Trace is the lowest log level, so a test can search everything logged, for example for a
      // secret that must not appear. `done()` must be called, or the stream would hold back every
      // later chunk.
      logged += String(chunk);
      done();
    },
  });
  const app = Fastify({ logger: { level: 'trace', stream } });
  await registerAuthRoutes(app, ctx, { now });
  await registerFileRoutes(app, ctx);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    advance: (ms) => {
      offset += ms;
    },
    logs: () => logged,
    // Reads the folder afresh on each call, in order of file name. Before a first message there
    // may be no folder, which counts as an empty outbox.
    outbox: () => {
      const dir = join(dataDir, 'outbox');
      if (!existsSync(dir)) return [];
      return readdirSync(dir)
        .sort()
        .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as OutboxMessage);
    },
    // The reverse of the opening order: the app stops taking requests before the stores they use
    // are closed, and SQLite goes last because the others were opened on it.
    close: async () => {
      await app.close();
      await tree.close();
      await opened.close();
      sqlite.close();
    },
  };
}
