import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/** A PostgreSQL cluster of its own in a temporary folder, for the tests and the bench. */
export interface PgCluster {
  /** A superuser's URL of the cluster's `postgres` database. */
  readonly url: string;
  /** Stops the cluster and removes its folder. */
  stop(): Promise<void>;
  /** Stops PostgreSQL at once (open connections are cut, as by a crash of the server) and starts it again. */
  restart(): Promise<void>;
}

export interface PgClusterOptions {
  /** Keeps PostgreSQL's own syncs (the bench measures them); a test cluster runs without them. */
  readonly durable?: boolean;
}

const SUPERUSER = 'kyq';

/** The folder of `initdb`, `pg_ctl` and `postgres`: on the PATH, else the newest Debian install. */
function binDir(): string {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return onPath.replace(/\/initdb$/, '');
  const debian = '/usr/lib/postgresql';
  const versions = existsSync(debian)
    ? readdirSync(debian)
        .filter((v) => existsSync(join(debian, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error('PostgreSQL is not installed (no initdb): install the postgresql package');
  }
  return join(debian, versions[0], 'bin');
}

/**
 * PostgreSQL refuses to run as root: then the cluster runs as `nobody`. Its folder's parents must let
 * that user pass (a temporary folder of mode 0711 or 1777 does).
 */
function clusterUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('nobody:'));
  if (!line) throw new Error('no user "nobody" to run PostgreSQL as (it refuses to run as root)');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function waitReady(url: string, child: ChildProcess, logFile: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) {
      const log = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
      throw new Error(`PostgreSQL stopped at its start:\n${log}`);
    }
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (e) {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/**
 * Makes and starts a throwaway cluster on a loopback port, with a password of its own. The server runs
 * under a shell that stops it when this process lets go of the shell's input, so a test run that dies
 * does not leave it running.
 */
export async function startPgCluster(options: PgClusterOptions = {}): Promise<PgCluster> {
  const bin = binDir();
  const user = clusterUser();
  const dir = mkdtempSync(join(tmpdir(), 'kyq-pg-'));
  const data = join(dir, 'data');
  const logFile = join(dir, 'server.log');
  const password = randomBytes(18).toString('base64url');
  const pwFile = join(dir, 'password');
  writeFileSync(pwFile, password, { mode: 0o600 });
  if (user) {
    chownSync(dir, user.uid, user.gid);
    chownSync(pwFile, user.uid, user.gid);
  }
  const initdb = spawnSync(
    join(bin, 'initdb'),
    [
      '-D',
      data,
      '-U',
      SUPERUSER,
      '-A',
      'scram-sha-256',
      `--pwfile=${pwFile}`,
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ],
    { encoding: 'utf8', ...user },
  );
  rmSync(pwFile, { force: true });
  if (initdb.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${initdb.stderr || initdb.error?.message}`);
  }

  const port = await freePort();
  const settings = [
    `-p ${port}`,
    `-c listen_addresses=127.0.0.1`,
    `-c unix_socket_directories=`,
    `-c max_connections=300`,
    ...(options.durable ? [] : ['-c fsync=off', '-c full_page_writes=off']),
  ].join(' ');
  const script = [
    `"${bin}/pg_ctl" -D "$1" -l "$2" -w -t 60 -o "${settings}" start >/dev/null || exit 1`,
    'cat >/dev/null',
    `"${bin}/pg_ctl" -D "$1" -m fast -w stop >/dev/null`,
  ].join('\n');
  const child = spawn('sh', ['-c', script, 'pg-cluster', data, logFile], {
    stdio: ['pipe', 'ignore', 'inherit'],
    ...user,
  });
  const url = `postgres://${SUPERUSER}:${password}@127.0.0.1:${port}/postgres`;
  const stop = async (): Promise<void> => {
    child.stdin?.end();
    await exited(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitReady(url, child, logFile);
  } catch (e) {
    await stop();
    throw e;
  }
  const restart = async (): Promise<void> => {
    const ctl = ['-D', data, '-l', logFile, '-w', '-t', '60', '-o', settings, '-m', 'immediate', 'restart'];
    const run = spawn(join(bin, 'pg_ctl'), ctl, { stdio: 'ignore', ...user });
    const code = await new Promise<number | null>((ok) => run.once('exit', ok));
    if (code !== 0) throw new Error(`PostgreSQL did not restart (pg_ctl ended with ${code})`);
  };
  return { url, stop, restart };
}

/** A new, empty database on the cluster of `url`, with its URL: each test file writes in its own. */
export async function freshDatabase(url: string): Promise<string> {
  const name = `kyq_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const to = new URL(url);
  to.pathname = `/${name}`;
  return to.toString();
}
