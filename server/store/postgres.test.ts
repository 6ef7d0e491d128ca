import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  await new Promise((ok) => server.close(ok));
  return typeof address === 'object' && address ? address.port : 1;
}

/** A loopback port that takes connections and never says a word, as a host behind a silent proxy. */
async function silentPort(): Promise<number> {
  const server = createServer(() => undefined);
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  server.unref();
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 1;
}

function withPath(url: string, change: (u: URL) => void): string {
  const to = new URL(url);
  change(to);
  return to.toString();
}

describe('a server given a DATABASE_URL it cannot use', () => {
  it.each([
    ['a URL of another kind', () => 'mysql://kyq:secret-word@127.0.0.1/kyq', /must be a postgres:\/\/ URL/],
    [
      'nothing listening',
      async () => `postgres://kyq:secret-word@127.0.0.1:${await closedPort()}/kyq`,
      /cannot be reached \(connect ECONNREFUSED/,
    ],
    [
      'a server that never answers',
      async () => `postgres://kyq:secret-word@127.0.0.1:${await silentPort()}/kyq`,
      /cannot be reached \(Connection terminated due to connection timeout\)/,
    ],
    [
      'a wrong password',
      () => withPath(inject('testDatabaseUrl'), (u) => void (u.password = 'secret-word')),
      /cannot be reached \(password authentication failed/,
    ],
    [
      'a database that is not there',
      () => withPath(inject('testDatabaseUrl'), (u) => void (u.pathname = '/no_such_database')),
      /cannot be reached \(database "no_such_database" does not exist\)/,
    ],
  ])('stops at its start with one line saying so: %s', async (_case, url, reason) => {
    const databaseUrl = await url();
    const started = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: mkdtempSync(join(tmpdir(), 'kyq-pg-start-')),
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(started.status).toBe(1);
    expect(started.stdout).toBe('');
    const lines = started.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^KYQ App server not started: /);
    expect(lines[0]).toMatch(reason);
    const password = new URL(databaseUrl).password;
    if (password) expect(lines[0]).not.toContain(password);
  });
});
