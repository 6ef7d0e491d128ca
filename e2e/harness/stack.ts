// The real stack of a browser test: our server on a free port with a temporary data folder, serving the
// built app and the test pages, and one Chromium for the test file (a fresh context per test).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../../server/app';
import { ensureBuilt } from './build';

export const phoneViewport = { width: 390, height: 844 };

export interface Stack {
  /** The server's origin, e.g. http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  browser: Browser;
  /** A new isolated browser profile (own storage, own service workers) with a phone-sized viewport. */
  newContext(): Promise<BrowserContext>;
  /** A new page in a new context. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Extra server settings (environment variables as the server reads them). */
  env?: Record<string, string>;
  /** Extra Chromium switches, e.g. a fake camera for the scanner tests. */
  browserArgs?: string[];
  /** A data folder of the caller's to start on (a seeded store); it is left in place on close. */
  dataDir?: string;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const built = await ensureBuilt();
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'kyq-e2e-'));
  const removeDataDir = () => {
    if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  const server = await startServer({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    distDir: built.appDir,
    extraStatic: [{ prefix: '/__test/', root: built.pagesDir }],
    env: opts.env,
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(opts.browserArgs ?? []),
      ],
    });
  } catch (e) {
    await server.close();
    removeDataDir();
    throw e;
  }
  const contexts: BrowserContext[] = [];
  const newContext = async () => {
    const context = await browser.newContext({ viewport: phoneViewport, baseURL: server.url });
    contexts.push(context);
    return context;
  };
  return {
    url: server.url,
    dataDir,
    browser,
    newContext,
    async newPage() {
      const context = await newContext();
      return { context, page: await context.newPage() };
    },
    async close() {
      await Promise.allSettled(contexts.map((c) => c.close()));
      await browser.close();
      await server.close();
      removeDataDir();
    },
  };
}
