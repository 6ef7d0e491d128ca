/*
 * Runs the account routes end to end against a test server over HTTP, checking status codes, error
 * codes and effects such as ended sessions. Codes and links are read back from the server's outbox
 * of mails and texts, and expiry is reached by moving the server's clock instead of waiting. Most
 * groups share one server, whose clock and records carry over from test to test, so tests make
 * their own addresses and numbers. The limits per client address get a second server with small
 * limits.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api } from '../../src/core/schema';
import { isValidKey } from '../../src/core/tree/path';
import { startAccountsTestServer, type AccountsTestServer } from './accounts-test-server';
import { accountEvents } from './tokens';

/**
 * Shared by the groups below except the last. Its clock is never moved back, so a test must not
 * rely on how much time earlier ones have added.
 */
let server: AccountsTestServer;
beforeAll(async () => {
  server = await startAccountsTestServer();
});
afterAll(() => server.close());

/**
 * Leaves out the content type and body when no body is given, and the authorization header when no
 * token is given, so signed-out calls use the same helper.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const answer = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  // An answer that does not start with a brace stays a string, so reading body.code from it gives
  // undefined and the assertion fails, not the parser.
  return { status: answer.status, body: text.startsWith('{') ? JSON.parse(text) : text };
}

/**
 * One counter for addresses and numbers, so values made within the same millisecond still differ.
 */
let counter = 0;
const freshEmail = () => `user${++counter}.${Date.now()}@shop.test`;
/**
 * Eight digits follow the prefix: at time 1700000012345 with the counter going to 7, the sum ends
 * in 00012352 and the number is +447900012352.
 */
const freshPhone = () => `+4479${String(Date.now() + ++counter).slice(-8)}`;

/**
 * Returns the address as it was typed, not as the server stores it; the token belongs to the
 * session opened by registering.
 */
async function register(email = freshEmail(), password = 'secret1') {
  const answer = await call('POST', api.register, { email, password });
  expect(answer.status).toBe(200);
  return { email, password, token: answer.body.token as string, uid: answer.body.user.uid as string };
}

/**
 * Gives the newest message of that kind to exactly this recipient. The pop works on the filtered
 * copy, so the outbox keeps its messages, and a missing one fails here with a clear error.
 */
function lastMessage(kind: 'mail' | 'sms', to: string) {
  const message = server
    .outbox()
    .filter((m) => m.kind === kind && m.to === to)
    .pop();
  if (!message) throw new Error(`no ${kind} to ${to} in the outbox`);
  return message;
}

/**
 * The result has the shape of a phoneVerify body, so tests can post it unchanged.
 */
async function sendPhoneCode(phone: string) {
  const sent = await call('POST', api.phoneSend, { phoneNumber: phone });
  expect(sent.status).toBe(200);
  // Six digits between word boundaries pick the code and pass over the "10" of the expiry
  // sentence.
  const code = /\b(\d{6})\b/.exec(lastMessage('sms', phone).text)![1];
  return { verificationId: sent.body.verificationId as string, code };
}

function resetCodeIn(email: string): string {
  // Reset codes are base64url, so word characters and the hyphen cover the whole code, and the
  // match ends at the line break after the link.
  return /\/auth\/reset#([\w-]+)/.exec(lastMessage('mail', email).text)![1];
}

