import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WriteOp } from '../../src/core/protocol/db-messages';
import { openStore } from '../store/open-store';
import { type TreeEvent, type WriteOutcome, TreeService } from './tree-service';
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

function service() {
  const sqlite = openStore(tempDataDir());
  const tree = new TreeService(sqlite);
  services.push({ close: () => (tree.close(), sqlite.close()) });
  const events: TreeEvent[] = [];
  tree.addListener({ path: ['s', 'Daily Transaction'], deliver: (e) => events.push(e) });
  let n = 0;
  const write = (op: WriteOp) =>
    new Promise<WriteOutcome>((ok) => tree.write({ uid: 's', email: null }, `w${++n}`, op, ok));
  const key = (i: number) => `k${String(i).padStart(6, '0')}`;
  const push = (i: number) => write({ kind: 'push', path: 's/Daily Transaction', key: key(i), value: { i } });
  return { events, push, key };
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
  it('refuses the writes committed before a failed sync ended, and acknowledges the later ones', async () => {
    const { events, push, key } = service();
    syncs.failing = 1;
    const count = 20_000;
    const outcomes = await Promise.all(Array.from({ length: count }, (_, i) => push(i)));
    const refused = outcomes.findIndex((o) => o.ok);
    expect(refused).toBeGreaterThan(0);
    expect(outcomes.slice(0, refused).every((o) => !o.ok && o.message === notDurable.message)).toBe(true);
    expect(outcomes.slice(refused).every((o) => o.ok)).toBe(true);
    // Events only for what was acknowledged, in order.
    expect(events.map((e) => e.key)).toEqual(
      Array.from({ length: count - refused }, (_, i) => key(refused + i)),
    );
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
    expect(await last).toMatchObject({ ok: true });
    expect(events.map((e) => e.key)).toEqual([...Array.from({ length: 2000 }, (_, i) => key(i)), key(4000)]);
  });

  it('takes writes again once the sync works, and sends their events', async () => {
    const { events, push } = service();
    syncs.failing = 1;
    expect(await push(1)).toEqual(notDurable);
    expect(await push(2)).toMatchObject({ ok: true });
    expect(events.map((e) => e.key)).toEqual(['k000002']);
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
