import type BetterSqlite3 from 'better-sqlite3';
import type { ServerConfig } from './config';
import type { Records } from './records/records';
import type { TreeStore } from './tree/store/tree-store';

/**
 * What every area of the server is given: its settings, the one SQLite store, the records, the tree and
 * the data folder.
 */
export interface ServerContext {
  config: ServerConfig;
  sqlite: BetterSqlite3.Database;
  /** Accounts, sub-user links, sessions, codes, throttles and upload quotas (in `sqlite`, or PostgreSQL). */
  records: Records;
  /** The shops' tree (in `sqlite`, or PostgreSQL). */
  tree: TreeStore;
  dataDir: string;
}
