// Test support: nginx running the repository's deploy/nginx.conf in a temporary folder, on a loopback port,
// in front of the given server instances. Only the addresses are changed: the instances' and the one nginx
// listens on.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NGINX_CONF = fileURLToPath(new URL('../deploy/nginx.conf', import.meta.url));

export interface Balancer {
  url: string;
  port: number;
  stop(): Promise<void>;
}

function nginxPath(): string {
  const found = spawnSync('sh', ['-c', 'command -v nginx || ls /usr/sbin/nginx'], { encoding: 'utf8' });
  const path = found.stdout.trim().split('\n')[0];
  if (!path) throw new Error('nginx is not installed: install the nginx package');
  return path;
}

/** nginx's workers drop root for `nobody`: a run as root gives the whole folder to that user. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('nobody:'));
  if (!line) throw new Error('no user "nobody" to run nginx as');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** A loopback port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The repository's configuration with these instances and this port. */
export function balancerConf(instances: string[], port: number): string {
  const conf = readFileSync(NGINX_CONF, 'utf8');
  const servers = instances.map((i) => `    server ${i} max_fails=1 fail_timeout=5s;`).join('\n');
  const replaced = conf
    .replace(/(upstream kyq_servers \{\n(?:\s*#.*\n)*)(?:\s*server .*\n)+/, `$1${servers}\n`)
    .replace(/listen 8080;/, `listen 127.0.0.1:${port};`);
  if (!replaced.includes(servers) || !replaced.includes(`listen 127.0.0.1:${port};`)) {
    throw new Error(`${NGINX_CONF} no longer has the upstream block and listen line this runner changes`);
  }
  return replaced;
}

function mainConf(dir: string): string {
  return [
    'daemon off;',
    'worker_processes 1;',
    `pid ${dir}/nginx.pid;`,
    `error_log ${dir}/error.log warn;`,
    'events { worker_connections 1024; }',
    'http {',
    '  access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `  ${t}_temp_path ${dir}/${t};`),
    `  include ${dir}/kyq.conf;`,
    '}',
  ].join('\n');
}

async function listening(port: number, child: ChildProcess, dir: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) {
      throw new Error(`nginx stopped at its start: ${readFileSync(join(dir, 'error.log'), 'utf8')}`);
    }
    const up = await new Promise<boolean>((ok) => {
      const socket = connect(port, '127.0.0.1', () => (socket.end(), ok(true)));
      socket.once('error', () => ok(false));
    });
    if (up) return;
    if (Date.now() > deadline) throw new Error('nginx did not listen within 20 seconds');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Checks and starts nginx in front of `instances` (host:port); it stops with this process. */
export async function startBalancer(instances: string[]): Promise<Balancer> {
  const nginx = nginxPath();
  const user = runAs();
  const dir = mkdtempSync(join(tmpdir(), 'kyq-nginx-'));
  const port = await freePort();
  writeFileSync(join(dir, 'kyq.conf'), balancerConf(instances, port));
  writeFileSync(join(dir, 'nginx.conf'), mainConf(dir));
  mkdirSync(join(dir, 'logs'));
  if (user) for (const path of [dir, join(dir, 'logs')]) chownSync(path, user.uid, user.gid);
  const args = ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')];
  const checked = spawnSync(nginx, ['-t', '-q', ...args], { encoding: 'utf8', ...user });
  if (checked.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`nginx refuses the configuration: ${checked.stderr}`);
  }
  // The shell stops nginx when this process lets go of its input, however this process ends.
  const script = `"${nginx}" "$@" & pid=$!; cat >/dev/null; kill -TERM $pid; wait $pid`;
  const child = spawn('sh', ['-c', script, 'nginx', ...args], {
    stdio: ['pipe', 'ignore', 'inherit'],
    ...user,
  });
  const stop = async () => {
    child.stdin?.end();
    if (child.exitCode === null) await new Promise((ok) => child.once('exit', ok));
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await listening(port, child, dir);
  } catch (e) {
    await stop();
    throw e;
  }
  return { url: `http://127.0.0.1:${port}`, port, stop };
}
