/*
 * Replays the same writes and adjustments on a SqliteTree and a MemoryTree and requires equal
 * results, so the in-memory tree serves as the reference. The write sequences are read back at
 * each path they touched and at its ancestors, while the adjustments also compare the order of the
 * writes they make. Two further checks look below the tree's interface, at the stored rows and at
 * SQLite's query plans. Tests share no data: sqliteTree opens a store for each one and registers
 * it for closing afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../src/core/protocol/db-messages';
import { MemoryTree, type TreeAccess, applyTxnOp, normalizeValue, parsePath } from '../../src/core/tree';
import { openStore } from '../store/open-store';
import { MATCHED_FIELDS, matchedRecordsQuery, migrateTree } from './schema';
import { SqliteTree } from './sqlite-tree';
import { tempDataDir } from './tree-test-kit';

const opened: { close(): void }[] = [];
// splice(0) empties the list while handing over its items, so a store is closed once and not again
// after the next test.
afterEach(() => opened.splice(0).forEach((db) => db.close()));

function sqliteTree() {
  const sqlite = openStore(tempDataDir());
  opened.push(sqlite);
  // Must come before the SqliteTree is built: its constructor prepares statements on tree_nodes,
  // which fails if the table does not exist.
  migrateTree(sqlite);
  return { tree: new SqliteTree(sqlite), sqlite };
}

/**
 * A null value deletes what is at the path, and the empty path is the root.
 */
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
      // No record cache is started here, so each write reaches the rows at once. A write inside a
      // record parses its row, changes it and stores it again, or deletes the row when the record
      // comes out null.
      tree.write(segments, value);
      memory.write(segments, value);
      // Adds the path and its ancestors: 's/P/p1/stock' gives '', 's', 's/P', 's/P/p1' and itself.
      // Paths deleted by a later step stay in the set, so their absence is checked too.
      for (let i = 0; i <= segments.length; i++) probes.add(segments.slice(0, i).join('/'));
    }
    for (const probe of probes) {
      const segments = parsePath(probe);
      expect(tree.read(segments), probe).toEqual(memory.read(segments));
      expect(tree.exists(segments), probe).toBe(memory.read(segments) !== null);
      const text = tree.readText(segments);
      // Above the records this text is pieced together from row texts, so parsing it also proves
      // the pieces join into valid JSON. Comparing parsed values leaves key order out of it.
      expect(text === null ? null : (JSON.parse(text) as Json)).toEqual(memory.read(segments));
    }
  });

  it('keeps one row per record, so a large node is a range of rows', () => {
    const { tree, sqlite } = sqliteTree();
    // The write is split down to three keys: k1 becomes one row with its nested lines array
    // inside, and k2 another.
    tree.write(
      ['s', 'Sales'],
      normalizeValue({ k1: { lines: [{ q: 1 }, { q: 2 }], total: 3 }, k2: { total: 1 } }),
    );
    // Even a plain number gets its own row at the third key.
    tree.write(['s', 'Personal Information', 'counter'], 4);
    const rows = sqlite.prepare('SELECT path FROM tree_nodes ORDER BY path').pluck().all();
    expect(rows).toEqual(['s/Personal Information/counter', 's/Sales/k1', 's/Sales/k2']);
  });
});

// Children that the rows' texts could confuse with a match: the same text as a number, as JSON text of an
// object, in another field, under a nested field, and a plain child; keys in their tree order.
const stockFixture = {
  '10': { code: 'A', stock: '1' },
  '9': { code: 'A', stock: '2' },
  b: { code: 'B', stock: '3' },
  n: { code: 15, stock: '4' },
  o: { code: { x: 'A' }, stock: '5' },
  j: { code: '{"x":"A"}', stock: '6' },
  f: { other: 'A', stock: '7' },
  d: { deep: { code: 'A' }, stock: '8' },
  q: { 'a"b': 'A', stock: '9' },
  e: { code: 'q"\\é\n', stock: '10' },
  p: 'A',
};

/** The fixture with its field `code` named `name` (at any depth). */
function renamedCode(value: unknown, name: string): unknown {
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k === 'code' ? name : k, renamedCode(v, name)]),
  );
}

