/*
 * Runs reads, listens and writes on a live server with record fields named after members of
 * Object.prototype. A lookup that followed the prototype chain would find a function where the
 * tree holds nothing, so each name is asked for while absent, then written and read back. One
 * server and one account serve all the names, each with its own record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { TreeClient, registerAccount, startTestServer, valueOf } from './tree-test-kit';

// Keys spelled like the members every JavaScript object inherits are ordinary keys of the tree.
const memberNames = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf'];

let server: RunningServer;
let owner: { uid: string; token: string };
let n = 0;
const wid = () => `members:${++n}`;

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerAccount(server.url);
});
afterAll(() => server.close());

describe('keys named like built-in object members', () => {
  it.each(memberNames)('%s: reads and listens answer, and the record stays writable', async (name) => {
    const record = `${owner.uid}/Products/p-${name}`;
    const listener = await TreeClient.connect(server.url, owner.token);
    const writer = await TreeClient.connect(server.url, owner.token);
    await writer.write(wid(), { kind: 'set', path: record, value: { productStock: '1' } });

    expect(valueOf(await listener.get(`${record}/${name}`))).toBeNull();
    const listen = await listener.request({ t: 'listen', path: `${record}/${name}` });
    expect(listen.ok).toBe(true);

    expect((await writer.write(wid(), { kind: 'set', path: record, value: { productStock: '2' } })).ok).toBe(
      true,
    );
    expect((await writer.write(wid(), { kind: 'set', path: `${record}/${name}`, value: 'x' })).ok).toBe(true);
    expect(valueOf(await writer.get(`${record}/${name}`))).toBe('x');
    // The last event must carry the text just written; the rewrite of the whole record before it
    // left the listened field absent.
    await listener.eventsReached(1);
    expect(listener.events.at(-1)).toMatchObject({ type: 'value', value: 'x' });
    expect(valueOf(await writer.get(record))).toEqual({ productStock: '2', [name]: 'x' });
    await Promise.all([listener.close(), writer.close()]);
  });
});
