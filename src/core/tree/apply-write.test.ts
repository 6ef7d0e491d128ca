/*
 * Runs write operations against an in-memory tree and compares the whole tree afterwards, so a
 * stray change anywhere fails a case. The first group covers what each kind of write stores and
 * answers, then which writes are refused and that a refusal leaves nothing half done. The second
 * group covers the stored form: values go in through normalizeValue, which drops nulls and empty
 * containers and gives arrays index keys, and come back through the two readers, which rebuild
 * arrays.
 */
import { describe, expect, it } from 'vitest';
import type { Json, WriteOp } from '../protocol/db-messages';
import { MemoryTree, applyWriteAtomically } from './memory-tree';
import { normalizeValue, withArrays, withArraysToRead } from './value';

/**
 * Shared by several cases. p1 and p3 hold the same productCode, so a write matching on "T1" has
 * two children to change and p2 to leave alone. Stocks are texts while the counter and balance are
 * numbers, so cases can check that each keeps its kind.
 */
const shop = {
  s: {
    Products: {
      p1: { productName: 'Tea', productCode: 'T1', productStock: '10' },
      p2: { productName: 'Rice', productCode: 'R1', productStock: '-2' },
      p3: { productName: 'Milk', productCode: 'T1', productStock: '1.5' },
    },
    'Personal Information': { saleInvoiceCounter: 7, remainingShopBalance: 100 },
  },
};

/**
 * `after` is the full tree, null when nothing is left. `results` has one answer per operation, and
 * a case that leaves it out doesn't check the answers.
 */
type Case = [name: string, before: Json, op: WriteOp, after: Json, results?: Json[]];

/**
 * A result isn't always what was stored: nextCounter on 7 answers 7 and leaves 8, and on the text
 * "41" it answers the number 41 and leaves the text "42". addText answers the new text, yet an
 * amount of 0 leaves "4.50" as written. In the batch, `from` is the index of an earlier operation:
 * the counter answers 7, filled in as the text "7", and the stock goes from "10" to "8", filled in
 * as the number 8. The push itself answers null.
 */
