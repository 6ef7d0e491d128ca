/*
 * Checks that a MemoryTree can share its nodes with readers: a value frozen and handed out must
 * never change, while the tree goes on taking writes. The cases cover single writes, sequences of
 * writes with reads between them, and writes undone by a throw inside atomically. Another group
 * covers keys that plain objects already inherit.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../protocol/db-messages';
import { MemoryTree } from './memory-tree';
import { frozen } from './value';

describe('a frozen value shared with the tree', () => {
  // A null value is a remove. Stock is the only child of p1, so removing it takes p1 away too: the
  // tree keeps no empty node.
  const cases: { name: string; path: string[]; value: Json; after: Json }[] = [
    {
      name: 'a set below it',
      path: ['shop', 'p1', 'stock'],
      value: '9',
      after: { shop: { p1: { stock: '9' }, p2: { stock: '5' } } },
    },
    {
      name: 'a new child below it',
      path: ['shop', 'p3'],
      value: { stock: '1' },
      after: { shop: { p1: { stock: '10' }, p2: { stock: '5' }, p3: { stock: '1' } } },
    },
    {
      name: 'a remove that empties a node',
      path: ['shop', 'p1', 'stock'],
      value: null,
      after: { shop: { p2: { stock: '5' } } },
    },
    {
      name: 'a remove of a missing child',
      path: ['shop', 'p9', 'stock'],
      value: null,
      after: { shop: { p1: { stock: '10' }, p2: { stock: '5' } } },
    },
  ];

  for (const { name, path, value, after } of cases) {
    it(`stays as it was after ${name}, while the tree changes`, () => {
      const kept = frozen({ shop: { p1: { stock: '10' }, p2: { stock: '5' } } });
      const tree = new MemoryTree(kept);
      tree.write(path, value);
      expect(tree.root).toEqual(after);
      expect(kept).toEqual({ shop: { p1: { stock: '10' }, p2: { stock: '5' } } });
    });
  }

  it('keeps the untouched children shared and the copied ones writable', () => {
    const tree = new MemoryTree({ shop: { p1: { stock: '10' }, p2: { stock: '5' } } });
    const kept = frozen(tree.read(['shop']));
    tree.write(['shop', 'p1', 'stock'], '9');
    tree.write(['shop', 'p1', 'name'], 'Tea');
    // toBe compares identity: p2 must be the very object the reader holds, so a write under p1 may
    // not copy its siblings. The second write to p1 shows that its copy is no longer frozen.
    expect(tree.read(['shop', 'p2'])).toBe((kept as { p2: Json }).p2);
    expect(tree.read(['shop', 'p1'])).toEqual({ stock: '9', name: 'Tea' });
    expect(kept).toEqual({ p1: { stock: '10' }, p2: { stock: '5' } });
  });

  it('undoes a refused write without touching the frozen value', () => {
    const kept = frozen({ shop: { p1: { stock: '10' } } });
    const tree = new MemoryTree(kept);
    expect(() =>
      tree.atomically(() => {
        tree.write(['shop', 'p1', 'stock'], '9');
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(tree.root).toEqual({ shop: { p1: { stock: '10' } } });
    expect(kept).toEqual({ shop: { p1: { stock: '10' } } });
  });
});

// Every plain object inherits these names from Object.prototype, so a lookup that did not ask for
// own keys would find a function where the tree has no child.
describe('keys named like built-in object members', () => {
  it.each(['constructor', 'toString', 'hasOwnProperty'])(
    '%s is absent until written, then a child',
    (name) => {
      const tree = new MemoryTree({ shop: { p1: { stock: '1' } } });
      expect(tree.read(['shop', 'p1', name])).toBeNull();
      expect(tree.read(['shop', name, 'stock'])).toBeNull();
      tree.write(['shop', 'p1', name, 'x'], '2');
      expect(tree.read(['shop', 'p1', name])).toEqual({ x: '2' });
      // Removing x empties the node that was created for it, which must go as well for the root to
      // equal its first value.
      tree.write(['shop', 'p1', name, 'x'], null);
      expect(tree.root).toEqual({ shop: { p1: { stock: '1' } } });
    },
  );
});

describe('writes into a node a reader holds', () => {
  /** A write of a value, or (path alone) a reader taking the node there. */
  type Step = [string[], Json] | [string[]];
  // Each sequence runs on a tree whose shop node was handed to a reader (frozen) and on one whose node was
  // not: both must end with the same value, keys in the same order, and the reader's value unchanged.
  const sequences: { name: string; steps: Step[] }[] = [
    { name: 'a child changed', steps: [[['shop', 'b', 'n'], '9']] },
    { name: 'a new child', steps: [[['shop', 'd'], { n: '4' }]] },
    {
      name: 'a child removed and written again',
      steps: [
        [['shop', 'a'], null],
        [['shop', 'z'], { n: '0' }],
        [['shop', 'a'], { n: '5' }],
      ],
    },
    {
      name: 'a new child removed and written again',
      steps: [
        [['shop', 'x'], { n: '1' }],
        [['shop', 'y'], { n: '2' }],
        [['shop', 'x'], null],
        [['shop', 'x'], { n: '3' }],
      ],
    },
    {
      name: 'numbered keys added',
      steps: [
        [['shop', '7'], { n: '7' }],
        [['shop', '2'], { n: '2' }],
      ],
    },
    {
      name: 'every child removed',
      steps: [
        [['shop', 'a', 'n'], null],
        [['shop', 'b'], null],
        [['shop', 'c'], null],
      ],
    },
    {
      name: 'writes below a child, then the whole node read mid-way',
      steps: [[['shop', 'a', 'n'], '8'], [['shop', 'a', 'm'], '7'], [['shop']], [['shop', 'c', 'n'], null]],
    },
  ];
  // A function, so that each tree gets fresh objects and no run sees the writes or the freezing of
  // another.
  const start = () => ({ shop: { a: { n: '1' }, b: { n: '2' }, c: { n: '3' } } });

  function run(tree: MemoryTree, steps: Step[]): void {
    // A step of one element is a read: it freezes the node as it stands mid-way, so the writes
    // after it must again leave a reader's value alone.
    for (const step of steps) {
      if (step.length === 1) frozen(tree.read(step[0]));
      else tree.write(step[0], step[1]);
    }
  }

  it.each(sequences)('$name', ({ steps }) => {
    const plain = new MemoryTree(start());
    run(plain, steps);
    const shared = new MemoryTree(start());
    const kept = frozen(shared.read(['shop']));
    run(shared, steps);
    // Compared as text because toEqual ignores key order. A child removed and written again must
    // move to the end (b, c, z, a), and JavaScript lists number-like keys first in ascending
    // order, so 2 comes before 7 although it was written later.
    expect(JSON.stringify(shared.root)).toBe(JSON.stringify(plain.root));
    expect(JSON.stringify(kept)).toBe(JSON.stringify(start().shop));
  });

  it('reads a child through the node without making it whole, and a later read sees every write', () => {
    const tree = new MemoryTree(start());
    const kept = frozen(tree.read(['shop']));
    tree.write(['shop', 'b', 'n'], '9');
    expect(tree.read(['shop', 'b', 'n'])).toBe('9');
    // The child reads come before any read of the whole node, so they must find both the written b
    // and the untouched a, the latter still the reader's own object.
    expect(tree.read(['shop', 'a'])).toBe((kept as { a: Json }).a);
    tree.write(['shop', 'a', 'n'], '8');
    expect(tree.read(['shop'])).toEqual({ a: { n: '8' }, b: { n: '9' }, c: { n: '3' } });
  });

  it('undoes a refused write into the node, and the reader still holds the old value', () => {
    const tree = new MemoryTree(start());
    const kept = frozen(tree.read(['shop']));
    // Written before the atomic block, so the undo has to stop here: a keeps '5' and does not fall
    // back to the frozen '1'.
    tree.write(['shop', 'a', 'n'], '5');
    expect(() =>
      tree.atomically(() => {
        tree.write(['shop', 'b', 'n'], '9');
        tree.write(['shop', 'c'], null);
        tree.write(['shop', 'd'], { n: '4' });
        throw new Error('refused');
      }),
    ).toThrow('refused');
    // The text comparison also checks order: the removed c must return to its place after b, and d
    // must be gone.
    expect(JSON.stringify(tree.root)).toBe(
      JSON.stringify({ shop: { a: { n: '5' }, b: { n: '2' }, c: { n: '3' } } }),
    );
    expect(kept).toEqual(start().shop);
  });

  it('a write replacing the whole node, undone, restores what had been written into it', () => {
    const tree = new MemoryTree(start());
    frozen(tree.read(['shop']));
    tree.write(['shop', 'a', 'n'], '5');
    expect(() =>
      tree.atomically(() => {
        // This replaces a node that already differs from the frozen one, so the undo must bring
        // back the node with a at '5', not the value the reader took.
        tree.write(['shop'], { q: '1' });
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(tree.read(['shop'])).toEqual({ a: { n: '5' }, b: { n: '2' }, c: { n: '3' } });
  });
});
