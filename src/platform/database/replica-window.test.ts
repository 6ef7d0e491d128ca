/*
 * Runs sessions against an in-memory server to check how much of a long history node a device
 * keeps: its newest children up to a window, here mostly four, and the key where they start. Data
 * is written to the server as if by another device, then a session is opened on a storage, and
 * reads, held ranges and the messages exchanged are compared. A storage handed to a second session
 * plays the part of a reload, so the first must have persisted before it closes. Device timers
 * move only when a test advances the device's clock, while `eventually` waits for a state to be
 * reached.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/protocol/db-messages';
import { MemoryServer } from './memory-server';
import type { HeldChildren } from './types';
import { type Device, eventually, newStorage, openDevice, valueAt } from './session-test-kit';

/**
 * The window applies to this node; the first table also reads 's/Products', which stays whole at
 * the same length.
 */
const SALES = 's/Sales Transition';

/** Sales keyed -S00 … in the order they were made (as push keys are). */
function sales(from: number, to: number): Record<string, Json> {
  // `to` is exclusive, so sales(6, 10) gives -S06 to -S09. Padding to two digits keeps key order
  // equal to number order: unpadded, -S10 would sort before -S9.
  return Object.fromEntries(
    Array.from({ length: to - from }, (_, i) => [`-S${String(from + i).padStart(2, '0')}`, { n: from + i }]),
  );
}

/**
 * A node that is absent reads as null and gives no keys.
 */
const keysAt = async (device: Device, path: string): Promise<string[]> =>
  Object.keys(((await valueAt(device, path)) ?? {}) as object).sort();

