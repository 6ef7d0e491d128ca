// The built app on the wire: what the first screen needs before it can run, in the compressed form the
// server sends to a browser that accepts brotli.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBuilt } from '../e2e/harness/build';
import type { Bench, Figure } from './run';

/** The scripts the page loads at once: its entry and the modules it preloads. */
function startScripts(html: string): string[] {
  const found = [
    ...html.matchAll(/<script[^>]+src="\/([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+)"/g),
  ];
  return [...new Set(found.map((m) => m[1]))];
}

const bench: Bench = {
  name: 'app assets (built files)',
  async run(): Promise<Figure[]> {
    const { appDir } = await ensureBuilt();
    const scripts = startScripts(readFileSync(join(appDir, 'index.html'), 'utf8'));
    const size = (file: string) => (existsSync(file) ? statSync(file).size : Number.NaN);
    const plain = scripts.reduce((n, s) => n + size(join(appDir, s)), 0);
    const brotli = scripts.reduce((n, s) => n + size(join(appDir, `${s}.br`)), 0);
    const gzip = scripts.reduce((n, s) => n + size(join(appDir, `${s}.gz`)), 0);
    return [
      { label: "first screen's scripts, as built", value: plain / 1024, unit: 'kB' },
      {
        label: "first screen's scripts over the wire (brotli)",
        value: brotli / 1024,
        unit: 'kB',
        target: '<= 120',
      },
      { label: "first screen's scripts over the wire (gzip)", value: gzip / 1024, unit: 'kB' },
    ];
  },
};

export default bench;
