import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../src/core/protocol/db-messages';
import { MemoryTree, normalizeValue, parsePath } from '../../src/core/tree';
import { openStore } from '../store/open-store';
import { migrateTree } from './schema';
import { SqliteTree } from './sqlite-tree';
import { tempDataDir } from './tree-test-kit';

const opened: { close(): void }[] = [];
afterEach(() => opened.splice(0).forEach((db) => db.close()));

function sqliteTree() {
  const sqlite = openStore(tempDataDir());
  opened.push(sqlite);
  migrateTree(sqlite);
  return { tree: new SqliteTree(sqlite), sqlite };
}

type Step = [path: string, value: unknown];

// Sequences of writes above, at and below the depth where records are kept whole; the store must read
// back exactly what the in-memory tree holds, at every level.
const sequences: [string, Step[]][] = [
  [
    'records under a node',
    [
      ['s/Sales/k1', { a: 1, b: { c: 2 } }],
      ['s/Sales/k2', { a: 3 }],
      ['s/Info', { n: 'x' }],
    ],
  ],
  [
    'a write inside a record',
    [
      ['s/P/p1', { stock: '5', name: 'Tea' }],
      ['s/P/p1/stock', '4'],
      ['s/P/p1/x/y', true],
    ],
  ],
  [
    'deleting the last field removes the record',
    [
      ['s/P/p1', { stock: '5' }],
      ['s/P/p1/stock', null],
    ],
  ],
  [
    'a plain value above the records gives way',
    [
      ['s', 5],
      ['s/P/p1/stock', '1'],
      ['a/b', 1],
      ['a/b/c/d', 2],
    ],
  ],
  [
    'a record replaced by a plain value',
    [
      ['s/P/p1', { a: { b: 1 } }],
      ['s/P/p1', 7],
      ['s/P/p1/a', 1],
    ],
  ],
  [
    'a node set whole, then one child removed',
    [
      ['s/P', { p1: { a: 1 }, p2: { a: 2 }, '3': 'x' }],
      ['s/P/p1', null],
    ],
  ],
  [
    'a shop set whole replaces what was there',
    [
      ['s/P/p1', { a: 1 }],
      ['s/Q', 'q'],
      ['s', { R: { r1: { z: 1 } } }],
    ],
  ],
  [
    'similar keys stay apart',
    [
      ['s/P', { a: 1 }],
      ['s/P x/k', 2],
      ['s/P-/k', 3],
      ['s/P/k/l', 4],
      ['s/P', null],
    ],
  ],
  [
    'keys with quotes and backslashes',
    [
      ['s/P/a"b', { 'c\\d': 1 }],
      ['s/Q"', 2],
      ['s/P/x', { y: '"' }],
    ],
  ],
  [
    'removing at the root',
    [
      ['a/b/c', 1],
      ['x', 2],
      ['', null],
      ['y', 3],
    ],
  ],
];

describe('the SQLite tree reads back what was written', () => {
  it.each(sequences)('%s', (_name, steps) => {
    const { tree } = sqliteTree();
    const memory = new MemoryTree();
    const probes = new Set<string>(['']);
    for (const [path, raw] of steps) {
      const segments = parsePath(path);
      const value = normalizeValue(raw);
      tree.write(segments, value);
      memory.write(segments, value);
      for (let i = 0; i <= segments.length; i++) probes.add(segments.slice(0, i).join('/'));
    }
    for (const probe of probes) {
      const segments = parsePath(probe);
      expect(tree.read(segments), probe).toEqual(memory.read(segments));
      expect(tree.exists(segments), probe).toBe(memory.read(segments) !== null);
      const text = tree.readText(segments);
      expect(text === null ? null : (JSON.parse(text) as Json)).toEqual(memory.read(segments));
    }
  });

  it('keeps one row per record, so a large node is a range of rows', () => {
    const { tree, sqlite } = sqliteTree();
    tree.write(
      ['s', 'Sales'],
      normalizeValue({ k1: { lines: [{ q: 1 }, { q: 2 }], total: 3 }, k2: { total: 1 } }),
    );
    tree.write(['s', 'Personal Information', 'counter'], 4);
    const rows = sqlite.prepare('SELECT path FROM tree_nodes ORDER BY path').pluck().all();
    expect(rows).toEqual(['s/Personal Information/counter', 's/Sales/k1', 's/Sales/k2']);
  });
});