const cases: Case[] = [
  ['set creates the path', null, { kind: 'set', path: 'a/b', value: 1 }, { a: { b: 1 } }],
  [
    'set replaces the whole node',
    { a: { b: 1, c: 2 } },
    { kind: 'set', path: 'a', value: { d: 3 } },
    { a: { d: 3 } },
  ],
  ['set under a leaf replaces the leaf', { a: 5 }, { kind: 'set', path: 'a/b', value: 1 }, { a: { b: 1 } }],
  ['set null deletes', { a: { b: 1, c: 2 } }, { kind: 'set', path: 'a/b', value: null }, { a: { c: 2 } }],
  [
    'nulls inside a value are dropped',
    null,
    { kind: 'set', path: 'a', value: { b: null, c: 1 } },
    { a: { c: 1 } },
  ],
  [
    'deleting the last child removes the emptied parents',
    { a: { b: { c: 1 } }, x: 1 },
    { kind: 'remove', path: 'a/b/c' },
    { x: 1 },
  ],
  ['setting an empty object deletes', { a: { b: 1 } }, { kind: 'set', path: 'a', value: { c: {} } }, null],
  ['remove of an absent node changes nothing', { a: 1 }, { kind: 'remove', path: 'b/c' }, { a: 1 }],
  ['remove at the root clears everything', { a: 1 }, { kind: 'remove', path: '' }, null],
  [
    'arrays are stored with index keys',
    null,
    { kind: 'set', path: 'l', value: ['x', null, 'z'] },
    { l: { '0': 'x', '2': 'z' } },
  ],
  [
    'update replaces only the named children',
    { a: { b: 1, c: { d: 1, e: 2 } } },
    { kind: 'update', path: 'a', value: { c: { d: 9 }, f: 3 } },
    { a: { b: 1, c: { d: 9 }, f: 3 } },
  ],
  [
    'update with relative paths writes deep without touching siblings',
    { a: { c: { d: 1, e: 2 } } },
    { kind: 'update', path: 'a', value: { 'c/d': 9, 'x/y': true, 'c/e': null } },
    { a: { c: { d: 9 }, x: { y: true } } },
  ],
  [
    'an update of an existing node only writes where the node is',
    { a: { b: 1 } },
    { kind: 'update', path: 'a', value: { c: 2 }, existing: true },
    { a: { b: 1, c: 2 } },
    [true],
  ],
  [
    'an update of an existing node writes nothing where it is gone',
    { a: { b: 1 } },
    { kind: 'update', path: 'x', value: { c: 2 }, existing: true },
    { a: { b: 1 } },
    [false],
  ],
  [
    'push sets at path/key',
    { l: { k1: 1 } },
    { kind: 'push', path: 'l', key: 'k2', value: { n: 2 } },
    { l: { k1: 1, k2: { n: 2 } } },
  ],
  [
    'addText on a stock text',
    shop,
    { kind: 'addText', path: 's/Products/p2/productStock', amount: 5 },
    normalizeValue({
      ...shop,
      s: { ...shop.s, Products: { ...shop.s.Products, p2: { ...shop.s.Products.p2, productStock: '3' } } },
    }),
    ['3'],
  ],
  [
    'addText of 0 writes nothing and answers the current text',
    { v: '4.50' },
    { kind: 'addText', path: 'v', amount: 0 },
    { v: '4.50' },
    ['4.50'],
  ],
  [
    'addText on an absent node starts from 0',
    null,
    { kind: 'addText', path: 'v', amount: -2 },
    { v: '-2' },
    ['-2'],
  ],
  ['addNumber', { b: 100 }, { kind: 'addNumber', path: 'b', amount: -30.5 }, { b: 69.5 }, [69.5]],
  [
    'nextCounter takes the value and leaves it one higher',
    { c: 7 },
    { kind: 'nextCounter', path: 'c' },
    { c: 8 },
    [7],
  ],
  ['nextCounter on an absent counter takes 1', null, { kind: 'nextCounter', path: 'c' }, { c: 2 }, [1]],
  [
    'nextCounter keeps a text counter as text',
    { c: '41' },
    { kind: 'nextCounter', path: 'c' },
    { c: '42' },
    [41],
  ],
  [
    'nextCounter keeping a number with no block takes its own',
    { c: 7 },
    { kind: 'nextCounter', path: 'c', keep: 12 },
    { c: 8 },
    [7],
  ],
  [
    'addTextWhere changes each matching child',
    shop,
    {
      kind: 'addTextWhere',
      path: 's/Products',
      matchField: 'productCode',
      matchValue: 'T1',
      field: 'productStock',
      amount: -1,
    },
    normalizeValue({
      ...shop,
      s: {
        ...shop.s,
        Products: {
          ...shop.s.Products,
          p1: { ...shop.s.Products.p1, productStock: '9' },
          p3: { ...shop.s.Products.p3, productStock: '0.5' },
        },
      },
    }),
    [2],
  ],
  [
    'a batch fills a pushed record from a counter it took',
    shop,
    {
      kind: 'batch',
      ops: [
        { kind: 'nextCounter', path: 's/Personal Information/saleInvoiceCounter' },
        { kind: 'addText', path: 's/Products/p1/productStock', amount: -2 },
        {
          kind: 'push',
          path: 's/Sales',
          key: 'k1',
          value: { total: 5 },
          fill: { invoiceNumber: { from: 0, as: 'text' }, 'meta/stockAfter': { from: 1, as: 'number' } },
        },
      ],
    },
    normalizeValue({
      s: {
        ...shop.s,
        Products: { ...shop.s.Products, p1: { ...shop.s.Products.p1, productStock: '8' } },
        'Personal Information': { saleInvoiceCounter: 8, remainingShopBalance: 100 },
        Sales: { k1: { total: 5, invoiceNumber: '7', meta: { stockAfter: 8 } } },
      },
    }),
    [7, '8', null],
  ],
  [
    'a batch whose requireExists fails writes nothing',
    { a: 1 },
    {
      kind: 'batch',
      ops: [
        { kind: 'set', path: 'a', value: 2 },
        { kind: 'requireExists', path: 'gone' },
      ],
    },
    { a: 1 },
    [],
  ],
];

