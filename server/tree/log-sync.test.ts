import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WriteOp } from '../../src/core/protocol/db-messages';
import { openStore } from '../store/open-store';
import { type TreeEvent, type TreeServiceOptions, type WriteOutcome, TreeService } from './tree-service';
import { tempDataDir } from './tree-test-kit';

// The next `failing` syncs of the tree service's log fail, on whichever thread they are made; while
// `held`, a failing sync on the sync thread has not ended yet.
const syncs = vi.hoisted(() => ({ failing: 0, held: false }));
vi.mock('./log-sync', async (importOriginal) => {
  const real = await importOriginal<typeof import('./log-sync')>();
  const failure = () => new Error('EIO: the log could not be synced');
  class FailingLogSync extends real.LogSync {
    private fails = false;
    get running(): boolean {
      return (this.fails && syncs.held) || super.running;
    }
    start(): void {
      this.fails = syncs.failing > 0 && syncs.failing-- > 0;
      super.start();
    }
    failure(): Error | null {
      return this.fails ? failure() : super.failure();
    }
    syncNow(): void {
      if (syncs.failing > 0 && syncs.failing-- > 0) throw failure();
      super.syncNow();
    }
  }
  return { ...real, LogSync: FailingLogSync };
});

const services: { close(): void }[] = [];
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  syncs.failing = 0;
  syncs.held = false;
  services.splice(0).forEach((s) => s.close());
});

// Write ids are never used twice, not even by a service opened again on the same store.
let writes = 0;

function service(dataDir = tempDataDir(), options: TreeServiceOptions = {}) {
  const sqlite = openStore(dataDir);
  const tree = new TreeService(sqlite, options);
  services.push({ close: () => (tree.close(), sqlite.close()) });
  const events: TreeEvent[] = [];
  tree.addListener({ path: ['s', 'Daily Transaction'], deliver: (e) => events.push(e) });
  const write = (op: WriteOp) =>
    new Promise<WriteOutcome>((ok) => tree.write({ uid: 's', email: null }, `w${++writes}`, op, ok));
  const key = (i: number) => `k${String(i).padStart(6, '0')}`;
  const push = (i: number) => write({ kind: 'push', path: 's/Daily Transaction', key: key(i), value: { i } });
  return { tree, events, push, key, dataDir };
}

const notDurable = { ok: false, code: 'internal', message: 'the write could not be made durable' };

describe('a write is acknowledged once the log is synced', () => {
  it('refuses a write whose sync fails, and sends no event', async () => {
    const { events, push } = service();
    syncs.failing = 1;
    expect(await push(1)).toEqual(notDurable);
    expect(events).toEqual([]);
  });

  // Thousands at once take several groups: the next group is applied while the first one's sync runs.
  it('refuses every write of a burst whose first sync failed, and sends no event', async () => {
    const { events, push } = service();
    syncs.failing = 1;
    const outcomes = await Promise.all(Array.from({ length: 20_000 }, (_, i) => push(i)));
    expect(outcomes.filter((o) => o.ok)).toEqual([]);
    expect(new Set(outcomes.map((o) => !o.ok && o.message))).toEqual(new Set([notDurable.message]));
    expect(events).toEqual([]);
  });

  // A burst longer than one group: the first group's sync runs on the sync thread while the rest are
  // applied; a sync on the store's own thread answers the last write.
  it('refuses as well the writes committed while a failed sync ran', async () => {
    const { events, push, key } = service();
    const burst = (from: number) => Promise.all(Array.from({ length: 2000 }, (_, i) => push(from + i)));
    // The sync thread is started by its first sync.
    expect((await burst(0)).every((o) => o.ok)).toBe(true);
    syncs.failing = 1;
    syncs.held = true;
    const refused = burst(2000);
    await new Promise((ok) => setTimeout(ok, 100));
    syncs.held = false;
    // The next group finds the sync ended as it applies its first write.
    const last = push(4000);
    expect((await refused).every((o) => !o.ok && o.message === notDurable.message)).toBe(true);
    expect(await last).toEqual(notDurable);
    expect(events.map((e) => e.key)).toEqual(Array.from({ length: 2000 }, (_, i) => key(i)));
  });

  // The disk may have dropped what the failed sync was to keep, and the log is read back only up to its
  // first unreadable frame: a later sync that works does not make a later write durable.
  it('refuses every later write, though the syncs work again, until the store is opened again', async () => {
    const first = service();
    syncs.failing = 1;
    expect(await first.push(1)).toEqual(notDurable);
    expect(await first.push(2)).toEqual(notDurable);
    const serverWrite = () => first.tree.applyServerWrite({ kind: 'set', path: 's/Settings/x', value: 1 });
    expect(serverWrite).toThrow(notDurable.message);
    expect(first.events).toEqual([]);
    services.splice(0).forEach((s) => s.close());
    const again = service(first.dataDir);
    expect(await again.push(3)).toMatchObject({ ok: true });
    expect(again.events.map((e) => e.key)).toEqual(['k000003']);
  });
});

