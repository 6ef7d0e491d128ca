import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WriteOp } from '../../src/core/protocol/db-messages';
import { openStore } from '../store/open-store';
import { type TreeEvent, type WriteOutcome, TreeService } from './tree-service';
import { tempDataDir } from './tree-test-kit';

// The log's sync fails while `syncs.failing` is set, whichever thread makes it.
const syncs = vi.hoisted(() => ({ failing: false }));
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const failure = () => Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' });
  return {
    ...fs,
    fdatasync: (fd: number, done: (e: NodeJS.ErrnoException | null) => void) =>
      syncs.failing ? setImmediate(() => done(failure())) : fs.fdatasync(fd, done),
    fdatasyncSync: (fd: number) => {
      if (syncs.failing) throw failure();
      fs.fdatasyncSync(fd);
    },
  };
});

const services: { close(): void }[] = [];
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  syncs.failing = false;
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
  const push = (i: number) =>
    write({ kind: 'push', path: 's/Daily Transaction', key: `k${String(i).padStart(6, '0')}`, value: { i } });
  return { events, push };
}

const notDurable = { ok: false, code: 'internal', message: 'the write could not be made durable' };

describe('a write is acknowledged once the log is synced', () => {
  // One write is synced by the thread that applied it; thousands at once take more than one group,
  // and the groups before the last are synced on another thread while the next is applied.
  it.each([1, 5000])('%d writes whose sync fails are all refused, and send no events', async (count) => {
    const { events, push } = service();
    syncs.failing = true;
    const outcomes = await Promise.all(Array.from({ length: count }, (_, i) => push(i)));
    expect(outcomes.filter((o) => o.ok)).toEqual([]);
    expect(outcomes[0]).toEqual(notDurable);
    expect(events).toEqual([]);
  });

  it('takes writes again once the sync works, and sends their events', async () => {
    const { events, push } = service();
    syncs.failing = true;
    expect(await push(1)).toEqual(notDurable);
    syncs.failing = false;
    expect(await push(2)).toMatchObject({ ok: true });
    expect(events.map((e) => e.key)).toEqual(['k000002']);
  });
});
