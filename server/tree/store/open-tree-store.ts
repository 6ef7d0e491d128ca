import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import type { TreeSettings } from '../settings';
import { StoreThread } from '../store-thread';
import { TreeService } from '../tree-service';
import { PgTreeStore } from './pg-tree-store';
import type { ShopFeed } from './shop-feed';
import type { TreeStore } from './tree-store';

export interface OpenedTree {
  store: TreeStore;
  close(): Promise<void>;
}

/**
 * The tree store: in PostgreSQL when the server has a database (`pool`, from DATABASE_URL, with the
 * `feed` of the other servers on it), else in the SQLite file of the data folder, on a thread of its own,
 * with this connection's copy making the server's own writes.
 */
export async function openTreeStore(
  dataDir: string,
  sqlite: BetterSqlite3.Database,
  pool: pg.Pool | null,
  limits: TreeSettings,
  feed: ShopFeed | null = null,
): Promise<OpenedTree> {
  if (pool) {
    const store = await PgTreeStore.open(pool, { ...limits, ...(feed ? { feed } : {}) });
    return { store, close: () => store.close() };
  }
  const local = new TreeService(sqlite, limits);
  let thread: StoreThread;
  try {
    thread = await StoreThread.start(dataDir, limits, local);
  } catch (e) {
    local.close();
    throw e;
  }
  return {
    store: thread,
    async close() {
      await thread.close();
      local.close();
    },
  };
}