describe('applying writes to a tree', () => {
  it.each(cases)('%s', (_name, before, op, after, results) => {
    // The clone keeps `shop` intact for the cases that share it, whatever the write does to the
    // tree.
    const tree = new MemoryTree(normalizeValue(structuredClone(before)));
    const result = applyWriteAtomically(tree, op);
    expect(tree.root).toEqual(after);
    if (results) expect(result.results).toEqual(results);
    // Expects `applied` to be false for any batch holding a requireExists, which fits because the
    // one such case names an absent node. A case whose requireExists succeeds would need another
    // expectation here. An `existing` update that finds no node still counts as applied and tells
    // of the miss by its result, false.
    expect(result.applied).toBe(!(op.kind === 'batch' && op.ops.some((o) => o.kind === 'requireExists')));
  });

  // Each row gives a name, the write and the error code expected. The fill is refused because
  // `from: 0` in the first operation points at itself, not at an earlier one. In the last row two
  // valid writes come before the bad path, so the tree stays unchanged only if both are undone.
  it.each<[string, WriteOp, string]>([
    ['a bad key inside a value', { kind: 'set', path: 'a', value: { 'b.c': 1 } }, 'invalid-value'],
    [
      'a reserved key inside a value',
      { kind: 'set', path: 'a', value: JSON.parse('{"__proto__":{"x":1}}') },
      'invalid-value',
    ],
    ['a non-finite number', { kind: 'set', path: 'a', value: Infinity }, 'invalid-value'],
    ['an empty update path', { kind: 'update', path: 'a', value: { '': 1 } }, 'invalid-path'],
    ['overlapping update paths', { kind: 'update', path: 'a', value: { b: 1, 'b/c': 2 } }, 'invalid-value'],
    ['a push key with a slash', { kind: 'push', path: 'a', key: 'x/y', value: 1 }, 'invalid-path'],
    [
      'an amount that is not a number',
      { kind: 'addText', path: 'a', amount: '1' as unknown as number },
      'invalid-value',
    ],
    ['a counter that is not an integer', { kind: 'nextCounter', path: 'x' }, 'invalid-value'],
    ...[0, -3, 1.5, Number.NaN, Number.MAX_SAFE_INTEGER - 1, '7' as unknown as number].map(
      (keep): [string, WriteOp, string] => [
        `a counter keeping ${typeof keep === 'string' ? `"${keep}"` : String(keep)}`,
        { kind: 'nextCounter', path: 'c', keep },
        'invalid-value',
      ],
    ),
    [
      'a fill from a later operation',
      { kind: 'batch', ops: [{ kind: 'set', path: 'a', value: {}, fill: { n: { from: 0 } } }] },
      'invalid-value',
    ],
    [
      'a batch whose last operation is refused',
      {
        kind: 'batch',
        ops: [
          { kind: 'set', path: 'a', value: 9 },
          { kind: 'addNumber', path: 'b', amount: 1 },
          { kind: 'set', path: 'c/.', value: 1 },
        ],
      },
      'invalid-path',
    ],
  ])('refuses %s and leaves the tree unchanged', (_name, op, code) => {
    // The text "one" at `x` is what the counter that is not an integer runs into. `c` is absent,
    // so the `keep` rows are refused for their number and not for a stored value.
    const before = { a: 1, b: 2, x: 'one' };
    const tree = new MemoryTree(structuredClone(before));
    // Matches the code alone, so the wording of a message can change freely.
    expect(() => applyWriteAtomically(tree, op)).toThrow(expect.objectContaining({ code }));
    expect(tree.root).toEqual(before);
  });

  it('undoes a refused batch that replaced a leaf by an object and deleted nodes', () => {
    const before = { a: 5, b: { c: { d: 1 } } };
    const tree = new MemoryTree(structuredClone(before));
    // Before the last operation is refused, `a` has gone from 5 to an object, removing `d` has
    // emptied `c` and `b` out of the tree, and the counter has moved `a/x` from 1 to 2. Undoing
    // must bring back the leaf and the removed parents, and cover a path written twice.
    const op: WriteOp = {
      kind: 'batch',
      ops: [
        { kind: 'set', path: 'a/x', value: 1 },
        { kind: 'remove', path: 'b/c/d' },
        { kind: 'nextCounter', path: 'a/x' },
        { kind: 'addText', path: 'q', amount: Number.NaN },
      ],
    };
    expect(() => applyWriteAtomically(tree, op)).toThrow();
    expect(tree.root).toEqual(before);
  });
});

describe('stored form and read-back', () => {
  // Whether an object reads as an array depends on its stored keys alone: exactly 0 to n-1, in any
  // order. So [1, null, 3] loses its null, keeps keys 0 and 2, and comes back as an object.
  it.each<[string, unknown, Json]>([
    ['an array round-trips', ['a', 'b', { c: [1, 2] }], ['a', 'b', { c: [1, 2] }]],
    ['an array with a hole reads back as an object', [1, null, 3], { '0': 1, '2': 3 }],
    ['an object keyed 0..n-1 reads as an array', { '1': 'b', '0': 'a' }, ['a', 'b']],
    ['integer keys not starting at 0 stay an object', { '1': 'b', '2': 'c' }, { '1': 'b', '2': 'c' }],
    ['an empty array vanishes', { a: [], b: 1 }, { b: 1 }],
    ['a record of plain values reads as it is', { a: 'x', b: 2, c: true }, { a: 'x', b: 2, c: true }],
    [
      'an array inside a record reads as an array',
      { a: 'x', list: ['p', 'q'] },
      { a: 'x', list: ['p', 'q'] },
    ],
    ['a record keyed 0 and more is no array', { '0': 'a', x: 1 }, { '0': 'a', x: 1 }],
  ])('%s', (_name, value, expected) => {
    const stored = normalizeValue(value);
    expect(withArrays(stored)).toEqual(expected);
    // Both readers must agree on every value; they may differ only in whether they copy, as the
    // next test shows.
    expect(withArraysToRead(stored)).toEqual(expected);
  });

  it('hands a record of plain values to a reader without copying it, and copies one holding objects', () => {
    const plain = normalizeValue({ a: 'x', b: 2 });
    const nested = normalizeValue({ a: 'x', list: ['p'] });
    // toBe compares identity: the reader gets the stored object itself, so changing what it was
    // handed would change the stored value too.
    expect(withArraysToRead(plain)).toBe(plain);
    expect(withArraysToRead(nested)).not.toBe(nested);
  });
});
