/*
 * Exercises the picture and template routes over HTTP against real servers. One server with small
 * limits and one registered account serve most tests; the quota test registers a second account so
 * that earlier uploads don't count, and the last group starts two servers on a shared database and
 * pictures folder. Uploads go through the `upload` helper, and results are checked both in the
 * answers and, for the first picture, in the file on disk.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { api } from '../../src/core/schema';
import { startAccountsTestServer, type AccountsTestServer } from '../auth/accounts-test-server';
import { freshDatabase } from '../store/pg-cluster';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Small enough to reach with tiny bodies: 2048 bytes a picture, and 8192 bytes a shop, which is
 * exactly four pictures of the largest size.
 */
const LIMIT = 2048;
const QUOTA = 4 * LIMIT;

/**
 * Set once in beforeAll and shared by the tests below, so files uploaded by one test are still
 * there in the next.
 */
let server: AccountsTestServer;
let templateDir: string;
let token: string;
let uid: string;

beforeAll(async () => {
  templateDir = mkdtempSync(join(tmpdir(), 'kyq-templates-'));
  writeFileSync(join(templateDir, 'bulk upload.xlsx'), 'PK\u0003\u0004 sheet bytes');
  // This file exists but has an extension the route does not serve, so the 404 expected for it
  // below comes from its type and not from its absence.
  writeFileSync(join(templateDir, 'notes.txt'), 'not a template type');
  server = await startAccountsTestServer({
    UPLOAD_LIMIT_BYTES: String(LIMIT),
    SHOP_FILES_QUOTA_BYTES: String(QUOTA),
    TEMPLATE_DIR: templateDir,
  });
  const answer = await fetch(`${server.url}${api.register}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'files@shop.test', password: 'secret1' }),
  });
  ({
    token,
    user: { uid },
  } = await answer.json());
});
afterAll(() => server.close());

/**
 * Posts a body as a picture. Leaving `auth` out sends the shared account's token, while null sends
 * no authorization header at all, because a destructuring default replaces undefined but not null.
 */
function upload(
  body: Buffer | string,
  options: { folder?: string; type?: string; auth?: string | null } = {},
) {
  const { folder = 'Product Picture', type = 'image/png', auth = token } = options;
  return fetch(`${server.url}${api.files}?folder=${encodeURIComponent(folder)}`, {
    method: 'POST',
    headers: { 'content-type': type, ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
}

describe('picture upload and download', () => {
  it('stores a picture under the shop and serves it by its link with its type', async () => {
    // The declared type is wrong on purpose: the content decides.
    const answer = await upload(PNG, { type: 'application/octet-stream' });
    expect(answer.status).toBe(200);
    const { url } = await answer.json();
    // The link id is 16 random bytes in base64url: 128 bits at 6 bits a character make 22
    // characters.
    expect(url).toMatch(new RegExp(`^${server.url}${api.files}/[A-Za-z0-9_-]{22}$`));

    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(PNG);

    // Takes the first file in the folder, which is the picture just sent as long as no earlier
    // test uploads to this folder for the same account. The account's uid is the shop's folder
    // name here.
    const [stored] = readdirSync(join(server.dataDir, 'files', uid, 'Product Picture'));
    expect(readFileSync(join(server.dataDir, 'files', uid, 'Product Picture', stored))).toEqual(PNG);
    // The link does not give the file name away.
    expect(url).not.toContain(stored);
  });

  // The same bytes sent twice are stored as two files, so removing one link cannot take the
  // other's picture away.
  it('gives every upload its own link', async () => {
    const [a, b] = await Promise.all([upload(PNG), upload(PNG)]);
    expect((await a.json()).url).not.toBe((await b.json()).url);
  });

  // Each row changes one thing about an upload. The oversized picture begins with a valid PNG
  // signature, so its size alone is what refuses it, with 413 instead of 400. The JSON body is
  // parsed into an object before the handler sees it and fails there for not being a buffer.
  it.each([
    ['no session', PNG, { auth: null }, 401, 'unauthenticated'],
    ['an ended session', PNG, { auth: 'x.y.z' }, 401, 'unauthenticated'],
    ['a folder outside the list', PNG, { folder: '../Profile Picture' }, 400, 'invalid-argument'],
    ['no folder', PNG, { folder: '' }, 400, 'invalid-argument'],
    [
      'HTML declared as a picture',
      '<html><script>alert(1)</script></html>',
      { type: 'image/png' },
      400,
      'invalid-argument',
    ],
    ['JSON', '{"a":1}', { type: 'application/json' }, 400, 'invalid-argument'],
    ['an empty body', Buffer.alloc(0), {}, 400, 'invalid-argument'],
    ['a picture over the limit', Buffer.concat([PNG, Buffer.alloc(LIMIT)]), {}, 413, 'invalid-argument'],
  ])('refuses %s', async (_name, body, options, status, code) => {
    const answer = await upload(body as Buffer | string, options as Parameters<typeof upload>[1]);
    expect(answer.status).toBe(status);
    expect((await answer.json()).code).toBe(code);
  });

  // The limit in the message is worked out from the setting: 2048 bytes read as 2 KB.
  it.each([
    [
      'a file that is not a picture',
      'plain text',
      'This file is not a picture: only JPEG, PNG, WebP and GIF pictures can be uploaded.',
    ],
    [
      'a picture over the limit',
      Buffer.concat([PNG, Buffer.alloc(LIMIT)]),
      'The picture is larger than 2 KB, the most a picture may be.',
    ],
  ])('says what was wrong with %s', async (_name, body, message) => {
    expect((await (await upload(body)).json()).message).toBe(message);
  });

  it('answers 404 for any other link', async () => {
    const { url } = await (await upload(PNG)).json();
    const id = url.slice(url.lastIndexOf('/') + 1);
    // Changes the last character to one that surely differs: an id ending in A gets B, every other
    // ending gets A. The result still has the right form, so it is refused by the lookup in the
    // records.
    const other = `${id.slice(0, -1)}${id.endsWith('A') ? 'B' : 'A'}`;
    // The other three are refused by their form before the records are asked: 21 characters, 23
    // characters, and a path whose encoded slashes are decoded into the id.
    for (const path of [other, id.slice(0, -1), `${id}x`, '..%2F..%2Fkyq.db']) {
      expect((await fetch(`${server.url}${api.files}/${path}`)).status).toBe(404);
    }
  });
});

describe('templates', () => {
  it('serves a template of the template folder by its plain name', async () => {
    const answer = await fetch(`${server.url}${api.templates}/${encodeURIComponent('bulk upload.xlsx')}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    expect(await answer.text()).toBe('PK\u0003\u0004 sheet bytes');
  });

  // The names fail at different checks: the first is well formed but not on disk, the second has
  // an extension that is not served, and the rest break the rule for plain names with a slash or a
  // leading dot.
  it.each(['missing.xlsx', 'notes.txt', '..%2Fkyq.db', '.hidden.xlsx', '%2Fetc%2Fpasswd'])(
    'answers 404 for %s',
    async (name) => {
      expect((await fetch(`${server.url}${api.templates}/${name}`)).status).toBe(404);
    },
  );
});

