// The app's service worker: precaches the shell listed by the build, serves assets from that cache and,
// when the network fails, answers navigations with the cached page (or the shell's index.html).
// Server calls (/api/) always go to the network. The documents' fonts are not in the shell: each is kept
// in a cache of its own the first time it is fetched (their names change with their contents).
export {};

declare const self: ServiceWorkerGlobalScope;
/** Put in by the build: a version for the whole shell (build time, then a content hash) and its files,
 *  relative to the worker's scope. */
declare const __PRECACHE_MANIFEST__: { version: string; files: string[] };

const CACHE_PREFIX = 'kyq-shell-';
const FONT_CACHE = 'kyq-fonts';
/** Shells kept: the current one and the one before, whose pages may still be open and load its files. */
const KEEP = 2;
const { version, files } = __PRECACHE_MANIFEST__;
const cacheName = CACHE_PREFIX + version;
const scope = self.registration.scope;
const shellUrls = files.map((f) => new URL(f, scope).href);
const indexUrl = new URL('index.html', scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.addAll(shellUrls.map((u) => new Request(u, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => {
        const older = names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== cacheName).sort();
        return Promise.all(
          older.slice(0, Math.max(0, older.length - (KEEP - 1))).map((n) => caches.delete(n)),
        );
      })
      .then(() => self.clients.claim()),
  );
});

async function fromCache(url: string): Promise<Response | undefined> {
  const cache = await caches.open(cacheName);
  return cache.match(url, { ignoreSearch: true });
}

/** A file of the current shell, or of the previous one for a page that still runs it. */
async function fromAnyShell(url: string): Promise<Response | undefined> {
  const names = (await caches.keys())
    .filter((n) => n.startsWith(CACHE_PREFIX))
    .sort()
    .reverse();
  for (const name of names) {
    const hit = await (await caches.open(name)).match(url, { ignoreSearch: true });
    if (hit) return hit;
  }
  return undefined;
}

async function navigate(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (e) {
    const cached =
      (await fromCache(request.url)) ??
      (shellUrls.includes(indexUrl) ? await fromCache(indexUrl) : undefined);
    if (cached) return cached;
    throw e;
  }
}

async function font(request: Request): Promise<Response> {
  const cache = await caches.open(FONT_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

async function asset(request: Request): Promise<Response> {
  return (
    (await fromAnyShell(request.url)) ??
    (new URL(request.url).pathname.endsWith('.woff') ? font(request) : fetch(request))
  );
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || url.pathname.startsWith('/api/'))
    return;
  if (!url.href.startsWith(scope)) return;
  event.respondWith(request.mode === 'navigate' ? navigate(request) : asset(request));
});
