import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import type { ServerConfig } from '../config';
import { StoreRefused } from '../store/open-store';
import { connectPostgres, reasonOf, shownUrl } from '../store/postgres';
import { ShopFeed } from '../tree/store/shop-feed';
import { relayAccountEvents } from './event-relay';
import { PgRecords } from './pg-records';
import type { Records } from './records';
import { SqliteRecords } from './sqlite-records';

export interface OpenedRecords {
  records: Records;
  /** The PostgreSQL connections when DATABASE_URL is set. */
  pool: pg.Pool | null;
  /** With `follow`: the notifications of the other servers on the same PostgreSQL database. */
  feed: ShopFeed | null;
  close(): Promise<void>;
}

/**
 * The server's records: in the database of DATABASE_URL when it is set, else in the SQLite store.
 * `follow` (a running server): the account events of the servers sharing the database reach this one.
 */
export async function openRecords(
  config: ServerConfig,
  sqlite: BetterSqlite3.Database,
  { follow = false } = {},
): Promise<OpenedRecords> {
  const { databaseUrl } = config;
  if (!databaseUrl) {
    return { records: new SqliteRecords(sqlite), pool: null, feed: null, close: async () => {} };
  }
  const pool = await connectPostgres(databaseUrl);
  let feed: ShopFeed | null = null;
  try {
    const records = await PgRecords.open(pool);
    feed = follow ? await ShopFeed.open({ connectionString: databaseUrl }) : null;
    const stopRelay = feed ? relayAccountEvents(pool, feed) : () => {};
    const close = async () => {
      stopRelay();
      await feed?.close();
      await pool.end();
    };
    return { records, pool, feed, close };
  } catch (e) {
    await feed?.close();
    await pool.end();
    throw new StoreRefused(`the database ${shownUrl(databaseUrl)} cannot be used (${reasonOf(e)})`);
  }
}
