// Builds the app (dist/) and the test pages (.test-data/pages) when their sources are newer than the last
// build. Several test files start at once in separate workers, so the builds run under a lock folder.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '../..');
export const appDir = join(repoRoot, 'dist');
export const pagesDir = join(repoRoot, '.test-data/pages');
const lockDir = join(repoRoot, '.test-data/build.lock');

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)));
  return t;
}

function builtAt(marker: string): number {
  return existsSync(marker) ? statSync(marker).mtimeMs : 0;
}

function viteBuild(configFile: string): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--config', configFile], {
    cwd: repoRoot,
    stdio: 'inherit',
    // The test runner sets NODE_ENV=test, which would make Vite produce a development build.
    env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  if (r.status !== 0) throw new Error(`vite build with ${configFile} failed`);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function withLock<T>(fn: () => T): Promise<T> {
  mkdirSync(join(repoRoot, '.test-data'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lockDir);
      break;
    } catch {
      // A lock left behind by a killed run is taken over after five minutes.
      if (Date.now() - builtAt(lockDir) > 300_000) rmSync(lockDir, { recursive: true, force: true });
      await sleep(250);
    }
  }
  try {
    return fn();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

const appSources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];
const pageSources = ['src', 'e2e/pages', 'e2e/harness/pages.vite.config.ts', 'package-lock.json'];

function stale(sources: string[], marker: string): boolean {
  return Math.max(...sources.map((s) => newest(join(repoRoot, s)))) > builtAt(marker);
}

export interface BuiltApp {
  appDir: string;
  pagesDir: string;
}

let once: Promise<BuiltApp> | null = null;

/**
 * Brings dist/ and the test pages up to date and answers a copy of both taken under the lock, so that a
 * rebuild started by another worker (sources change while a run goes on) never swaps the files under a
 * running server. Runs at most once per worker.
 */
export function ensureBuilt(): Promise<BuiltApp> {
  once ??= withLock(() => {
    if (stale(appSources, join(appDir, 'index.html'))) viteBuild('vite.config.ts');
    const marker = join(pagesDir, '.built');
    if (stale(pageSources, marker)) {
      viteBuild('e2e/harness/pages.vite.config.ts');
      mkdirSync(pagesDir, { recursive: true });
      rmSync(marker, { force: true });
      mkdirSync(marker);
    }
    const copy = mkdtempSync(join(process.env.KYQ_E2E_COPIES ?? tmpdir(), 'kyq-e2e-build-'));
    process.once('exit', () => rmSync(copy, { recursive: true, force: true }));
    const built = { appDir: join(copy, 'app'), pagesDir: join(copy, 'pages') };
    cpSync(appDir, built.appDir, { recursive: true });
    cpSync(pagesDir, built.pagesDir, { recursive: true });
    return built;
  });
  return once;
}
