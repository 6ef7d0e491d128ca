import pg from 'pg';
import { describe, expect, inject, test } from 'vitest';
import { freshDatabase } from './pg-cluster';

async function query(url: string, sql: string): Promise<unknown[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}

describe("the tests' PostgreSQL cluster", () => {
  const url = inject('testDatabaseUrl');

  test('each fresh database is empty and apart from the others', async () => {
    const [a, b] = await Promise.all([freshDatabase(url), freshDatabase(url)]);
    await query(a, 'CREATE TABLE t (x int)');
    expect(await query(b, "SELECT 1 FROM pg_tables WHERE tablename = 't'")).toEqual([]);
  });

  test('refuses a wrong password', async () => {
    const wrong = new URL(url);
    wrong.password = 'wrong';
    await expect(query(wrong.toString(), 'SELECT 1')).rejects.toThrow(/password/);
  });
});
