import type { TestProject } from 'vitest/node';
import { startPgCluster } from '../server/store/pg-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A PostgreSQL superuser's URL for the tests: `TEST_DATABASE_URL`, else a cluster of this run. */
    testDatabaseUrl: string;
  }
}

/** Vitest's global setup: one PostgreSQL cluster for the whole run, stopped and removed at its end. */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const given = process.env.TEST_DATABASE_URL;
  if (given) {
    project.provide('testDatabaseUrl', given);
    return undefined;
  }
  const cluster = await startPgCluster();
  project.provide('testDatabaseUrl', cluster.url);
  return () => cluster.stop();
}
