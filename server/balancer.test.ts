/*
 * Puts nginx in front of two server instances on one database and checks what a client meets
 * there: working sockets, a registration limit counted per client address, and service that goes
 * on after one instance closes. The order of the tests matters, because the last one closes the
 * second instance for good and the others are meant to run with both.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startBalancer, type Balancer } from '../scripts/nginx-balancer';
import { api } from '../src/core/schema';
import type { RunningServer } from './app';
import { freshDatabase } from './store/pg-cluster';
import { TreeClient, registerAccount, startTestServer, tempDataDir } from './tree/tree-test-kit';

let servers: RunningServer[];
let balancer: Balancer;

beforeAll(async () => {
  const env = {
    DATABASE_URL: await freshDatabase(inject('testDatabaseUrl')),
    TOKEN_KEY: 'the key every instance is given, 32 characters or more',
    TRUST_PROXY: '127.0.0.1',
    REGISTRATIONS_PER_HOUR: '2',
  };
  servers = [await startTestServer(tempDataDir(), env), await startTestServer(tempDataDir(), env)];
  balancer = await startBalancer(servers.map((s) => `127.0.0.1:${s.port}`));
});
afterAll(async () => {
  await balancer?.stop();
  for (const server of servers ?? []) await server.close();
});

/** A registration sent to the balancer from a loopback address of its own, as a distinct client. */
function registerFrom(from: string, email: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ email, password: 'secret-123' });
    // The localAddress option binds the connection to the given source address, which nginx then
    // sees as the client. The machine must allow binding to the loopback addresses used below.
    const sent = request(
      `${balancer.url}${api.register}`,
      { method: 'POST', localAddress: from, headers: { 'content-type': 'application/json' } },
      (answer) => {
        // The body is not needed, but unless it is drained 'end' never fires and the promise stays
        // pending.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

describe("the repository's nginx configuration in front of two instances on one database", () => {
  it('passes the database socket through, signed in by a session either instance made', async () => {
    const owner = await registerAccount(servers[0].url);
    // Several connections in a row give the balancer the chance to use both instances, though the
    // session was made at the first.
    for (let i = 0; i < 4; i++) {
      const client = await TreeClient.connect(balancer.url, owner.token);
      expect((await client.get(`${owner.uid}/Products`)).ok).toBe(true);
      await client.close();
    }
  });

  it("counts each client's forwarded address, across both instances", async () => {
    const at = Date.now();
    const answers = [];
    // Sent one by one, since the expected answers depend on their order.
    for (let i = 0; i < 3; i++) answers.push(await registerFrom('127.0.0.2', `a${i}.${at}@shop.test`));
    answers.push(await registerFrom('127.0.0.3', `b.${at}@shop.test`));
    // With the limit at 2, the third registration from the first address gets 429, while the other
    // address still gets 200. If each instance counted alone, up to four could pass.
    expect(answers).toEqual([200, 200, 429, 200]);
  });

  it('sends every request and socket to the other instance once one has stopped', async () => {
    const owner = await registerAccount(servers[0].url);
    // afterAll closes this server again, so close has to bear a second call.
    await servers[1].close();
    for (let i = 0; i < 4; i++) {
      expect((await fetch(`${balancer.url}/api/health`)).status).toBe(200);
      const client = await TreeClient.connect(balancer.url, owner.token);
      expect((await client.get(`${owner.uid}/Products`)).ok).toBe(true);
      await client.close();
    }
  });
});
