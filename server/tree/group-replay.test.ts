/*
 * Checks what happens when the store fails in the middle of a group of writes: the group is undone
 * and applied again write by write, so that one failing write does not cost the others their
 * result. A spy on the tree's write stages the failure, and outcomes, stored values, log and
 * delivered events are then compared with one another. The case runs twice, with a failure that
 * persists and with one that goes away on the retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WriteOp } from '../../src/core/protocol/db-messages';
import { openStore } from '../store/open-store';
import { type TreeEvent, type WriteOutcome, TreeService } from './tree-service';
import { tempDataDir } from './tree-test-kit';

const services: { close(): void }[] = [];
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The console mock is restored and the list emptied, so no service is closed twice.
afterEach(() => {
  vi.restoreAllMocks();
  services.splice(0).forEach((s) => s.close());
});

function service() {
  const sqlite = openStore(tempDataDir());
  const tree = new TreeService(sqlite);
  services.push({ close: () => (tree.close(), sqlite.close()) });
  const events: TreeEvent[] = [];
  tree.addListener({ path: ['s', 'Products'], deliver: (e) => events.push(e) });
  const subject = { uid: 's', email: null };
  /** Queues the writes in one turn, so that they are applied as one group. */
  const group = (writes: [wid: string, op: WriteOp][]) =>
    Promise.all(
      writes.map(([wid, op]) => new Promise<WriteOutcome>((ok) => tree.write(subject, wid, op, ok))),
    );
  const value = (path: string) => tree.tree.read(path.split('/'));
  return { tree, events, group, value };
}

const take = (record: string): WriteOp => ({
  kind: 'addText',
  path: `s/Products/${record}/productStock`,
  amount: -1,
});

describe('a write that fails half-way without a savepoint of its own', () => {
  // The store fails while p2's stock is written, after the record has changed in memory: always, or only
  // the first time. Around it in the same group: takes from p1 before and after, a batch refused after
  // its first write (its change undone), and a new product.
  it.each([
    ['always', Infinity, '50'],
    ['once', 1, '49'],
  ])(
    '(%s) is undone with its whole group, which is applied again write by write',
    async (_name, failures, p2) => {
      const { tree, events, group, value } = service();
      await group([
        ['p1', { kind: 'set', path: 's/Products/p1', value: { productStock: '100' } }],
        ['p2', { kind: 'set', path: 's/Products/p2', value: { productStock: '50' } }],
      ]);
      const seqBefore = tree.log.lastSeq;
      // Drops the events of the two setup writes, leaving those of the group to compare with the
      // log.
      events.length = 0;
      // The real method is bound before the spy replaces it; otherwise the mock would call itself.
      const write = tree.tree.write.bind(tree.tree);
      let failed = 0;
      vi.spyOn(tree.tree, 'write').mockImplementation((path, v, text) => {
        write(path, v, text);
        // Thrown after the real write, so there is a change to undo. The count goes up for p2
        // alone: with failures = 1, 0 < 1 throws and 1 < 1 lets the retry through.
        if (path[2] === 'p2' && failed++ < failures) throw new Error('disk I/O error');
      });
      const outcomes = await group([
        ['a1', take('p1')],
        ['a2', take('p1')],
        ['a3', take('p1')],
        ['b', take('p2')],
        [
          'refused',
          {
            kind: 'batch',
            ops: [
              { kind: 'set', path: 's/Products/p9', value: { productStock: '9' } },
              { kind: 'requireAbsent', path: 's/Products/p1' },
            ],
          },
        ],
        ['a4', take('p1')],
        ['a5', take('p1')],
        ['new', { kind: 'set', path: 's/Products/p3', value: { productStock: '7' } }],
      ]);
      // From here p2 can be written, which the resend of b below depends on.
      vi.mocked(tree.tree.write).mockRestore();

      const p2Fails = failures === Infinity;
      // The three takes before b hold seqBefore + 1 to + 3, so a successful b gets + 4.
      expect(outcomes[3]).toEqual(
        p2Fails
          ? { ok: false, code: 'internal', message: 'the write could not be applied' }
          : { ok: true, seq: seqBefore + 4, result: { applied: true, results: ['49'] } },
      );
      // A batch whose condition does not hold is still answered ok, with applied false; it uses up
      // no sequence.
      expect(outcomes[4]).toMatchObject({ ok: true, result: { applied: false, results: [] } });
      // Numbered one after the other, as if the failed attempt had never been.
      const applied = outcomes.filter((o) => o.ok && o.result.applied).map((o) => (o.ok ? o.seq : 0));
      // A persistent failure leaves + 1 to + 6 with no gap where b stood; a single one gives + 1
      // to + 7.
      expect(applied).toEqual(applied.map((_, i) => seqBefore + 1 + i));
      // Five takes from 100. A take left over from the undone attempt would make this lower.
      expect(value('s/Products/p1/productStock')).toBe('95');
      expect(value('s/Products/p2/productStock')).toBe(p2);
      expect(tree.tree.read(['s', 'Products', 'p9'])).toBeNull();
      expect(value('s/Products/p3')).toEqual({ productStock: '7' });

      const logged = tree.changesSince(['s', 'Products'], seqBefore)!;
      expect(logged.map((c) => [c.path.split('/')[2], c.value])).toEqual([
        ['p1', '99'],
        ['p1', '98'],
        ['p1', '97'],
        ...(p2Fails ? [] : [['p2', '49']]),
        ['p1', '96'],
        ['p1', '95'],
        ['p3', { productStock: '7' }],
      ]);
      // Listeners must have heard each logged change once, in log order, and nothing from the
      // attempt that was undone.
      expect(events.map((e) => [e.key, e.seq])).toEqual(logged.map((c) => [c.path.split('/')[2], c.seq]));

      // Each write id was saved once, with the outcome that was answered; the failed write saved none.
      const again = await group([
        ['a1', take('p1')],
        ['b', take('p2')],
      ]);
      expect(again[0]).toEqual(outcomes[0]);
      // After a persistent failure b has no saved outcome, so the same id is applied now, 50 to
      // 49. In the other case it is answered from the saved one and the stock stays 49.
      expect(again[1]).toEqual(
        p2Fails
          ? { ok: true, seq: expect.any(Number), result: { applied: true, results: ['49'] } }
          : outcomes[3],
      );
      expect(value('s/Products/p2/productStock')).toBe('49');
      // Still 95, so resending a1 did not take a second time.
      expect(value('s/Products/p1/productStock')).toBe('95');
    },
  );
});
