import type BetterSqlite3 from 'better-sqlite3';
import type { ServerConfig } from './config';
import type { Records } from './records/records';

/** What every area of the server is given: its settings, the one SQLite store, the records and the data folder. */
export interface ServerContext {
  config: ServerConfig;
  sqlite: BetterSqlite3.Database;
  /** Accounts, sessions, codes, throttles and upload quotas (in `sqlite`, or PostgreSQL). */
  records: Records;
  dataDir: string;
}
