/*
 * Runs the accounts server against a local HTTP gateway and checks how phone codes are delivered.
 * A request to the send route makes the server post to the gateway, which stores the key and body
 * in `received` and answers with `gatewayStatus`. The tests read the code from the recorded text,
 * as a phone's owner would. Both variables are shared by the tests, so a changed status must be
 * put back.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api } from '../../src/core/schema';
import { startAccountsTestServer, type AccountsTestServer } from '../auth/accounts-test-server';

// A gateway on this machine that records what it is sent and answers with the status the test chooses.
const received: { authorization?: string; body: { to: string; text: string } }[] = [];
let gatewayStatus = 200;
const gateway = createServer(async (request: IncomingMessage, response) => {
  let body = '';
  for await (const chunk of request) body += chunk;
  received.push({ authorization: request.headers.authorization, body: JSON.parse(body) });
  response.writeHead(gatewayStatus).end();
});

let server: AccountsTestServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port. The gateway must be listening first, because its port
  // goes into the server's settings.
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  const { port } = gateway.address() as AddressInfo;
  server = await startAccountsTestServer({
    SMS_GATEWAY_URL: `http://127.0.0.1:${port}/send`,
    SMS_GATEWAY_KEY: 'gateway-key-for-tests',
  });
});
afterAll(async () => {
  await server.close();
  gateway.close();
});

const send = (phoneNumber: string) =>
  fetch(`${server.url}${api.phoneSend}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber }),
  });

describe('SMS through a gateway', () => {
  it('posts the code to the gateway with its key, and nothing to the outbox', async () => {
    const answer = await send('+15550100001');
    expect(answer.status).toBe(200);
    const { verificationId } = await answer.json();
    const sms = received.at(-1)!;
    expect(sms.authorization).toBe('Bearer gateway-key-for-tests');
    expect(sms.body.to).toBe('+15550100001');
    const code = /\b(\d{6})\b/.exec(sms.body.text)![1];
    expect(server.outbox()).toEqual([]);

    // Verifying with the code from the message shows that the text carried the real one.
    const verified = await fetch(`${server.url}${api.phoneVerify}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ verificationId, code }),
    });
    expect(verified.status).toBe(200);
  });

  it('reports a refused delivery and does not count it against the number', async () => {
    gatewayStatus = 503;
    const failed = await send('+15550100002');
    expect(failed.status).toBe(500);
    expect((await failed.json()).code).toBe('internal');
    // The gateway key must not reach the logs, even when a delivery fails.
    expect(server.logs()).not.toContain('gateway-key-for-tests');
    gatewayStatus = 200;
    // Sent to the same number straight away: if the failed attempt still counted, the pause
    // between codes could refuse this one.
    expect((await send('+15550100002')).status).toBe(200);
  });
});
