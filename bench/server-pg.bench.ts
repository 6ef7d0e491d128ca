// The tree server on PostgreSQL under the load of the SQLite server's bench: its own processes on a durable
// throwaway cluster, one instance and then two on the same database, beside what that PostgreSQL does alone.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { freshDatabase, startPgCluster } from '../server/store/pg-cluster';
import { registerAccount } from '../server/tree/tree-test-kit';
import { startInstance, type ServerInstance } from '../scripts/server-instance';
import { pgAddTextRate, pgPushRate, pgbenchRate } from './pg-ceiling';
import type { Bench, Figure } from './run';
import { type Rate, type Server, addTextRate, cpuFigures, pushRate } from './server.bench';

/** The database's committed transactions, read once the servers' statistics have reached it. */
async function commits(databaseUrl: string): Promise<number> {
  await new Promise((r) => setTimeout(r, 1500));
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const row = await client.query<{ n: string }>(
      'SELECT xact_commit AS n FROM pg_stat_database WHERE datname = current_database()',
    );
    return Number(row.rows[0].n);
  } finally {
    await client.end();
  }
}

/** The load's figures and its writes acknowledged per transaction PostgreSQL committed meanwhile. */
async function withCommits(databaseUrl: string, load: () => Promise<Rate>) {
  const before = await commits(databaseUrl);
  const measured = await load();
  return { ...measured, perCommit: measured.count / ((await commits(databaseUrl)) - before) };
}

const asServer = (instance: ServerInstance): Server => ({ url: instance.url, child: instance.process });

const bench: Bench = {
  name: 'tree server (PostgreSQL, WebSocket)',
  async run(): Promise<Figure[]> {
    const cluster = await startPgCluster({ durable: true });
    const instances: ServerInstance[] = [];
    try {
      const databaseUrl = await freshDatabase(cluster.url);
      // Every instance signs and checks sessions with the same key.
      const env = { DATABASE_URL: databaseUrl, TOKEN_KEY: randomBytes(32).toString('base64url') };
      const start = async () => {
        const instance = await startInstance(env);
        instances.push(instance);
        return asServer(instance);
      };
      const one = await start();
      const owner = await registerAccount(one.url);
      const measured = (load: () => Promise<Rate>) => withCommits(databaseUrl, load);
      const {
        rate: a,
        cpu: aCpu,
        perCommit: aGroup,
      } = await measured(() => addTextRate([one], owner.token, owner.uid, 1));
      const {
        rate: c,
        cpu: cCpu,
        perCommit: cGroup,
      } = await measured(() => pushRate([one], owner.token, owner.uid));
      const two = [one, await start()];
      // Another account, so that the write ids of the first run are not answered again.
      const second = await registerAccount(one.url);
      const { rate: a2 } = await addTextRate(two, second.token, second.uid, 1);
      const { rate: c2 } = await pushRate(two, second.token, second.uid);
      await Promise.all(instances.splice(0).map((i) => i.stop()));
      // Measured while no server runs, so the two do not share the machine's time.
      const aCeiling = await pgAddTextRate(await freshDatabase(cluster.url), owner.uid, 50);
      const pgbench = pgbenchRate(await freshDatabase(cluster.url), 50, 5);
      const cCeiling = await pgPushRate(await freshDatabase(cluster.url), owner.uid, 500);
      return [
        {
          label: 'addText transactions from 50 connections on one record, one unanswered write each',
          value: a,
          unit: 'txn/s',
        },
        ...cpuFigures('meanwhile', aCpu),
        { label: '  writes per PostgreSQL commit meanwhile', value: aGroup, unit: '' },
        { label: 'push writes from one connection', value: c, unit: 'writes/s' },
        ...cpuFigures('meanwhile', cCpu),
        { label: '  writes per PostgreSQL commit meanwhile', value: cGroup, unit: '' },
        {
          label: 'ceiling: the same rows in-process with pg from 50 clients, one write a transaction',
          value: aCeiling,
          unit: 'txn/s',
        },
        { label: 'transactions as a share of the ceiling', value: a / aCeiling, unit: '', target: '>= 0.5' },
        {
          label: 'pgbench simple updates (-N) from 50 clients, on distinct rows',
          value: pgbench,
          unit: 'txn/s',
        },
        { label: '  transactions as a share of it', value: a / pgbench, unit: '' },
        {
          label: 'ceiling: the same pushes in-process with pg, groups of 500',
          value: cCeiling,
          unit: 'writes/s',
        },
        { label: 'pushes as a share of the ceiling', value: c / cCeiling, unit: '', target: '>= 0.5' },
        {
          label: 'two instances: the same addText, connections dealt to each in turn',
          value: a2,
          unit: 'txn/s',
        },
        { label: '  as a share of one instance', value: a2 / a, unit: '' },
        { label: 'two instances: the same pushes, one connection to each', value: c2, unit: 'writes/s' },
        { label: '  as a share of one instance', value: c2 / c, unit: '' },
      ];
    } finally {
      await Promise.all(instances.map((i) => i.stop()));
      await cluster.stop();
    }
  },
};

export default bench;