describe("a shop's storage quota", () => {
  it('refuses uploads past the quota, also when they are sent at once', async () => {
    const answer = await fetch(`${server.url}${api.register}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'quota@shop.test', password: 'secret1' }),
    });
    const other = ((await answer.json()) as { token: string }).token;
    // Zeros pad the picture to exactly 2048 bytes; the type is read from the first bytes, so it
    // still counts as a PNG.
    const picture = Buffer.concat([PNG, Buffer.alloc(LIMIT - PNG.length)]);
    const answers = await Promise.all(Array.from({ length: 6 }, () => upload(picture, { auth: other })));
    // Which of the six requests lose is not fixed, so the statuses are sorted before comparing.
    // Four times 2048 fills the 8192 bytes exactly, and the remaining two are refused.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([200, 200, 200, 200, 413, 413]);
    const refused = await answers.find((a) => a.status === 413)!.json();
    expect(refused.code).toBe('quota-exceeded');
    // The quota is the shop's own: the first account still uploads.
    expect((await upload(PNG)).status).toBe(200);
  });
});

describe('two servers on one PostgreSQL database with one pictures folder', () => {
  it('serves through each a picture uploaded through the other, and keeps one quota for both', async () => {
    const databaseUrl = await freshDatabase(inject('testDatabaseUrl'));
    // The quota holds exactly two copies of the small PNG, counted over both servers.
    const shared = {
      DATABASE_URL: databaseUrl,
      FILES_DIR: mkdtempSync(join(tmpdir(), 'kyq-shared-files-')),
      TOKEN_KEY: 'a key both servers are given, 32 characters or more',
      SHOP_FILES_QUOTA_BYTES: String(2 * PNG.length),
    };
    const [a, b] = [await startAccountsTestServer(shared), await startAccountsTestServer(shared)];
    try {
      const registered = await fetch(`${a.url}${api.register}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'two@shop.test', password: 'secret1' }),
      });
      const { token: shopToken } = await registered.json();
      const send = (server: AccountsTestServer) =>
        fetch(`${server.url}${api.files}?folder=Product%20Picture`, {
          method: 'POST',
          headers: { 'content-type': 'image/png', authorization: `Bearer ${shopToken}` },
          body: new Uint8Array(PNG),
        });
      // The first picture goes in through `a` and the second through `b`, which fills the quota;
      // the third, through `a` again, must be refused although `a` itself took just one.
      const { url } = await (await send(a)).json();
      const served = await fetch(url.replace(a.url, b.url));
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
      expect((await send(b)).status).toBe(200);
      expect((await (await send(a)).json()).code).toBe('quota-exceeded');
    } finally {
      await a.close();
      await b.close();
    }
  });
});