describe('e-mail accounts', () => {
  it('refuses with the documented codes', async () => {
    const taken = await register();
    // Each row holds a label, the route, the body, the expected status and the expected error
    // code.
    const cases: [string, string, unknown, number, string][] = [
      ['short password', api.register, { email: freshEmail(), password: '12345' }, 400, 'weak-password'],
      ['missing password', api.register, { email: freshEmail() }, 400, 'weak-password'],
      ['malformed address', api.register, { email: 'no-at-sign', password: 'secret1' }, 400, 'invalid-email'],
      [
        'address with a blank',
        api.register,
        { email: 'a b@shop.test', password: 'secret1' },
        400,
        'invalid-email',
      ],
      [
        'address taken, other case',
        api.register,
        { email: taken.email.toUpperCase(), password: 'secret1' },
        409,
        'email-already-in-use',
      ],
      ['unknown address', api.login, { email: freshEmail(), password: 'secret1' }, 404, 'user-not-found'],
      ['wrong password', api.login, { email: taken.email, password: 'secret2' }, 401, 'wrong-password'],
      [
        'address with markup',
        api.register,
        { email: '<script>alert(1)</script>@x.com', password: 'secret1' },
        400,
        'invalid-email',
      ],
      ['login, malformed address', api.login, { email: 'x@', password: 'secret1' }, 400, 'invalid-email'],
      ['phone not international', api.phoneSend, { phoneNumber: '07911123456' }, 400, 'invalid-phone-number'],
      ['reset, unknown address', api.resetSend, { email: freshEmail() }, 404, 'user-not-found'],
      [
        'reset, unknown code',
        api.resetConfirm,
        { code: 'nope', password: 'secret9' },
        400,
        'invalid-action-code',
      ],
      [
        'verify, unknown id',
        api.phoneVerify,
        { verificationId: 'nope', code: '123456' },
        400,
        'invalid-verification-code',
      ],
    ];
    for (const [name, path, body, status, code] of cases) {
      const answer = await call('POST', path, body);
      // The label sits on both sides of the comparison so that a failure names the row it came
      // from.
      expect({ name, status: answer.status, code: answer.body.code }).toEqual({ name, status, code });
    }
  });

  it('registers, signs in with any case of the address and tells the current user', async () => {
    // The capitals here, and the upper case and blanks at sign-in below, must all lead to the one
    // lower-case address.
    const account = await register(`Mixed.Case${++counter}@Shop.Test`);
    expect(isValidKey(account.uid)).toBe(true);
    expect(account.uid).toMatch(/^[A-Za-z0-9_-]{28}$/);
    const login = await call('POST', api.login, {
      email: `  ${account.email.toUpperCase()} `,
      password: 'secret1',
    });
    expect(login.body.user).toEqual({
      uid: account.uid,
      email: account.email.toLowerCase(),
      phoneNumber: null,
    });
    const me = await call('GET', api.me, undefined, login.body.token);
    expect(me.body).toEqual(login.body.user);
    expect((await call('GET', api.me)).body.code).toBe('unauthenticated');
    const shop = await call('GET', api.sessionShop, undefined, login.body.token);
    // Someone who is nobody's staff works in their own shop: its id is their uid and the role is
    // null.
    expect(shop.body).toEqual({ shopId: account.uid, role: null });
  });

  it('slows down guessing after ten wrong passwords in a row', async () => {
    const account = await register();
    for (let i = 0; i < 10; i++) {
      expect((await call('POST', api.login, { email: account.email, password: `guess${i}` })).body.code).toBe(
        'wrong-password',
      );
    }
    // The password is right this time, yet the eleventh try is refused: the block comes before the
    // password counts. The extra uid and token fields of the account object are ignored by the
    // route.
    expect((await call('POST', api.login, account)).body.code).toBe('too-many-requests');
    server.advance(30_000);
    expect((await call('POST', api.login, account)).status).toBe(200);
    // A success starts the count again.
    expect((await call('POST', api.login, { email: account.email, password: 'guess' })).body.code).toBe(
      'wrong-password',
    );
    // Without the reset by the earlier success, the wrong guess just before would be the eleventh
    // and this sign-in would be at risk.
    expect((await call('POST', api.login, account)).status).toBe(200);
  });

  it("counts wrong passwords per address: a stranger's guesses do not lock the owner's device out", async () => {
    const account = await register();
    /** A sign-in sent from another address of this machine. */
    const fromStranger = (password: string) =>
      new Promise<string>((ok, fail) => {
        const url = new URL(server.url + api.login);
        const req = httpRequest(
          {
            host: url.hostname,
            port: url.port,
            path: url.pathname,
            method: 'POST',
            localAddress: '127.0.0.2',
          },
          (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            // Resolves to the error code, or to the status as text when there is none, so a
            // successful sign-in would read "200".
            res.on('end', () => ok((JSON.parse(text) as { code?: string }).code ?? String(res.statusCode)));
          },
        );
        req.on('error', fail);
        req.setHeader('content-type', 'application/json');
        req.end(JSON.stringify({ email: account.email, password }));
      });
    for (let i = 0; i < 10; i++) expect(await fromStranger(`guess${i}`)).toBe('wrong-password');
    // Even the right password is refused from the address that used up its ten tries, while the
    // next line signs in from the usual address.
    expect(await fromStranger(account.password)).toBe('too-many-requests');
    expect((await call('POST', api.login, account)).status).toBe(200);
  });

  it('counts guesses sent at once before checking them, so at most ten are checked', async () => {
    const account = await register();
    // If a guess were counted only after its password check, many of the thirty could pass the
    // limit while the first were still being checked.
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call('POST', api.login, { email: account.email, password: `guess${i}` }),
      ),
    );
    const codes = guesses.map((g) => g.body.code);
    // Which guesses get through depends on timing, so the test counts the answers and does not
    // look at their order: 10 checked and 20 turned away.
    expect(codes.filter((c) => c === 'wrong-password')).toHaveLength(10);
    expect(codes.filter((c) => c === 'too-many-requests')).toHaveLength(20);
    expect((await call('POST', api.login, account)).body.code).toBe('too-many-requests');
  });

  it('ends a session on sign-out and every session when the account is deleted', async () => {
    const account = await register();
    // A second session of the same account, to show that signing out ends one token and deleting
    // the account ends the rest.
    const other = (await call('POST', api.login, { email: account.email, password: account.password })).body
      .token;
    expect((await call('POST', api.signOut, undefined, account.token)).status).toBe(200);
    expect((await call('GET', api.me, undefined, account.token)).status).toBe(401);
    expect((await call('GET', api.me, undefined, other)).status).toBe(200);

    const deleted: string[] = [];
    const listener = (uid: string) => deleted.push(uid);
    // The listener hears the server's event directly, which works because the server runs in this
    // process and shares the emitter.
    accountEvents.on('deleted', listener);
    try {
      expect((await call('DELETE', api.me, undefined, other)).status).toBe(200);
    } finally {
      // Runs even when the assertion fails, so the listener does not stay on the shared emitter
      // for later tests.
      accountEvents.off('deleted', listener);
    }
    expect(deleted).toEqual([account.uid]);
    expect((await call('GET', api.me, undefined, other)).body.code).toBe('unauthenticated');
    // The address is now unknown, so the answer is user-not-found and not wrong-password.
    expect(
      (await call('POST', api.login, { email: account.email, password: account.password })).body.code,
    ).toBe('user-not-found');
    // The address is free again.
    expect((await call('POST', api.register, { email: account.email, password: 'secret1' })).status).toBe(
      200,
    );
  });
});