// Writes that arrive while a group waits for the sync thread (handed over by `takeArrived`, as the store's
// thread takes its messages) join that group.
describe('writes taken while the last sync runs', () => {
  /** A service whose `takeArrived` gives it the next pushes of `arriving`, a few at each call. */
  function fed(arriving: number[], waitAwake = true) {
    const answers = new Map<number, WriteOutcome[]>();
    const taken: Promise<WriteOutcome>[] = [];
    let feeding = false;
    const s = service(tempDataDir(), {
      waitAwake,
      takeArrived: () => {
        if (feeding) for (const i of arriving.splice(0, 7)) taken.push(pushed(i));
      },
    });
    const pushed = (i: number) =>
      s.push(i).then((outcome) => {
        answers.set(i, [...(answers.get(i) ?? []), outcome]);
        return outcome;
      });
    const burst = (from: number, count: number) =>
      Promise.all(Array.from({ length: count }, (_, i) => pushed(from + i)));
    const feed = () => (feeding = true);
    return { ...s, answers, taken, burst, feed };
  }

  it.each([
    ['waits for the sync awake', true],
    ['does not wait for it', false],
  ])('applies each once, in order, and answers each once after its sync (%s)', async (_, waitAwake) => {
    const arriving = Array.from({ length: 3000 }, (_, i) => 2000 + i);
    const { events, key, answers, taken, burst, feed } = fed(arriving, waitAwake);
    feed();
    const first = await burst(0, 2000);
    while (arriving.length > 0) await Promise.all([...taken]);
    const outcomes = [...first, ...(await Promise.all(taken))];
    expect(outcomes.every((o) => o.ok)).toBe(true);
    const seqs = outcomes.map((o) => (o.ok ? o.seq : 0));
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    expect(new Set(seqs).size).toBe(5000);
    expect([...answers.values()].every((a) => a.length === 1)).toBe(true);
    expect(events.map((e) => e.key)).toEqual(Array.from({ length: 5000 }, (_, i) => key(i)));
  });

  it('refuses those taken while a failed sync ran, and sends no event for them', async () => {
    const arriving = Array.from({ length: 500 }, (_, i) => 4000 + i);
    const { events, key, taken, burst, feed } = fed(arriving);
    expect((await burst(0, 2000)).every((o) => o.ok)).toBe(true);
    syncs.failing = 1;
    syncs.held = true;
    const refused = burst(2000, 2000);
    feed();
    await new Promise((ok) => setTimeout(ok, 100));
    syncs.held = false;
    // The next group finds the sync ended as it applies its first write.
    expect(await burst(5000, 1)).toEqual([notDurable]);
    expect((await refused).every((o) => !o.ok && o.message === notDurable.message)).toBe(true);
    expect(taken.length).toBeGreaterThan(0);
    expect((await Promise.all(taken)).every((o) => !o.ok && o.message === notDurable.message)).toBe(true);
    expect(events.map((e) => e.key)).toEqual(Array.from({ length: 2000 }, (_, i) => key(i)));
  });
});

describe('the log sync thread', () => {
  const logSync = async (path: string) => {
    const { LogSync } = await vi.importActual<typeof import('./log-sync')>('./log-sync');
    return new LogSync(path);
  };

  it.each([
    ['a file', (dir: string) => (writeFileSync(join(dir, 'log'), 'x'), join(dir, 'log')), null],
    ['a device that cannot be synced', () => '/dev/null', /EINVAL/],
  ])('tells how a sync of %s ended', async (_, path, error) => {
    const sync = await logSync(path(tempDataDir()));
    sync.start();
    await sync.ended();
    expect(sync.running).toBe(false);
    if (error) expect(sync.failure()?.message).toMatch(error);
    else expect(sync.failure()).toBeNull();
    sync.close();
  });

  it('has nothing to sync before the log exists', async () => {
    const sync = await logSync(join(tempDataDir(), 'none'));
    sync.start();
    expect(sync.running).toBe(false);
    await sync.ended();
    expect(sync.failure()).toBeNull();
    sync.close();
  });
});