describe('the window of a history node', () => {
  it.each([
    {
      name: 'a long history node: its newest children only',
      path: SALES,
      stored: sales(0, 10),
      kept: Object.keys(sales(6, 10)),
      held: { whole: false, fromKey: '-S06' },
    },
    {
      name: 'a history node within its window: whole',
      path: SALES,
      stored: sales(0, 3),
      kept: Object.keys(sales(0, 3)),
      held: { whole: true, fromKey: null },
    },
    {
      name: 'a node of another kind: whole, however long',
      path: 's/Products',
      stored: sales(0, 10),
      kept: Object.keys(sales(0, 10)),
      held: { whole: true, fromKey: null },
    },
  ])('is read on a first visit as $name', async ({ path, stored, kept, held }) => {
    const server = new MemoryServer();
    server.writeElsewhere(path, stored);
    // A new storage makes this a first visit, and the last argument is the window: of ten sales,
    // the newest four start at -S06.
    const device = await openDevice(server, newStorage(), 4);
    expect(await keysAt(device, path)).toEqual(kept);
    expect(await device.session.held(path.split('/'))).toEqual(held);
    // One listen is expected in every case, the whole nodes included, and it asks for pages.
    const pagesSent = server.received.filter((m) => m.t === 'listen');
    expect(pagesSent).toMatchObject([{ path, paged: true }]);
    device.session.close();
  });

  it('moves on with new children and lets go of the oldest, taking in no change before it', async () => {
    const server = new MemoryServer();
    server.writeElsewhere(SALES, sales(0, 10));
    const device = await openDevice(server, newStorage(), 4);
    await valueAt(device, SALES);
    // Each step gives the key written, its value and the keys then held. -S02 lies before the edge
    // -S07 and changes nothing. Deleting -S08 leaves three, as -S06 is not fetched back; -S11
    // fills the free place, and only -S12 pushes out -S07, moving the edge to -S09.
    const steps: [string, Json, string[]][] = [
      ['-S10', { n: 10 }, ['-S07', '-S08', '-S09', '-S10']],
      ['-S02', { n: 2, changed: true }, ['-S07', '-S08', '-S09', '-S10']],
      ['-S08', null, ['-S07', '-S09', '-S10']],
      ['-S11', { n: 11 }, ['-S07', '-S09', '-S10', '-S11']],
      ['-S12', { n: 12 }, ['-S09', '-S10', '-S11', '-S12']],
    ];
    for (const [key, value, kept] of steps) {
      server.writeElsewhere(`${SALES}/${key}`, value);
      // The sequence must advance for the ignored -S02 too, so waiting for it shows that the
      // change was taken in rather than still under way.
      await eventually(() => device.session.state.roots[0].seq === server.seq, `the change of ${key}`);
      expect(await keysAt(device, SALES)).toEqual(kept);
      expect(await device.session.held(['s', 'Sales Transition'])).toEqual({
        whole: false,
        fromKey: kept[0],
      });
    }
    device.session.close();
  });

  it('keeps showing a write made offline while newer sales elsewhere push it out, until the server confirms it', async () => {
    const server = new MemoryServer();
    server.writeElsewhere(SALES, sales(0, 10));
    const device = await openDevice(server, newStorage(), 4);
    await valueAt(device, SALES);
    server.reachable = false;
    server.drop();
    const receipt = await device.session.write({ kind: 'push', path: SALES, key: '-S10', value: { n: 10 } });
    // Fifteen sales without -S10, which so far exists only on the offline device. With a window of
    // four, the newest would be -S12 to -S15, so -S10 falls outside.
    server.writeElsewhere(SALES, { ...sales(0, 10), ...sales(11, 16) });
    // The server applies the write but its answer is lost: its event comes back before it is confirmed.
    server.answering = false;
    server.reachable = true;
    await device.clock.advance(4000);
    await eventually(() => server.tree.read(['s', 'Sales Transition', '-S10']) !== null, 'the write applied');
    await eventually(() => device.session.state.roots[0].seq === server.seq, 'the catch-up');
    // Held back while the write is unanswered, the newer window shows with its answer.
    expect(await keysAt(device, SALES)).toEqual(['-S06', '-S07', '-S08', '-S09', '-S10']);
    server.answering = true;
    // A second drop makes the device connect again, now to a server that answers, so the write can
    // be settled.
    server.drop();
    await device.clock.advance(1000);
    await receipt.committed;
    await device.session.flushed();
    expect(await keysAt(device, SALES)).toEqual(['-S12', '-S13', '-S14', '-S15']);
    // Fifteen sales written elsewhere plus the pushed -S10: leaving the device's window removes
    // nothing from the server.
    expect(Object.keys(server.tree.read(['s', 'Sales Transition']) as object)).toHaveLength(16);
    device.session.close();
  });

  it('starts again from its stored window, and takes a copy stored whole down to its window', async () => {
    const server = new MemoryServer();
    const storage = newStorage();
    server.writeElsewhere(SALES, sales(0, 10));
    // Ten sales fit well within 2000, so this session stores the node whole.
    const whole = await openDevice(server, storage, 2000);
    expect(await keysAt(whole, SALES)).toHaveLength(10);
    // The next session reads the same storage, so the copy has to be on disk first.
    await whole.session.persisted();
    whole.session.close();

    const windowed = await openDevice(server, storage, 4);
    expect(await windowed.session.held(['s', 'Sales Transition'])).toEqual({ whole: false, fromKey: '-S06' });
    expect(await keysAt(windowed, SALES)).toEqual(Object.keys(sales(6, 10)));
    // Caught up from its stored copy by the changes, not read again.
    expect(server.received.filter((m) => m.t === 'listen').at(-1)).toMatchObject({ since: server.seq });
    await windowed.session.persisted();
    windowed.session.close();

    // Written while no session is open: the stored window -S06 to -S09 becomes -S07 to -S10.
    server.writeElsewhere(`${SALES}/-S10`, { n: 10 });
    const later = await openDevice(server, storage, 4);
    expect(await keysAt(later, SALES)).toEqual(Object.keys(sales(7, 11)));
    expect(await later.session.held(['s', 'Sales Transition'])).toEqual({ whole: false, fromKey: '-S07' });
    later.session.close();
  });

  it.each([
    { name: 'changes, when fewer than the window holds', missed: 3, answer: 'changes' },
    { name: 'the window, in place of more changes than it holds', missed: 6, answer: 'value' },
  ])('catches a stored window up with $name', async ({ missed, answer }) => {
    const server = new MemoryServer();
    const storage = newStorage();
    server.writeElsewhere(SALES, sales(0, 10));
    const first = await openDevice(server, storage, 4);
    await valueAt(first, SALES);
    await first.session.persisted();
    first.session.close();
    for (let i = 10; i < 10 + missed; i++) server.writeElsewhere(`${SALES}/-S${i}`, { n: i });
    const later = await openDevice(server, storage, 4);
    // With 3 missed this is -S09 to -S12, one sale from the stored copy and three changes. With 6
    // it is -S12 to -S15, and nothing of the stored -S06 to -S09 remains.
    const newest = Object.keys(sales(6 + missed, 10 + missed));
    expect(await keysAt(later, SALES)).toEqual(newest);
    expect(await later.session.held(['s', 'Sales Transition'])).toEqual({ whole: false, fromKey: newest[0] });
    const listen = server.received.filter((m) => m.t === 'listen').at(-1)!;
    // The request has the same form in both cases; the server chooses between changes and the
    // window.
    expect(listen).toMatchObject({ window: 4, since: expect.any(Number) });
    // The memory server answers as the server does: pages of changes, or of the window's children.
    const end = server.sent.filter((m) => m.t === 'res' && 'paged' in m).at(-1);
    expect(end).toMatchObject({ paged: answer });
    later.session.close();
  });

  it.each([
    {
      name: 'a stored window: its stored edge',
      stored: 10,
      made: 13,
      before: { whole: false, fromKey: '-S06' },
      after: { whole: false, fromKey: '-S09' },
    },
    {
      name: 'a copy stored whole: whole',
      stored: 3,
      made: 6,
      before: { whole: true, fromKey: null },
      after: { whole: false, fromKey: '-S02' },
    },
    {
      name: 'no copy: the edge the server gives, once it has',
      stored: 0,
      made: 6,
      before: null,
      after: { whole: false, fromKey: '-S02' },
    },
  ])(
    'tells how much it holds before the server brings it up to date: $name',
    async ({ stored, made, before, after }) => {
      const server = new MemoryServer();
      const storage = newStorage();
      const path = SALES.split('/');
      server.writeElsewhere(SALES, sales(0, stored));
      if (stored > 0) {
        const first = await openDevice(server, storage, 4);
        await valueAt(first, SALES);
        await first.session.persisted();
        first.session.close();
      }
      for (const [key, value] of Object.entries(sales(stored, made)))
        server.writeElsewhere(`${SALES}/${key}`, value);
      // From here the server's pages wait in this list until `nextPage` releases them, which keeps
      // the device in its state before the catch-up.
      server.heldPages = [];
      const device = await openDevice(server, storage, 4);
      // Known in the same turn, as a search's question past the copy needs it.
      expect(device.session.heldKnown(path) ?? null).toEqual(before);
      // Filled by a callback rather than awaited, so an answer that depended on the held pages
      // would show as missing instead of hanging the test.
      let now: HeldChildren | undefined;
      void device.session.heldNow(path).then((held) => (now = held));
      const brought = device.session.held(path);
      await device.clock.advance(0);
      expect(now ?? null).toEqual(before);
      // Each page gets a turn of its own, since taking one in may bring the next into the list.
      while (server.heldPages.length > 0) {
        server.nextPage();
        await device.clock.advance(0);
      }
      expect(await brought).toEqual(after);
      expect(await device.session.heldNow(path)).toEqual(after);
      device.session.close();
    },
  );

  it("asks the server past a stored window's edge in the caller's own turn, before the copy is read", async () => {
    const server = new MemoryServer();
    const storage = newStorage();
    const path = SALES.split('/');
    server.writeElsewhere(SALES, sales(0, 10));
    const first = await openDevice(server, storage, 4);
    await valueAt(first, SALES);
    await first.session.persisted();
    first.session.close();

    const device = await openDevice(server, storage, 4);
    const edge = device.session.heldKnown(path);
    expect(edge).toEqual({ whole: false, fromKey: '-S06' });
    const sent = server.received.length;
    // Not awaited yet, so that the timer below is queued in the same turn. `to` is inclusive: the
    // answer begins with the edge -S06 itself.
    const answer = device.session.query(path, { descending: true, to: edge!.fromKey!, limit: 2 });
    // A turn queued right after the call finds the question at the server: it left without a wait.
    const arrived = new Promise((resolve) => setTimeout(() => resolve(server.received.slice(sent))));
    expect(await arrived).toMatchObject([{ t: 'query', path: SALES }]);
    expect((await answer).rows.map(([key]) => key)).toEqual(['-S06', '-S05']);
    device.session.close();
  });

  it('reads a record older than its window from the server, and says so when it cannot be reached', async () => {
    const server = new MemoryServer();
    server.writeElsewhere(SALES, sales(0, 10));
    const device = await openDevice(server, newStorage(), 4);
    await valueAt(device, SALES);
    // -S01 lies before the edge -S06, so one get fetches it.
    expect(await valueAt(device, `${SALES}/-S01`)).toEqual({ n: 1 });
    expect(server.received.filter((m) => m.t === 'get')).toMatchObject([{ path: `${SALES}/-S01` }]);
    server.reachable = false;
    server.drop();
    await device.clock.advance(0);
    await expect(valueAt(device, `${SALES}/-S01`)).rejects.toMatchObject({ code: 'unavailable' });
    // Within the window, the copy still answers offline.
    expect(await valueAt(device, `${SALES}/-S07`)).toEqual({ n: 7 });
    device.session.close();
  });
});