describe('phone sign-in', () => {
  it('creates an account for a new number and signs a known number into the same account', async () => {
    const phone = freshPhone();
    const first = await sendPhoneCode(phone);
    const created = await call('POST', api.phoneVerify, first);
    expect(created.body).toMatchObject({ isNewUser: true, user: { email: null, phoneNumber: phone } });
    expect(isValidKey(created.body.user.uid)).toBe(true);

    // A second code for the same number is refused right after the first, so the clock moves past
    // that wait.
    server.advance(31_000);
    const second = await sendPhoneCode(phone);
    const known = await call('POST', api.phoneVerify, second);
    expect(known.body).toMatchObject({ isNewUser: false, user: { uid: created.body.user.uid } });
    expect((await call('GET', api.me, undefined, known.body.token)).body.phoneNumber).toBe(phone);
  });

  it('kills a code after five wrong tries, even for the right code', async () => {
    const { verificationId, code } = await sendPhoneCode(freshPhone());
    // Must differ from the real code; should that be 000000, the other value is taken.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await call('POST', api.phoneVerify, { verificationId, code: wrong })).body.code).toBe(
        'invalid-verification-code',
      );
    }
    // The right code gets code-expired here, not invalid-verification-code: the fifth wrong try
    // ended it.
    expect((await call('POST', api.phoneVerify, { verificationId, code })).body.code).toBe('code-expired');
  });

  it('accepts a code after four wrong tries, and only once', async () => {
    const { verificationId, code } = await sendPhoneCode(freshPhone());
    const wrong = code === '000000' ? '111111' : '000000';
    // Four is the last count that leaves the code alive; the test above covers the fifth.
    for (let i = 0; i < 4; i++) await call('POST', api.phoneVerify, { verificationId, code: wrong });
    expect((await call('POST', api.phoneVerify, { verificationId, code })).status).toBe(200);
    // A used code answers like an expired one, so a client cannot sign in twice with it.
    expect((await call('POST', api.phoneVerify, { verificationId, code })).body.code).toBe('code-expired');
  });

  it('refuses a code after ten minutes', async () => {
    const { verificationId, code } = await sendPhoneCode(freshPhone());
    server.advance(10 * 60_000);
    expect((await call('POST', api.phoneVerify, { verificationId, code })).body.code).toBe('code-expired');
  });

  it('throttles resends and ends the earlier code when a new one is sent', async () => {
    const phone = freshPhone();
    const first = await sendPhoneCode(phone);
    // Sent at once after the first, so this is refused for coming too soon, not for the number of
    // codes.
    expect((await call('POST', api.phoneSend, { phoneNumber: phone })).status).toBe(429);
    server.advance(31_000);
    const second = await sendPhoneCode(phone);
    expect((await call('POST', api.phoneVerify, first)).body.code).toBe('code-expired');
    expect((await call('POST', api.phoneVerify, second)).status).toBe(200);
    // With the two codes above these make five accepted sends, 31 seconds apart.
    for (let i = 0; i < 3; i++) {
      server.advance(31_000);
      await sendPhoneCode(phone);
    }
    server.advance(31_000);
    // The wait has passed again, so it is the count that refuses this one: the sixth send in about
    // two and a half minutes.
    expect((await call('POST', api.phoneSend, { phoneNumber: phone })).body.code).toBe('too-many-requests');
  });
});

