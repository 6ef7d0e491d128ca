/*
 * Runs one real server on a free loopback port over a small made-up build, then checks over HTTP
 * what it sends for pages, assets, unknown addresses and compressed files. The request tests share
 * the `server` that `beforeAll` starts and only read from it, so they can run in any order. Most
 * content checks use `fetch`; those on encoding and caching use `rawGet`, which leaves the body as
 * it came. The settings tests call `readConfig` directly and need no server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app';
import { readConfig } from './config';

let server: RunningServer;
/**
 * Two thousand near-identical lines compress to far less than a third of their size, which the
 * length check below relies on. The text is plain ASCII, so its length in characters is also its
 * length in bytes.
 */
const BUILT_SCRIPT = Array.from({ length: 2000 }, (_, i) => `export const value${i} = ${i} * 2;`).join('\n');
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'kyq-app-'));
  const dist = join(root, 'dist');
  const pages = join(root, 'pages');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(pages);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>KYQ App</title>');
  // This file has no .br or .gz beside it, so it covers an asset that exists in its plain form
  // alone.
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'main-Ab12Cd.js'), BUILT_SCRIPT);
  // The forms the build writes beside each file.
  writeFileSync(join(dist, 'assets', 'main-Ab12Cd.js.br'), brotliCompressSync(BUILT_SCRIPT));
  writeFileSync(join(dist, 'assets', 'main-Ab12Cd.js.gz'), gzipSync(BUILT_SCRIPT));
  writeFileSync(join(pages, 'widget.html'), '<p>widget</p>');
  // No `port` is given, so `startServer` listens on port 0 and the system picks a free one; tests
  // must build addresses from `server.url`.
  server = await startServer({
    dataDir: join(root, 'data'),
    host: '127.0.0.1',
    distDir: dist,
    extraStatic: [{ prefix: '/__test/', root: pages }],
  });
});
// Closes the server but leaves the temporary folder on disk. Under scripts/test.mjs that folder
// lies inside the run's own TMPDIR, which is removed at the end.
afterAll(() => server.close());

describe('serving the app', () => {
  // `/home/sales` has no file extension, so the not-found handler answers it with index.html,
  // while `/assets/missing.js` has one and stays a 404. `/api` has its own row because the
  // handler's `/api/` prefix test does not match it.
  it.each([
    ['/', 200, 'text/html', 'KYQ App'],
    ['/home/sales', 200, 'text/html', 'KYQ App'],
    ['/assets/app.js', 200, 'javascript', 'console.log(1)'],
    ['/__test/widget.html', 200, 'text/html', 'widget'],
    ['/api/nothing-here', 404, 'application/json', 'not-found'],
    ['/assets/missing.js', 404, 'application/json', 'not-found'],
    ['/api', 404, 'application/json', 'not-found'],
  ])('GET %s answers %i', async (path, status, type, body) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(body);
  });
});

/** A GET with the raw bytes of the answer, as sent (not decompressed). */
function rawGet(path: string, headers: Record<string, string>) {
  // Node's `request` adds no accept-encoding header of its own, so the caller's headers alone
  // decide the form sent. The promise rejects on a connection error; an error status still
  // resolves, and the status is not passed on.
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
    request(server.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });
}

describe('the built files on the wire', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends the %s form the build made, which unpacks to the built file',
    async (encoding, unpack) => {
      const answer = await rawGet('/assets/main-Ab12Cd.js', { 'accept-encoding': `${encoding}, identity` });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toContain('javascript');
      expect(answer.headers.vary).toContain('accept-encoding');
      // Guards against a plain body sent under an encoding header.
      expect(answer.body.length).toBeLessThan(BUILT_SCRIPT.length / 3);
      expect(unpack(answer.body).toString()).toBe(BUILT_SCRIPT);
    },
  );

  it('sends the file plain to a client that accepts no encoding', async () => {
    const answer = await rawGet('/assets/main-Ab12Cd.js', {});
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(BUILT_SCRIPT);
  });

  it('lets browsers keep the hashed files and check the page anew', async () => {
    // Relative to the dist folder this path starts with `assets/`, which is what `cacheControlOf`
    // tests; index.html lies outside that folder and gets `no-cache`.
    expect((await rawGet('/assets/main-Ab12Cd.js', {})).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await rawGet('/index.html', {})).headers['cache-control']).toBe('no-cache');
  });
});

describe('settings', () => {
  it('takes the defaults when nothing is set', () => {
    const config = readConfig({});
    expect(config).toMatchObject({ port: 8080, host: '0.0.0.0', tlsCert: undefined });
    expect(config.dataDir).toBe(join(process.cwd(), 'data'));
  });

  // 70000 is above 65535, the highest TCP port. Each TLS setting is given without its partner, and
  // the message must name both.
  it.each([
    [{ PORT: 'http' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ TLS_CERT: '/etc/cert.pem' }, /TLS_CERT and TLS_KEY/],
    [{ TLS_KEY: '/etc/key.pem' }, /TLS_CERT and TLS_KEY/],
  ])('refuses %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});
