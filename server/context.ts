import type BetterSqlite3 from 'better-sqlite3';
import type { ServerConfig } from './config';

/** What every area of the server is given: its settings, the one SQLite store and the data folder. */
export interface ServerContext {
  config: ServerConfig;
  sqlite: BetterSqlite3.Database;
  dataDir: string;
}