describe('password reset', () => {
  // Posts as a browser submits the page's form, and reads the answer as text because it is HTML.
  async function postForm(fields: Record<string, string>) {
    const answer = await fetch(`${server.url}/auth/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: answer.status, html: await answer.text() };
  }

  it('mails a link whose page sets the new password once, ending the old sessions', async () => {
    const account = await register();
    // The request spells the address in upper case, but the mail below is looked up under the
    // lower-case one.
    expect((await call('POST', api.resetSend, { email: account.email.toUpperCase() })).status).toBe(200);
    const mail = lastMessage('mail', account.email);
    expect(mail.text).toContain(`${server.url}/auth/reset#`);
    const code = resetCodeIn(account.email);

    const page = await fetch(`${server.url}/auth/reset`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('content-security-policy')).toMatch(/script-src 'nonce-/);
    expect(await page.text()).toContain('name="password"');

    const done = await postForm({ code, password: 'newpass1', confirm: 'newpass1' });
    expect(done.status).toBe(200);
    // The token from registering must stop working once the password has changed.
    expect((await call('GET', api.me, undefined, account.token)).status).toBe(401);
    expect((await call('POST', api.login, { email: account.email, password: 'secret1' })).body.code).toBe(
      'wrong-password',
    );
    expect((await call('POST', api.login, { email: account.email, password: 'newpass1' })).status).toBe(200);

    const again = await postForm({ code, password: 'another1', confirm: 'another1' });
    expect(again.status).toBe(400);
    // The page and the API share one reset path, so a code used on the page is spent for the API
    // too.
    expect((await call('POST', api.resetConfirm, { code, password: 'another1' })).body.code).toBe(
      'invalid-action-code',
    );
    // Shows that neither refused attempt replaced the password.
    expect((await call('POST', api.login, { email: account.email, password: 'newpass1' })).status).toBe(200);
  });

  it('keeps a link usable after a refused password and refuses it after an hour', async () => {
    const account = await register();
    await call('POST', api.resetSend, { email: account.email });
    const code = resetCodeIn(account.email);
    expect((await call('POST', api.resetConfirm, { code, password: '123' })).body.code).toBe('weak-password');
    // Different passwords are turned away before the code is looked up.
    expect((await postForm({ code, password: 'abcdef1', confirm: 'abcdef2' })).status).toBe(400);
    // Codes are stored with a life of one hour, so this step alone uses it up.
    server.advance(60 * 60_000);
    expect((await call('POST', api.resetConfirm, { code, password: 'newpass1' })).body.code).toBe(
      'invalid-action-code',
    );
  });

  it('escapes what the page shows back', async () => {
    // The passwords differ on purpose: that answer shows the form again with the posted code in
    // its hidden field, where the quote would otherwise close the attribute.
    const { html } = await postForm({ code: '"><script>alert(1)</script>', password: 'a', confirm: 'b' });
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  it('sends no link to a host that is not this server', async () => {
    const account = await register();
    const before = server.outbox().length;
    // fetch cannot set Host, so this request goes through node:http.
    const status = await new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({ email: account.email });
      const request = httpRequest(
        `${server.url}${api.resetSend}`,
        { method: 'POST', headers: { host: 'evil.example', 'content-type': 'application/json' } },
        (answer) => {
          // Drains the unread answer so that its connection can be released.
          answer.resume();
          resolve(answer.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end(body);
    });
    expect(status).toBe(500);
    // The link is built before the mail is sent, so a refused host leaves the outbox as it was.
    expect(server.outbox().length).toBe(before);
  });
});

describe('secrets', () => {
  it('never logs codes, links or passwords', async () => {
    const password = 'logged?secret';
    const account = await register(freshEmail(), password);
    await call('POST', api.resetSend, { email: account.email });
    const resetCode = resetCodeIn(account.email);
    await call('POST', api.resetConfirm, { code: resetCode, password: 'logged?secret2' });
    const { verificationId, code } = await sendPhoneCode(freshPhone());
    await call('POST', api.phoneVerify, { verificationId, code });
    const logs = server.logs();
    // Proves that logging is on; with an empty log the checks below would pass without meaning
    // anything.
    expect(logs).toContain('incoming request');
    // The reset code is the variable part of the link, so its absence covers the link as well.
    for (const secret of [password, 'logged?secret2', resetCode, code, account.token]) {
      expect(logs).not.toContain(secret);
    }
  });
});

describe('limits per client address', () => {
  let limited: AccountsTestServer;
  beforeAll(async () => {
    // Has its own clock and counts, so small limits do not disturb the tests above, which register
    // far more accounts from one address.
    limited = await startAccountsTestServer({ REGISTRATIONS_PER_HOUR: '3', PHONE_CODES_PER_HOUR: '2' });
  });
  afterAll(() => limited.close());

  // Goes to the limited server; the call helper above always talks to the shared one.
  const post = (path: string, body: unknown) =>
    fetch(`${limited.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then(async (r) => ({ status: r.status, code: ((await r.json()) as { code?: string }).code }));

  it('refuses more registrations from one address within the hour, then takes them again', async () => {
    const codes = [];
    for (let i = 0; i < 4; i++)
      codes.push((await post(api.register, { email: freshEmail(), password: 'secret1' })).status);
    expect(codes).toEqual([200, 200, 200, 429]);
    // Moves past the one-hour window, so the three earlier registrations no longer count.
    limited.advance(60 * 60_000);
    expect((await post(api.register, { email: freshEmail(), password: 'secret1' })).status).toBe(200);
  });

  it('refuses more phone codes from one address, whatever the numbers', async () => {
    const answers = [];
    // Every number is new, so a limit per number cannot be what refuses the third send; the client
    // address is all they share.
    for (let i = 0; i < 3; i++) answers.push(await post(api.phoneSend, { phoneNumber: freshPhone() }));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 429]);
    expect(answers[2].code).toBe('too-many-requests');
  });
});
