/*
 * Checks a batch whose first operation lets the others run only while a path is empty. Each case
 * builds a tree, applies the batch through applyWriteAtomically and compares both the applied flag
 * and the whole tree afterwards. A failed guard is reported in the result and does not throw.
 */
import { describe, expect, it } from 'vitest';
import type { Json, WriteOp } from '../protocol/db-messages';
import { MemoryTree, applyWriteAtomically } from './memory-tree';
import { normalizeValue } from './value';

// A write-once batch: the record and its registration are written only while the record is absent.
const writeOnce: WriteOp = {
  kind: 'batch',
  ops: [
    { kind: 'requireAbsent', path: 'u1/Profile' },
    { kind: 'set', path: 'u1/Profile', value: { name: 'New', counter: 1 } },
    { kind: 'set', path: 'List/u1', value: { name: 'New' } },
  ],
};

describe('a batch guarded by requireAbsent', () => {
  // Presence means anything but null, so a stored 0 blocks the batch just as a full record does.
  it.each<[string, Json, boolean, Json]>([
    [
      'applies everything when the path is absent',
      { u1: { Other: 1 } },
      true,
      { u1: { Other: 1, Profile: { name: 'New', counter: 1 } }, List: { u1: { name: 'New' } } },
    ],
    [
      'writes nothing when the path holds a value',
      { u1: { Profile: { name: 'Old', counter: 9 } } },
      false,
      { u1: { Profile: { name: 'Old', counter: 9 } } },
    ],
    ['counts a plain value as present', { u1: { Profile: 0 } }, false, { u1: { Profile: 0 } }],
  ])('%s', (_name, before, applied, after) => {
    const tree = new MemoryTree(normalizeValue(before));
    expect(applyWriteAtomically(tree, writeOnce).applied).toBe(applied);
    expect(tree.root).toEqual(normalizeValue(after));
  });

  it('holds when run twice: the second run changes nothing', () => {
    const tree = new MemoryTree(null);
    expect(applyWriteAtomically(tree, writeOnce).applied).toBe(true);
    // The root getter answers live objects, so a copy is needed: without it, a second run that
    // changed the tree in place would change the expected value too, and the comparison would
    // still pass.
    const first = structuredClone(tree.root);
    expect(applyWriteAtomically(tree, writeOnce).applied).toBe(false);
    expect(tree.root).toEqual(first);
  });
});
