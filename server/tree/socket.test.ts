/*
 * Exercises the socket protocol from end to end: signing in, ordered reads and writes, live events
 * and catching up from a sequence number. All tests use one server and one account, and mostly
 * keep apart by working under different nodes of the shop. Several send requests without awaiting
 * them, because the order in which one connection's messages take effect is what they check. Tests
 * of events use separate connections for the watcher and the writer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { TreeClient, registerAccount, startTestServer, valueOf } from './tree-test-kit';

let server: RunningServer;
let owner: { uid: string; token: string };
let n = 0;
const wid = () => `socket:${++n}`;

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerAccount(server.url);
});
afterAll(() => server.close());

describe('signing in on the socket', () => {
  it('answers anything before auth with unauthenticated and keeps the connection', async () => {
    // Without a token the client connects but does not sign in.
    const c = await TreeClient.connect(server.url);
    expect(await c.get(`${owner.uid}/Products`)).toMatchObject({ ok: false, code: 'unauthenticated' });
    // A refused write is answered with an acknowledgement carrying the same code as a refused
    // read.
    expect(await c.write(wid(), { kind: 'set', path: `${owner.uid}/x`, value: 1 })).toMatchObject({
      ok: false,
      code: 'unauthenticated',
    });
    // The early refusals leave the connection usable, so it can still sign in.
    expect(await c.request({ t: 'auth', token: owner.token })).toMatchObject({ ok: true, uid: owner.uid });
    expect((await c.get(`${owner.uid}/x`)).ok).toBe(true);
    await c.close();
  });

  it('closes the connection on a forged token', async () => {
    const c = await TreeClient.connect(server.url);
    // Set before the request, since the server closes straight after its refusal.
    const closed = new Promise<number>((ok) => c.socket.once('close', (code) => ok(code)));
    // Swaps the last four characters, choosing a replacement that differs from the real ending, so
    // the token is never the valid one by chance.
    const forged = owner.token.slice(0, -4) + (owner.token.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    expect(await c.request({ t: 'auth', token: forged })).toMatchObject({
      ok: false,
      code: 'unauthenticated',
    });
    expect(await closed).toBe(4401);
  });

  it('answers a message that is not JSON, or of an unknown type, with invalid-message', async () => {
    const c = await TreeClient.connect(server.url, owner.token);
    const answers: unknown[] = [];
    // Text that cannot be parsed has no request id, so the server answers it with id 0. No request
    // of the client waits for that answer, and it is caught here from the raw messages.
    c.socket.on('message', (d) => answers.push(JSON.parse(String(d))));
    c.socket.send('not json');
    // Messages are answered in order, so once this answer is in, the one to the text before it is
    // already in `answers`.
    expect(await c.request({ t: 'nope' } as never)).toMatchObject({ ok: false, code: 'invalid-message' });
    expect(answers[0]).toMatchObject({ ok: false, code: 'invalid-message' });
    // The socket itself checks only that the operation is an object; an unknown kind is refused
    // once the write is handed on.
    expect(await c.write(wid(), { kind: 'explode', path: `${owner.uid}/x` } as never)).toMatchObject({
      ok: false,
      code: 'invalid-message',
    });
    await c.close();
  });
});

describe('reading and writing', () => {
  it('answers a read with the writes sent before it on the same connection', async () => {
    const c = await TreeClient.connect(server.url, owner.token);
    const path = `${owner.uid}/Categories`;
    // Nothing is awaited here: the writes, the read and the removal all leave before the first
    // answer is needed.
    const writes = Array.from({ length: 20 }, (_, i) =>
      c.write(wid(), { kind: 'set', path: `${path}/c${i}`, value: { name: `C${i}` } }),
    );
    // The read waits for the 20 writes before it and holds back the removal after it. Run too
    // early it would find fewer children, and run too late it would find none.
    const read = c.get(path);
    const removal = c.write(wid(), { kind: 'remove', path });
    expect(Object.keys(valueOf(await read) as object)).toHaveLength(20);
    await Promise.all([...writes, removal]);
    expect(valueOf(await c.get(path))).toBeNull();
    await c.close();
  });

  it('applies the writes of one connection in the order they were sent', async () => {
    const c = await TreeClient.connect(server.url, owner.token);
    const path = `${owner.uid}/Brands/b1`;
    const acks = await Promise.all(
      Array.from({ length: 200 }, (_, i) => c.write(wid(), { kind: 'set', path, value: { name: `B${i}` } })),
    );
    // A refused write counts as -1, which breaks the rising order checked next for every write but
    // the first.
    const seqs = acks.map((a) => (a.t === 'ack' && a.ok ? a.seq : -1));
    expect(seqs.every((seq, i) => i === 0 || seq > seqs[i - 1])).toBe(true);
    // All 200 writes go to one path, so the value left is that of the last one sent.
    expect(valueOf(await c.get(path))).toEqual({ name: 'B199' });
    await c.close();
  });

  it('stores arrays with index keys and reads children in any nesting', async () => {
    const c = await TreeClient.connect(server.url, owner.token);
    const path = `${owner.uid}/Sales Transition/s1`;
    // The array comes back as an object with the keys "0" and "1". Its items are texts that happen
    // to hold JSON, and they stay texts.
    await c.write(wid(), { kind: 'set', path, value: { productList: ['{"a":1}', '{"a":2}'], total: 5 } });
    expect(valueOf(await c.get(`${path}/productList`))).toEqual({ '0': '{"a":1}', '1': '{"a":2}' });
    expect(valueOf(await c.get(`${path}/productList/1`))).toBe('{"a":2}');
    expect(valueOf(await c.get(`${owner.uid}/Sales Transition`))).toEqual({
      s1: { productList: { '0': '{"a":1}', '1': '{"a":2}' }, total: 5 },
    });
    await c.close();
  });
});

describe('listening', () => {
  it('sends child events for changes under the node and a value event for a change of the node itself', async () => {
    const watcher = await TreeClient.connect(server.url, owner.token);
    const writer = await TreeClient.connect(server.url, owner.token);
    const node = `${owner.uid}/Customers`;
    await writer.write(wid(), { kind: 'set', path: `${node}/c1`, value: { name: 'Ann', due: '0' } });
    // The answer already carries c1, so its first write brings no event.
    const listen = await watcher.request({ t: 'listen', path: node });
    expect(listen).toMatchObject({ ok: true, value: { c1: { name: 'Ann', due: '0' } } });

    await writer.write(wid(), { kind: 'push', path: node, key: 'c2', value: { name: 'Bob' } });
    // The stored text "0" becomes "15". The change lies below c1, yet the event names c1 and
    // carries the whole child.
    await writer.write(wid(), { kind: 'addText', path: `${node}/c1/due`, amount: 15 });
    await writer.write(wid(), { kind: 'remove', path: `${node}/c2` });
    // Nothing is stored at this path, so nothing changes and no event follows.
    await writer.write(wid(), { kind: 'remove', path: `${owner.uid}/Customers/absent` });
    // Replacing the node itself gives one value event, not a removal of c1 and an addition of c3.
    await writer.write(wid(), { kind: 'set', path: node, value: { c3: { name: 'Cy' } } });
    // Lies outside the node. Of the six writes since the listen, four therefore reach the watcher.
    await writer.write(wid(), { kind: 'set', path: `${owner.uid}/Products/elsewhere`, value: 1 });
    const events = await watcher.eventsReached(4);
    expect(events.map(({ type, key, value }) => ({ type, key, value }))).toEqual([
      { type: 'child_added', key: 'c2', value: { name: 'Bob' } },
      { type: 'child_changed', key: 'c1', value: { name: 'Ann', due: '15' } },
      { type: 'child_removed', key: 'c2', value: null },
      { type: 'value', key: undefined, value: { c3: { name: 'Cy' } } },
    ]);
    expect(events.every((e, i) => i === 0 || e.seq > events[i - 1].seq)).toBe(true);

    await watcher.request({ t: 'unlisten', path: node });
    await writer.write(wid(), { kind: 'set', path: `${node}/c4`, value: { name: 'Di' } });
    // A round trip to the server, which gives a stray event time to arrive before the count.
    await writer.get(node);
    expect(watcher.events).toHaveLength(4);
    await Promise.all([watcher.close(), writer.close()]);
  });

  it('sends a value event to a listener below a node written whole, and nothing after the socket closes', async () => {
    const deep = await TreeClient.connect(server.url, owner.token);
    const closing = await TreeClient.connect(server.url, owner.token);
    const writer = await TreeClient.connect(server.url, owner.token);
    const node = `${owner.uid}/Delivery Addresses`;
    // This listener sits two levels below the node that is about to be written whole.
    await deep.request({ t: 'listen', path: `${node}/a1/city` });
    await closing.request({ t: 'listen', path: node });
    // The server drops a connection's listeners when it closes, so the write that follows has to
    // succeed with this one gone.
    await closing.close();
    await writer.write(wid(), {
      kind: 'set',
      path: node,
      value: { a1: { city: 'Dhaka' }, a2: { city: 'Pune' } },
    });
    // The event is cut to the listener's own path: out of both addresses it carries just the city
    // of a1.
    const [event] = await deep.eventsReached(1);
    expect(event).toMatchObject({ type: 'value', path: `${node}/a1/city`, value: 'Dhaka' });
    // A sibling's city, which must not reach the listener on a1.
    await writer.write(wid(), { kind: 'set', path: `${node}/a2/city`, value: 'Rome' });
    await writer.get(node);
    expect(deep.events).toHaveLength(1);
    await Promise.all([deep.close(), writer.close()]);
  });

  it('catches up from a sequence with the changes under the node only, cut to the node', async () => {
    const c = await TreeClient.connect(server.url, owner.token);
    const node = `${owner.uid}/Expense`;
    const first = await c.write(wid(), { kind: 'set', path: `${node}/e1`, value: { amount: 5 } });
    // Catching up returns what came after this sequence, so the write that gave it is not
    // repeated.
    const since = first.ok && first.t === 'ack' ? first.seq : -1;
    await c.write(wid(), { kind: 'set', path: `${owner.uid}/Units/u9`, value: 'box' });
    await c.write(wid(), { kind: 'update', path: `${node}/e1`, value: { amount: 7 } });
    // One update made at the shop's root touches two nodes, and only its Expense part may show up
    // in the catch-up.
    await c.write(wid(), {
      kind: 'update',
      path: owner.uid,
      value: { 'Expense/e2': { amount: 1 }, 'Units/u8': 'bag' },
    });

    const answer = await c.request({ t: 'catchup', path: node, since });
    expect(answer).toMatchObject({ ok: true });
    const changes = (answer as { changes: { path: string; value: unknown }[] }).changes;
    // The update of e1 is reported at the field it changed, e1/amount, not as the whole record.
    expect(changes.map(({ path, value }) => ({ path, value }))).toEqual([
      { path: `${node}/e1/amount`, value: 7 },
      { path: `${node}/e2`, value: { amount: 1 } },
    ]);

    // The answer's own sequence is the point to continue from; the changes already returned do not
    // come again.
    const mark = answer.t === 'res' && answer.ok ? answer.seq : -1;
    // The whole node is replaced in one change, while the catch-up below asks for e1 alone and
    // must get neither e3 nor the full value.
    await c.write(wid(), { kind: 'set', path: node, value: { e1: { amount: 9 }, e3: { amount: 2 } } });
    const cut = await c.request({ t: 'catchup', path: `${node}/e1`, since: mark });
    expect((cut as { changes: unknown[] }).changes).toEqual([
      expect.objectContaining({ path: `${node}/e1`, value: { amount: 9 } }),
    ]);

    // A sequence the log cannot answer for gets the whole value instead.
    const listen = await c.request({ t: 'listen', path: node, since: 10 ** 9 });
    // The value is the node as it stands now: e2 is gone, since the last write replaced the whole
    // node.
    expect(listen).toMatchObject({ ok: true, value: { e1: { amount: 9 }, e3: { amount: 2 } } });
    await c.close();
  });
});
