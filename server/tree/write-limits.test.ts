/*
 * Checks the size limits of a single write against a running server: how many keys an update may
 * have, how long a message may be, and how large a feedback record may be. Each oversized write
 * must be answered with a refusal and store nothing, and the tests go on over the same client
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import {
  type Answer,
  TreeClient,
  registerAccount,
  startTestServer,
  tempDataDir,
  valueOf,
} from './tree-test-kit';

let server: RunningServer;
let owner: { uid: string; token: string };
let client: TreeClient;
let n = 0;
const wid = () => `limits:${++n}`;

beforeAll(async () => {
  // The path limit equals the key count of the first test, which therefore sits exactly on the
  // border: only a count above it is refused.
  server = await startTestServer(tempDataDir(), {
    TREE_MAX_WRITE_PATHS: '20000',
    TREE_MAX_WRITE_CHARS: String(4 * 1024 * 1024),
    FEEDBACK_MAX_CHARS: '2000',
  });
  owner = await registerAccount(server.url);
  client = await TreeClient.connect(server.url, owner.token);
});
afterAll(async () => {
  await client.close();
  await server.close();
});

const code = (answer: Answer) => (answer.ok ? null : answer.code);

/**
 * manyKeys(2, 'a/') gives a/k0 and a/k1 with the values 0 and 1 as text.
 */
function manyKeys(count: number, prefix = ''): Record<string, string> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`${prefix}k${i}`, String(i)]));
}

describe('what one write may carry', () => {
  it('applies an update of 20,000 keys into one record', async () => {
    const path = `${owner.uid}/Products/wide`;
    expect(code(await client.write(wid(), { kind: 'update', path, value: manyKeys(20_000) }))).toBeNull();
    const stored = valueOf(await client.get(path)) as Record<string, string>;
    expect(Object.keys(stored)).toHaveLength(20_000);
    expect(stored.k19999).toBe('19999');
  });

  it('refuses an update of 100,000 keys as invalid-value and writes none of them', async () => {
    const path = `${owner.uid}/Products/wider`;
    // About 1.7 million characters, well within the message limit of 4 MiB, so it is the number of
    // keys that gets refused.
    const answer = await client.write(wid(), { kind: 'update', path, value: manyKeys(100_000) });
    expect(code(answer)).toBe('invalid-value');
    expect(valueOf(await client.get(path))).toBeNull();
  });

  it('still finds overlapping paths among many keys', async () => {
    // The 5,000 paths below a overlap with a itself. 5,001 keys are within the path limit, so only
    // the overlap can cause the refusal.
    const value = { ...manyKeys(5_000, 'a/'), a: '1' };
    const answer = await client.write(wid(), { kind: 'update', path: `${owner.uid}/Units`, value });
    expect(code(answer)).toBe('invalid-value');
  });

  it('refuses a write message above the size limit with an answer, and the connection goes on', async () => {
    // The value alone is as long as the whole message may be; the text around it takes the message
    // over.
    const big = 'x'.repeat(4 * 1024 * 1024);
    const answer = await client.write(wid(), { kind: 'set', path: `${owner.uid}/Units/u1`, value: big });
    expect(code(answer)).toBe('invalid-value');
    expect(valueOf(await client.get(`${owner.uid}/Units/u1`))).toBeNull();
  });

  it('refuses a feedback record above its size limit', async () => {
    // The limit applies to the JSON text of the whole record, title included. wid() is evaluated
    // before the key, so n has already moved on and each push gets a key of its own.
    const push = (text: string) =>
      client.write(wid(), {
        kind: 'push',
        path: 'Admin Panel/Feedback List',
        key: `fb${n}`,
        value: { feedbackTitle: 'Slow', feedbackDescription: text },
      });
    expect(code(await push('x'.repeat(3000)))).toBe('invalid-value');
    expect(code(await push('The list opens slowly.'))).toBeNull();
  });
});
