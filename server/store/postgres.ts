import pg from 'pg';
import { StoreRefused } from './open-store';

// Times are epoch milliseconds and sizes bytes, well within a double: read as numbers, not texts.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The URL as it may be shown: without its password. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'DATABASE_URL';
  }
}

/** Why a connection failed, in one line (pg's errors of a refused connection carry no message of their own). */
export function reasonOf(e: unknown): string {
  if (e instanceof AggregateError && e.errors.length > 0) return reasonOf(e.errors[0]);
  const { code, message } = e as { code?: string; message?: string };
  return (message || code || String(e)).split('\n')[0];
}

/**
 * A pool of connections to the database of `url` (DATABASE_URL), checked by one query: a malformed,
 * wrong or unreachable URL is refused with one line naming it (without its password) and why.
 */
export async function connectPostgres(url: string, options: { max?: number } = {}): Promise<pg.Pool> {
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new StoreRefused(`DATABASE_URL must be a postgres:// URL (it is "${shownUrl(url)}")`);
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 10,
    connectionTimeoutMillis: 10_000,
    // The tree store sends a group's statements together (store/pg-pipe.ts).
    pipeline: true,
    types,
  });
  // A connection that breaks while idle is dropped from the pool; the next query opens a new one. One
  // that breaks while held between two queries (PostgreSQL restarted) fails its next query: its own
  // error event would otherwise end the server.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  try {
    await pool.query('SELECT 1');
  } catch (e) {
    await pool.end().catch(() => undefined);
    throw new StoreRefused(`the database ${shownUrl(url)} cannot be reached (${reasonOf(e)})`);
  }
  return pool;
}

/**
 * Runs `work` on one connection between BEGIN and COMMIT, rolled back when it throws. A connection that
 * failed mid-transaction is not given back for reuse.
 */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    client.release();
    return result;
  } catch (e) {
    await client.query('ROLLBACK').then(
      () => client.release(),
      () => client.release(true),
    );
    throw e;
  }
}
