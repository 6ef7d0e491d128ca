import { describe, expect, it } from 'vitest';
import type { Json } from '../protocol/db-messages';
import { MemoryTree } from './memory-tree';
import { frozen } from './value';

describe('a frozen value shared with the tree', () => {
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

describe('keys named like built-in object members', () => {
  it.each(['constructor', 'toString', 'hasOwnProperty'])(
    '%s is absent until written, then a child',
    (name) => {
      const tree = new MemoryTree({ shop: { p1: { stock: '1' } } });
      expect(tree.read(['shop', 'p1', name])).toBeNull();
      expect(tree.read(['shop', name, 'stock'])).toBeNull();
      tree.write(['shop', 'p1', name, 'x'], '2');
      expect(tree.read(['shop', 'p1', name])).toEqual({ x: '2' });
      tree.write(['shop', 'p1', name, 'x'], null);
      expect(tree.root).toEqual({ shop: { p1: { stock: '1' } } });
    },
  );
});
