// The server: the built app, the account and file routes, and the tree database's socket, on one port.
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerAuthRoutes } from './auth/routes';
import { publishBanners } from './banners/publish-banners';
import { accountEvents, sessionEvents, verifySession } from './auth/tokens';
import { readConfig } from './config';
import type { ServerContext } from './context';
import { registerFileRoutes } from './files/routes';
import { registerRoleRoutes } from './roles/routes';
import { staffEvents, treeAccountOf } from './roles/staff-directory';
import { openRecords, type OpenedRecords } from './records/open-records';
import { openStore } from './store/open-store';
import { MAX_MESSAGE_BYTES, OpenSockets, registerTreeSocket } from './tree/socket';
import { treeSettings } from './tree/settings';
import { type OpenedTree, openTreeStore } from './tree/store/open-tree-store';

export interface StartOptions {
  dataDir: string;
  /** 0 or absent: a free port. */
  port?: number;
  host?: string;
  /** The built app; default dist/ of the repository. */
  distDir?: string;
  /** More folders served as they are, e.g. test pages under /__test/. */
  extraStatic?: { prefix: string; root: string }[];
  /** Settings as environment variables (see config.ts); DATA_DIR is taken from `dataDir`. */
  env?: Record<string, string>;
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  close(): Promise<void>;
}

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url));

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const config = readConfig({ ...options.env, DATA_DIR: options.dataDir });
  const sqlite = openStore(config.dataDir, { check: true });
  let opened: OpenedRecords;
  try {
    opened = await openRecords(config, sqlite, { follow: true });
  } catch (e) {
    sqlite.close();
    throw e;
  }
  const https =
    config.tlsCert && config.tlsKey
      ? { cert: readFileSync(config.tlsCert), key: readFileSync(config.tlsKey) }
      : null;
  const logLevel = config.env.LOG_LEVEL;
  const app: FastifyInstance = Fastify({
    ...(https ? { https } : {}),
    ...(config.trustProxy ? { trustProxy: config.trustProxy } : {}),
    logger: logLevel ? { level: logLevel } : false,
  }) as unknown as FastifyInstance;

  const limits = treeSettings(config.env);
  let treeStore: OpenedTree;
  try {
    treeStore = await openTreeStore(config.dataDir, sqlite, opened.pool, limits, opened.feed);
  } catch (e) {
    await opened.close();
    sqlite.close();
    throw e;
  }
  const tree = treeStore.store;
  const ctx: ServerContext = { config, sqlite, records: opened.records, tree, dataDir: config.dataDir };
  const sockets = new OpenSockets();
  const onDeleted = (uid: string) => sockets.closeAccount(uid);
  const onRoleChanged = (uid: string) => sockets.closeAccount(uid, 4409, 'role changed');
  const onSessionEnded = (sid: string) => sockets.closeSession(sid);
  const onAllSessionsEnded = (uid: string) => sockets.closeAccount(uid, 4401, 'session ended');
  const follow = (on: boolean) => {
    const method = on ? 'on' : 'off';
    accountEvents[method]('deleted', onDeleted);
    staffEvents[method]('changed', onRoleChanged);
    sessionEvents[method]('ended', onSessionEnded);
    sessionEvents[method]('allEnded', onAllSessionsEnded);
  };
  let stopBanners = () => {};
  try {
    // Servers sharing a database have the banners published there by the operator's command.
    if (!opened.pool) stopBanners = await publishBanners(config.dataDir, tree);
    await app.register(fastifyWebsocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });
    registerTreeSocket(
      app,
      tree,
      async (token) => {
        const session = await verifySession(token);
        return (
          session && {
            account: await treeAccountOf(ctx.records, session.user),
            sid: session.sid,
            expiresAt: session.expiresAt,
          }
        );
      },
      sockets,
      limits,
    );
    await registerAuthRoutes(app, ctx);
    await registerFileRoutes(app, ctx);
    await registerRoleRoutes(app, ctx);
    // The app's reachability test.
    app.get('/api/health', async () => ({ ok: true }));
    follow(true);
    await serveApp(app, options.distDir ?? DEFAULT_DIST, options.extraStatic ?? []);
    await app.listen({ port: options.port ?? 0, host: options.host ?? config.host });
  } catch (e) {
    follow(false);
    stopBanners();
    await app.close();
    await treeStore.close();
    await opened.close();
    sqlite.close();
    throw e;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const host = options.host ?? config.host;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | null = null;
  return {
    url: `${https ? 'https' : 'http'}://${shownHost}:${port}`,
    port,
    dataDir: config.dataDir,
    close: () =>
      (closing ??= (async () => {
        follow(false);
        stopBanners();
        sockets.closeAll();
        await app.close();
        await treeStore.close();
        await opened.close();
        sqlite.close();
      })()),
  };
}

/**
 * The build names the files under assets/ after a hash of their content, so they never change: a browser
 * keeps them for a year. Every other file (the page, the service worker, the manifest) is checked anew.
 */
function cacheControlOf(root: string, file: string): string {
  return relative(root, file).startsWith(`assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The built app with a fallback to index.html for the app's own addresses; /api/ stays JSON. */
async function serveApp(app: FastifyInstance, distDir: string, extra: StartOptions['extraStatic'] & object) {
  const root = resolve(distDir);
  const hasApp = existsSync(resolve(root, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      index: 'index.html',
      // The build wrote each text file also as .br and .gz: the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('cache-control', cacheControlOf(root, path)),
    });
  }
  for (const [i, { prefix, root: extraRoot }] of extra.entries()) {
    // @fastify/static adds its reply helpers once; later registrations must not add them again.
    await app.register(fastifyStatic, {
      root: resolve(extraRoot),
      prefix,
      decorateReply: !hasApp && i === 0,
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // An address of the app itself (no file extension) gets the app; a missing file stays a 404.
    const isAppAddress = !path.startsWith('/api/') && path !== '/api' && !/\.[^/]*$/.test(path);
    if (hasApp && request.method === 'GET' && isAppAddress) {
      return reply.type('text/html').sendFile('index.html', root);
    }
    return reply.code(404).send({ code: 'not-found', message: `${request.method} ${path} does not exist` });
  });
}
