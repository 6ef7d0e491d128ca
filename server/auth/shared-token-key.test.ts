/*
 * Runs two server instances with separate data folders on one database and checks that what one
 * hands out, the other accepts. One test carries a session token from the first to the second,
 * over HTTP and over the database socket; the other does the same with a phone code. As the
 * folders differ, a key kept per folder would make the session test fail.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startInstance, type ServerInstance } from '../../scripts/server-instance';
import { api } from '../../src/core/schema';
import { freshDatabase } from '../store/pg-cluster';
import { TreeClient, registerAccount } from '../tree/tree-test-kit';

// Started as the README starts them: DATABASE_URL and a port each, no TOKEN_KEY.
const dataDirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'kyq-shared-key-')));
let servers: ServerInstance[] = [];
beforeAll(async () => {
  const databaseUrl = await freshDatabase(inject('testDatabaseUrl'));
  // Both instances start at the same time against one database, so their startup has to cope with
  // running side by side.
  servers = await Promise.all(
    dataDirs.map((dir) => startInstance({ DATABASE_URL: databaseUrl, TOKEN_KEY: '', DATA_DIR: dir })),
  );
});
afterAll(async () => {
  for (const server of servers) await server.stop();
});

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('servers on one database given no TOKEN_KEY', () => {
  it('sign sessions with one key, so that a sign-in through one holds on the other', async () => {
    const [a, b] = servers;
    const owner = await registerAccount(a.url);
    const me = await fetch(`${b.url}${api.me}`, { headers: { authorization: `Bearer ${owner.token}` } });
    expect(me.status).toBe(200);
    expect(await me.json()).toMatchObject({ uid: owner.uid });
    const onB = await TreeClient.connect(b.url, owner.token);
    expect((await onB.get(`${owner.uid}/Products`)).ok).toBe(true);
    await onB.close();
  });

  it('take on one a phone code sent through the other', async () => {
    const [a, b] = servers;
    const phoneNumber = '+8801711000001';
    const sent = await post(`${a.url}${api.phoneSend}`, { phoneNumber });
    expect(sent.status).toBe(200);
    const { verificationId } = (await sent.json()) as { verificationId: string };
    // The message lies in the data folder of the instance that sent it, so the code is read from
    // the first folder although it is entered on the second server.
    const outbox = join(dataDirs[0], 'outbox');
    const texts = readdirSync(outbox).map((name) => readFileSync(join(outbox, name), 'utf8'));
    // Matches six digits standing alone. The phone number in the same text cannot match, since its
    // 13 digits have no word boundary inside them.
    const code = /\b(\d{6})\b/.exec(texts.find((t) => t.includes(phoneNumber))!)![1];
    const verified = await post(`${b.url}${api.phoneVerify}`, { verificationId, code });
    expect(verified.status).toBe(200);
    expect(await verified.json()).toMatchObject({ isNewUser: true });
  });
});
