// What the same PostgreSQL can do with no server in front of it, measured on the bench's own cluster:
// the rows of the server's addText and pushes written in-process (no protocol, access checks or events),
// and pgbench's simple updates from as many clients as the server's load has connections.
import { spawnSync } from 'node:child_process';
import pg from 'pg';
import { connectPostgres } from '../server/store/postgres';
import { Pipe } from '../server/tree/store/pg-pipe';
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
 * addText transactions per second on one record from `clients` connections, each write a durable
 * transaction of its own: the guarded stock taken down by one, its change-log row, its write id and the
 * shop's seq, as the server's tree store writes them, under the shop's advisory lock as the store takes
 * it (a row lock taken first instead is slower still). Each transaction is sent in one round trip.
 */
export async function pgAddTextRate(databaseUrl: string, uid: string, clients: number, durationMs = 5000) {
  const pool = await connectPostgres(databaseUrl, { max: clients });
  try {
    await migratePgTree(pool);
    const node = 'Products';
    const record = `${uid}/${node}/p1`;
    await pool.query('INSERT INTO tree_shops (shop) VALUES ($1)', [uid]);
    await pool.query('INSERT INTO tree_nodes (shop, path, node, value) VALUES ($1, $2, $3, $4)', [
      uid,
      record,
      node,
      JSON.stringify({ productStock: String(1e9) }),
    ]);
    const connections = await Promise.all(Array.from({ length: clients }, () => pool.connect()));
    const start = performance.now();
    const counts = await Promise.all(
      connections.map(async (client, c) => {
        const pipe = new Pipe(client);
        let done = 0;
        while (performance.now() - start < durationMs) {
          pipe.send('BEGIN');
          pipe.send('SET LOCAL synchronous_commit = on');
          pipe.send('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [uid]);
          pipe.send('UPDATE tree_shops SET seq = seq + 1 WHERE shop = $1', [uid]);
          pipe.send(
            `UPDATE tree_nodes SET value = jsonb_build_object('productStock',
               ((value::jsonb ->> 'productStock')::bigint - 1)::text)::text
             WHERE shop = $1 AND path = $2`,
            [uid, record],
          );
          pipe.send(
            `INSERT INTO tree_changes (shop, seq, scope, path, value)
             SELECT $1, s.seq, $2, $3, to_jsonb(n.value::jsonb ->> 'productStock')::text
             FROM tree_shops s, tree_nodes n WHERE s.shop = $1 AND n.shop = $1 AND n.path = $4`,
            [uid, `${uid}/${node}`, `${record}/productStock`, record],
          );
          pipe.send(
            `INSERT INTO tree_write_ids (uid, wid, seq, result, at)
             SELECT $1, $2, seq, 'null', $3 FROM tree_shops WHERE shop = $1`,
            [uid, `a:${c}:${done}`, Date.now()],
          );
          pipe.send('COMMIT');
          await pipe.flush();
          done++;
        }
        client.release();
        return done;
      }),
    );
    const written = counts.reduce((a, b) => a + b, 0);
    const rate = written / ((performance.now() - start) / 1000);
    const left = await pool.query<{ value: string }>('SELECT value FROM tree_nodes WHERE path = $1', [
      record,
    ]);
    if ((JSON.parse(left.rows[0].value) as { productStock: string }).productStock !== String(1e9 - written)) {
      throw new Error(`stock is ${left.rows[0].value} after ${written} writes`);
    }
    return rate;
  } finally {
    await pool.end();
  }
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
