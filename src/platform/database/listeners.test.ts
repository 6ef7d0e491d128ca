/*
 * Checks which events `Listeners` fires by recording them as text lines. Writing to the
 * `MemoryTree` notifies nobody, so each test writes first and then passes the written path to
 * `changed`, which compares the tree with what each subscription last saw. Events fired at the
 * start of a subscription land in the same record, so tests that look only at later changes empty
 * it first.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/protocol/db-messages';
import { MemoryTree, frozen } from '../../core/tree';
import { Listeners, type EventKind } from './listeners';

const LIST = ['shop', 'Products'];

/** Subscribes one of each kind to shop/Products and records "<kind> <key> <value>" lines. */
function watch(initial: Json) {
  const tree = new MemoryTree({ shop: { Products: initial } });
  const listeners = new Listeners(tree);
  const seen: string[] = [];
  for (const kind of ['value', 'child_added', 'child_changed', 'child_removed'] as EventKind[]) {
    listeners.start({
      path: LIST,
      kind,
      cb: (s) => seen.push(`${kind} ${s.key} ${JSON.stringify(s.val())}`),
    });
  }
  return { tree, listeners, seen };
}

describe('listener events', () => {
  it('reports the present children in key order when it starts, numeric keys first', () => {
    const { seen } = watch({ b: 1, '10': 2, a: 3, '9': 4 });
    // The starting `value` line is filtered out. 9 comes before 10 because numeric keys compare as
    // numbers; as text, "10" would sort first.
    expect(seen.filter((line) => !line.startsWith('value'))).toEqual([
      'child_added 9 4',
      'child_added 10 2',
      'child_added a 3',
      'child_added b 1',
    ]);
  });

  // Every case starts from children a `{n:1}` and b `{n:2}`. `child_removed` carries the value
  // last seen, since the tree no longer holds it.
  const cases: { name: string; write: [string[], Json]; events: string[] }[] = [
    {
      name: 'a new child',
      write: [[...LIST, 'c'], { n: 1 }],
      events: ['value Products {"a":{"n":1},"b":{"n":2},"c":{"n":1}}', 'child_added c {"n":1}'],
    },
    {
      name: 'a field deep in one child',
      write: [[...LIST, 'a', 'n'], 5],
      events: ['value Products {"a":{"n":5},"b":{"n":2}}', 'child_changed a {"n":5}'],
    },
    {
      name: 'a removed child',
      write: [[...LIST, 'b'], null],
      events: ['value Products {"a":{"n":1}}', 'child_removed b {"n":2}'],
    },
    {
      name: 'the whole node replaced from above',
      write: [['shop'], { Products: { a: { n: 1 }, c: { n: 3 } } }],
      events: [
        'value Products {"a":{"n":1},"c":{"n":3}}',
        'child_removed b {"n":2}',
        'child_added c {"n":3}',
      ],
    },
    { name: 'the same value written again', write: [[...LIST, 'a', 'n'], 1], events: [] },
    { name: 'a write beside the node', write: [['shop', 'Customers', 'x'], { n: 1 }], events: [] },
  ];

  for (const { name, write, events } of cases) {
    it(`fires exactly what changed: ${name}`, () => {
      const { tree, listeners, seen } = watch({ a: { n: 1 }, b: { n: 2 } });
      // Drops the start's three lines (one value, two `child_added`); emptied in place because the
      // callbacks push to this same array.
      seen.length = 0;
      tree.write(write[0], write[1]);
      listeners.changed([write[0]]);
      // Sorted on both sides, as the order between the four subscriptions is not under test here.
      expect(seen.sort()).toEqual([...events].sort());
    });
  }

  it('fires the events of one change in key order, numeric keys first', () => {
    const { tree, listeners, seen } = watch({ m: { n: 1 } });
    seen.length = 0;
    // m is rewritten with an equal value, so it yields no child event though the whole node is
    // compared.
    tree.write(LIST, { b: { n: 1 }, '10': { n: 2 }, a: { n: 3 }, '9': { n: 4 }, m: { n: 1 } });
    listeners.changed([LIST]);
    expect(seen.filter((line) => line.startsWith('child_added'))).toEqual([
      'child_added 9 {"n":4}',
      'child_added 10 {"n":2}',
      'child_added a {"n":3}',
      'child_added b {"n":1}',
    ]);
  });

  it('hands out snapshots that later writes do not change', () => {
    const { tree, listeners } = watch({ a: { n: 1 } });
    const got: Json[] = [];
    // Starting fires at once with n 1; the write and `changed` then fire n 2, and the first entry
    // must still read 1.
    listeners.start({ path: LIST, kind: 'value', cb: (s) => got.push(s.val()) });
    tree.write([...LIST, 'a', 'n'], 2);
    listeners.changed([[...LIST, 'a', 'n']]);
    expect(got).toEqual([{ a: { n: 1 } }, { a: { n: 2 } }]);
  });
});

describe('child events from a value read before', () => {
  it('start with what was added, changed and removed since that read, then follow every change', () => {
    const tree = new MemoryTree({ shop: { Products: { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } } } });
    const read = frozen(tree.read(LIST));
    // Between the read and the subscription: b changed, c went, d came; a stayed as it was.
    tree.write([...LIST, 'b', 'n'], 20);
    tree.write([...LIST, 'c'], null);
    tree.write([...LIST, 'd'], { n: 4 });
    const listeners = new Listeners(tree);
    const seen: string[] = [];
    for (const kind of ['child_added', 'child_changed', 'child_removed'] as EventKind[]) {
      // With `since` set, `start` itself compares that read with the tree, so the lines appear
      // without a call to `changed`.
      listeners.start({
        path: LIST,
        kind,
        since: read,
        cb: (s) => seen.push(`${kind} ${s.key} ${JSON.stringify(s.val())}`),
      });
    }
    expect(seen.sort()).toEqual([
      'child_added d {"n":4}',
      'child_changed b {"n":20}',
      'child_removed c {"n":3}',
    ]);
    // The start left each subscription holding the current children, so the next write gives one
    // `child_changed`, and no difference from the first read is reported again.
    seen.length = 0;
    tree.write([...LIST, 'a', 'n'], 10);
    listeners.changed([[...LIST, 'a', 'n']]);
    expect(seen).toEqual(['child_changed a {"n":10}']);
  });
});