// The same adjustments over a node and field that an index answers and over ones it does not.
describe.each([
  ['a field found by reading the rows', 'P', 'code'],
  ['a field found by its index', 'Products', 'productCode'],
])('an adjustment of matching children over the SQLite tree, %s', (_layout, node, code) => {
  type Case = [name: string, field: string, value: Json, cache: boolean];
  // childrenWhere passes only texts to SQLite, so 15, the object and the key with a quote make it
  // answer undefined. Without an index, a row must first contain the value's JSON text: the text
  // {"x":"A"} is searched for with its quotes escaped, which keeps out child o, whose object
  // json_extract would return as that same text.
  const cases: Case[] = [
    ['a text', 'code', 'A', false],
    ['a text, with records kept in memory', 'code', 'A', true],
    ['a number', 'code', 15, false],
    ['JSON text of an object', 'code', '{"x":"A"}', true],
    ['an object', 'code', { x: 'A' }, false],
    ['a nested field', 'deep/code', 'A', true],
    ['a field key with a quote', 'a"b', 'A', false],
    ['a text with a quote, a backslash, an accent and a line break', 'code', 'q"\\é\n', false],
    ['nothing', 'code', 'Z', true],
  ];

  it.each(cases)(
    'changes what the in-memory tree changes, in its order: %s',
    (_name, field, value, cache) => {
      const { tree } = sqliteTree();
      const memory = new MemoryTree();
      const written: { sqlite: string[]; memory: string[] } = { sqlite: [], memory: [] };
      // Logs the path of each write before passing it on. childrenWhere is bound because it uses
      // the store's own fields, and stays undefined for a store that lacks it.
      const watch = (into: string[], store: TreeAccess): TreeAccess => ({
        read: (path) => store.read(path),
        write: (path, v) => {
          into.push(path.join('/'));
          store.write(path, v);
        },
        childrenWhere: store.childrenWhere?.bind(store),
      });
      const fixture = normalizeValue(renamedCode(stockFixture, code));
      for (const store of [tree, memory]) store.write(['s', node], fixture);
      // Another shop's records and another node's are no match.
      for (const store of [tree, memory]) {
        store.write(['t', node, '10'], normalizeValue({ [code]: 'A', stock: '1' }));
        store.write(['s', 'Other', '10'], normalizeValue({ [code]: 'A', stock: '1' }));
      }
      // Started after the fixture is stored, so the next two changes exist only in memory until
      // childrenWhere flushes them. For 'A' the matching children are then 9 and b, no longer 10.
      if (cache) tree.startRecordCache();
      // A change still held in memory counts: the first child stops matching, the second starts.
      for (const store of [tree, memory]) {
        store.write(['s', node, '10', code], 'B');
        store.write(['s', node, 'b', code], 'A');
      }
      const op = {
        kind: 'addTextWhere',
        path: `s/${node}`,
        field: 'stock',
        matchField: field.replace('code', code),
        matchValue: value,
        amount: 5,
      } as const;
      const result = applyTxnOp(watch(written.sqlite, tree), op);
      expect(result).toBe(applyTxnOp(watch(written.memory, memory), op));
      expect(written.sqlite).toEqual(written.memory);
      // Stores the changed records, so the whole-tree comparison below reads them from rows. It
      // also shows that the other shop and node were left alone.
      if (cache) tree.endRecordCache();
      expect(tree.read([])).toEqual(memory.read([]));
    },
  );
});

describe('the indexes of matched fields', () => {
  it.each(MATCHED_FIELDS)('answer the lookup of $field in $node', ({ node, field }) => {
    const { sqlite } = sqliteTree();
    // EXPLAIN QUERY PLAN describes the lookup without running it. The bindings follow
    // childrenWhere's order: the value, then the range's start and its excluded end, where '0' is
    // the character right after '/'.
    const plan = sqlite
      .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${matchedRecordsQuery(node, field)}`)
      .all('x', `s/${node}/`, `s/${node}0`);
    // A lookup that scanned the rows could still return the right records, so the plan itself has
    // to name the index.
    expect(plan.map((p) => p.detail).join('; ')).toContain(`USING INDEX tree_nodes_by_${field}`);
  });
});
