// What the same PostgreSQL can do with no server in front of it, measured on the bench's own cluster:
// pgbench's simple updates from as many clients as the server's load has connections, and the rows of the
// server's pushes written in-process in groups, with no protocol, access checks or events.
import { spawnSync } from 'node:child_process';
import pg from 'pg';
import { migratePgTree } from '../server/tree/store/pg-schema';
import { createPushKeyGenerator } from '../src/core/tree';
import { pushedSale } from './server-ceiling';

function pgbench(url: URL, args: string[]): string {
  const run = spawnSync(
    'pgbench',
    [
      '-h',
      url.hostname,
      '-p',
      url.port,
      '-U',
      decodeURIComponent(url.username),
      ...args,
      url.pathname.slice(1),
    ],
    { encoding: 'utf8', env: { ...process.env, PGPASSWORD: decodeURIComponent(url.password) } },
  );
  if (run.status !== 0)
    throw new Error(`pgbench ${args.join(' ')} failed: ${run.stderr || run.error?.message}`);
  return run.stdout;
}

/** Transactions per second of `pgbench -N` (update, select, insert) from `clients` clients over `seconds`. */
export function pgbenchRate(databaseUrl: string, clients: number, seconds: number): number {
  const url = new URL(databaseUrl);
  pgbench(url, ['-i', '-q']);
  const out = pgbench(url, ['-n', '-N', '-c', String(clients), '-j', '5', '-T', String(seconds)]);
  const tps = /tps = ([0-9.]+)/.exec(out);
  if (!tps) throw new Error(`pgbench gave no rate:\n${out}`);
  return Number(tps[1]);
}

/**
 * Pushes per second by the account `uid` written in transactions of `groupSize`, each committed durably:
 * the record, its change-log row, its write id and the shop's last seq, as the server's tree store writes
 * them.
 */
export async function pgPushRate(databaseUrl: string, uid: string, groupSize: number, durationMs = 3000) {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 1 });
  try {
    await migratePgTree(pool);
    const client = await pool.connect();
    try {
      await client.query('INSERT INTO tree_shops (shop) VALUES ($1)', [uid]);
      const nextKey = createPushKeyGenerator();
      const node = 'Daily Transaction';
      let next = 0;
      let done = 0;
      const start = performance.now();
      while (performance.now() - start < durationMs) {
        const group = Array.from({ length: groupSize }, () => {
          const i = next++;
          return { i, path: `${uid}/${node}/${nextKey()}`, value: JSON.stringify(pushedSale(i)) };
        });
        await client.query('BEGIN');
        await client.query(
          `INSERT INTO tree_nodes (shop, path, node, value)
           SELECT $1, p, $2, v FROM unnest($3::text[], $4::text[]) AS r(p, v)`,
          [uid, node, group.map((g) => g.path), group.map((g) => g.value)],
        );
        await client.query(
          `INSERT INTO tree_changes (shop, seq, scope, path, value)
           SELECT $1, s, $2, p, v FROM unnest($3::bigint[], $4::text[], $5::text[]) AS r(s, p, v)`,
          [uid, `${uid}/${node}`, group.map((g) => g.i), group.map((g) => g.path), group.map((g) => g.value)],
        );
        await client.query(
          `INSERT INTO tree_write_ids (uid, wid, seq, result, at)
           SELECT $1, w, s, 'null', $2 FROM unnest($3::text[], $4::bigint[]) AS r(w, s)`,
          [uid, Date.now(), group.map((g) => `w${g.i}`), group.map((g) => g.i)],
        );
        await client.query('UPDATE tree_shops SET seq = $2 WHERE shop = $1', [uid, next]);
        await client.query('COMMIT');
        done += groupSize;
      }
      return done / ((performance.now() - start) / 1000);
    } finally {
      client.release();
    }
  } finally {
    await pool.end();
  }
}
