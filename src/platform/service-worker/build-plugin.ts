// Build step of the service worker: bundles sw.ts as sw.js at the root of the output and writes into it
// the list of every file the build produced (public files included) and a version derived from their
// contents, so that each new build installs a new worker with a fresh cache. The documents' fonts are
// left out: there are megabytes of them, and the worker keeps each one the first time a document loads it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const WORKER_FILE = 'sw.js';
const FONT_SUFFIX = '.woff';
const entry = resolve(import.meta.dirname, 'sw.ts');

function filesUnder(dir: string): string[] {
  if (!dir || !existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full));
    else out.push(full);
  }
  return out;
}

export function serviceWorkerPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'kyq-service-worker',
    apply: 'build',
    // After the HTML plugin, so that the pages are in the bundle too.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: entry, fileName: WORKER_FILE });
    },
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER_FILE];
      if (!worker || worker.type !== 'chunk') return;
      const hash = createHash('sha256');
      const files: string[] = [];
      for (const [name, out] of Object.entries(bundle)) {
        if (name === WORKER_FILE || name.endsWith('.map') || name.endsWith(FONT_SUFFIX)) continue;
        files.push(name);
        hash.update(name).update(out.type === 'chunk' ? out.code : out.source);
      }
      for (const full of filesUnder(publicDir)) {
        const name = relative(publicDir, full).split(sep).join('/');
        files.push(name);
        hash.update(name).update(readFileSync(full));
      }
      files.sort();
      // Build time first, so cache names sort from oldest to newest.
      const version = `${Date.now().toString(36).padStart(9, '0')}-${hash.digest('hex').slice(0, 16)}`;
      const manifest = JSON.stringify({ version, files });
      worker.code = worker.code.replaceAll('__PRECACHE_MANIFEST__', manifest);
    },
  };
}
