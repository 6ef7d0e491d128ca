/*
 * Runs the accounts server against a tiny in-process SMTP server and checks the password reset
 * mail as it arrives on the wire. Each socket has its own parser state, and a finished message is
 * pushed to the shared `messages`, where the test looks for the latest. The SMTP server has to
 * listen before the accounts server starts, since its port is part of `SMTP_URL`.
 */
import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api } from '../../src/core/schema';
import { startAccountsTestServer, type AccountsTestServer } from '../auth/accounts-test-server';

// The smallest SMTP server that accepts mail: enough for a client to hand over one message per session.
const messages: { from: string; to: string[]; data: string }[] = [];
const smtp = createServer((socket: Socket) => {
  // TCP chunks need not match lines: one may hold half a command or several, so input is collected
  // here and cut at line ends.
  let buffer = '';
  let inData = false;
  let current = { from: '', to: [] as string[], data: '' };
  const reply = (line: string) => socket.write(`${line}\r\n`);
  reply('220 test ESMTP');
  socket.on('data', (chunk) => {
    buffer += chunk.toString('utf8');
    for (;;) {
      if (inData) {
        // A line with a single dot ends the message. The terminator is five characters, hence the
        // `end + 5` below.
        const end = buffer.indexOf('\r\n.\r\n');
        if (end < 0) return;
        current.data = buffer.slice(0, end);
        buffer = buffer.slice(end + 5);
        inData = false;
        messages.push(current);
        current = { from: '', to: [], data: '' };
        reply('250 queued');
        continue;
      }
      const end = buffer.indexOf('\r\n');
      if (end < 0) return;
      const line = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      switch (line.slice(0, 4).toUpperCase()) {
        case 'MAIL':
          current.from = line;
          break;
        case 'RCPT':
          current.to.push(line);
          break;
        case 'DATA':
          inData = true;
          reply('354 go on');
          // Skips the general 250 reply, because DATA has already been answered with 354.
          continue;
        case 'QUIT':
          reply('221 bye');
          socket.end();
          return;
      }
      // Commands without a case of their own, such as the greeting, are simply accepted.
      reply('250 ok');
    }
  });
});

let server: AccountsTestServer;
beforeAll(async () => {
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const { port } = smtp.address() as AddressInfo;
  // The trailing slash in PUBLIC_URL is deliberate input: `publicBaseUrl` strips it, so the link
  // has a single slash before `auth`.
  server = await startAccountsTestServer({
    SMTP_URL: `smtp://127.0.0.1:${port}`,
    MAIL_FROM: 'Shop <shop@shop.test>',
    PUBLIC_URL: 'https://till.shop.test/',
  });
});
afterAll(async () => {
  await server.close();
  smtp.close();
});

const post = (path: string, body: unknown) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('mail through SMTP', () => {
  it('sends the reset mail to the mail server with a link on the public address', async () => {
    await post(api.register, { email: 'smtp@shop.test', password: 'secret1' });
    // Asked for in different letter case than registered, yet the mail must go to the stored
    // lower-case address.
    expect((await post(api.resetSend, { email: 'SMTP@shop.test' })).status).toBe(200);
    const mail = messages.at(-1)!;
    expect(mail.from).toContain('<shop@shop.test>');
    expect(mail.to).toEqual(['RCPT TO:<smtp@shop.test>']);
    expect(mail.data).toMatch(/^Subject: Reset your KYQ App password$/m);
    // Long lines travel quoted-printable: undo its soft line breaks.
    expect(mail.data.replace(/=\r\n/g, '')).toMatch(/https:\/\/till\.shop\.test\/auth\/reset#[\w-]{43}/);
    expect(server.outbox()).toEqual([]);
  });
});
