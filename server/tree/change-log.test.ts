import { afterEach, describe, expect, it } from 'vitest';
import type { WriteOp } from '../../src/core/protocol/db-messages';
import { openStore } from '../store/open-store';
import { type WriteOutcome, TreeService } from './tree-service';
import { tempDataDir } from './tree-test-kit';

const services: { close(): void }[] = [];
afterEach(() => services.splice(0).forEach((s) => s.close()));

function service(keepChanges: number) {
  const sqlite = openStore(tempDataDir());
  const tree = new TreeService(sqlite, { keepChanges });
  services.push({ close: () => (tree.close(), sqlite.close()) });
  let n = 0;
  const write = (uid: string, op: WriteOp) =>
    new Promise<WriteOutcome>((ok) => tree.write({ uid, email: null }, `w${++n}`, op, ok));
  return { tree, write };
}

describe('the change log', () => {
  it('answers catch-up only while it still reaches back, and keeps the newest changes', async () => {
    const { tree, write } = service(20);
    for (let i = 0; i < 60; i++) await write('s', { kind: 'set', path: `s/Products/p${i}`, value: { i } });
    const last = tree.log.lastSeq;
    expect(tree.changesSince(['s', 'Products'], 1)).toBeNull();
    const recent = tree.changesSince(['s', 'Products'], last - 5);
    expect(recent?.map((c) => c.path)).toEqual([55, 56, 57, 58, 59].map((i) => `s/Products/p${i}`));
    expect(tree.changesSince(['s', 'Products'], last)).toEqual([]);
  });

  it("counts only the changes under the path, so other shops' traffic does not force a full reload", async () => {
    const { tree, write } = service(100_000);
    const start = tree.log.lastSeq;
    await write('s', { kind: 'set', path: 's/Customers/c1', value: { due: '1' } });
    await Promise.all(
      Array.from({ length: 6000 }, () =>
        write('t', { kind: 'addText', path: 't/Products/p/productStock', amount: 1 }),
      ),
    );
    const changes = tree.changesSince(['s', 'Customers'], start);
    expect(changes).toEqual([{ seq: start + 1, path: 's/Customers/c1', value: { due: '1' } }]);
    expect(tree.changesSince(['t', 'Products'], start)).toBeNull();
  });
});
