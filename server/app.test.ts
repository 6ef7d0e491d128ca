import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app';
import { readConfig } from './config';

let server: RunningServer;
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'kyq-app-'));
  const dist = join(root, 'dist');
  const pages = join(root, 'pages');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(pages);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>KYQ App</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(pages, 'widget.html'), '<p>widget</p>');
  server = await startServer({
    dataDir: join(root, 'data'),
    host: '127.0.0.1',
    distDir: dist,
    extraStatic: [{ prefix: '/__test/', root: pages }],
  });
});
afterAll(() => server.close());

describe('serving the app', () => {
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

describe('settings', () => {
  it('takes the defaults when nothing is set', () => {
    const config = readConfig({});
    expect(config).toMatchObject({ port: 8080, host: '0.0.0.0', tlsCert: undefined });
    expect(config.dataDir).toBe(join(process.cwd(), 'data'));
  });

  it.each([
    [{ PORT: 'http' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ TLS_CERT: '/etc/cert.pem' }, /TLS_CERT and TLS_KEY/],
    [{ TLS_KEY: '/etc/key.pem' }, /TLS_CERT and TLS_KEY/],
  ])('refuses %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});
