import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import type { ServerConfig } from '../config';
import { StoreRefused } from '../store/open-store';
import { connectPostgres, reasonOf, shownUrl } from '../store/postgres';
import { PgRecords } from './pg-records';
import type { Records } from './records';
import { SqliteRecords } from './sqlite-records';

export interface OpenedRecords {
  records: Records;
  /** The PostgreSQL connections when DATABASE_URL is set. */
  pool: pg.Pool | null;
  close(): Promise<void>;
}

/** The server's records: in the database of DATABASE_URL when it is set, else in the SQLite store. */
export async function openRecords(
  config: ServerConfig,
  sqlite: BetterSqlite3.Database,
): Promise<OpenedRecords> {
  if (!config.databaseUrl) return { records: new SqliteRecords(sqlite), pool: null, close: async () => {} };
  const pool = await connectPostgres(config.databaseUrl);
  try {
    return { records: await PgRecords.open(pool), pool, close: () => pool.end() };
  } catch (e) {
    await pool.end();
    throw new StoreRefused(`the database ${shownUrl(config.databaseUrl)} cannot be used (${reasonOf(e)})`);
  }
}
