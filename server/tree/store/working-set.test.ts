// What a group's working set hands on to the group built ahead on it: what the group leaves, and nothing
// the next group must read again as stored.
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../src/core/protocol/db-messages';
import { Miss, WorkingSet } from './working-set';

const path = (p: string) => p.split('/');

/** A group holding the locks of shop s: p1 and p2 read, Settings loaded whole with its tax. */
function committing(): WorkingSet {
  const ws = new WorkingSet(new Set());
  ws.setSeq('s', 10);
  ws.setBytes('s', 1_000);
  ws.setSeq('t', 3);
  ws.setBytes('t', 50);
  const rows: [string, Json][] = [
    ['s/Products/p1', { productStock: '5' }],
    ['s/Products/p2', { productStock: '9' }],
    ['s/Settings/tax', 5],
    ['t/Products/q1', { productStock: '1' }],
  ];
  // Sizes are counted as the working set counts them, path plus JSON text: s/Products/p1 takes 13
  // + 20 = 33.
  for (const [at, value] of rows) ws.fillRow(at, value, at.length + JSON.stringify(value).length);
  // A write sets to null any ancestor not held as null, which needs its stored size; without these
  // rows the writes below would throw `Miss`.
  for (const at of ['s', 's/Products', 's/Settings', 't', 't/Products']) ws.fillRow(at, null, 0);
  // Comes after the fills: once s/Settings is held whole, `fillRow` takes its rows as known and
  // would drop the tax.
  ws.markLoaded('s/Settings');
  // Replacing the node takes this size off the shop's bytes, so it equals the 15 given for the tax
  // row.
  ws.setSubtreeSize('s/Settings', 'S/Settings/tax5'.length);
  ws.write(path('s/Products/p1/productStock'), '4', '"4"');
  // Takes off 15 and adds 24 for s/Settings/currency (19 + 5), so shop s goes from 1,000 bytes to
  // 1,009.
  ws.write(path('s/Settings'), { currency: 'BDT' }, '{"currency":"BDT"}');
  return ws;
}

/**
 * Tells a row known to be absent (null) from one not held, which throws `Miss`; other errors still
 * fail the test.
 */
const readOf = (ws: WorkingSet, at: string) => {
  try {
    return ws.read(path(at));
  } catch (e) {
    if (e instanceof Miss) return 'read again';
    throw e;
  }
};

describe('the working set a group leaves to the next', () => {
  it.each([
    ['a record the group changed', 's/Products/p1/productStock', '4'],
    ['a record it only read', 's/Products/p2/productStock', '9'],
    ['a record it never read', 's/Products/p3', 'read again'],
    ['a node it replaced whole', 's/Settings', { currency: 'BDT' }],
    ['a row below that node it did not write', 's/Settings/tax', null],
    ["a shop's record whose lock the next group may not hold", 't/Products/q1', 'read again'],
  ])('%s', (_case, at, expected) => {
    expect(readOf(committing().carried(new Set(['s'])), at)).toEqual(expected);
  });

  it("holds each shop's sequence and bytes as the group leaves them, and only of the shops it locked", () => {
    const ws = committing();
    const next = ws.carried(new Set(['s']));
    expect([next.seqOf('s'), next.shopBytes('s')]).toEqual([ws.seqOf('s'), ws.shopBytes('s')]);
    // Stored as 10, then one for each of the two writes to s.
    expect(next.seqOf('s')).toBe(12);
    expect(() => next.seqOf('t')).toThrow();
    // The size stored for a changed row is what the group stores: changing it again counts from there.
    next.write(path('s/Products/p1/productStock'), '3', '"3"');
    // The row takes 33 with "4" and with "3", so the total stays 1,009; this needs its size
    // carried along with its value.
    expect(next.shopBytes('s')).toBe(ws.shopBytes('s'));
  });

  it('holds, past the rows it hands on whole, the changed rows with their nodes and shops', () => {
    const ws = new WorkingSet(new Set());
    ws.setSeq('s', 1);
    ws.setBytes('s', 0);
    for (const at of ['s', 's/Sales', 's/Sales/new']) ws.fillRow(at, null, 0);
    // With the three rows above this makes 1,004, over the 1,000 handed on whole, so r0, only
    // read, is left behind.
    for (let i = 0; i < 1_001; i++) ws.fillRow(`s/Sales/r${i}`, { total: '1' }, 30);
    ws.write(path('s/Sales/new'), { total: '2' }, '{"total":"2"}');
    const next = ws.carried(new Set(['s']));
    expect(['s', 's/Sales', 's/Sales/new', 's/Sales/r0'].map((at) => next.holds(at))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('a pushed record taken as absent without a read', () => {
  /** Shop s, its Sales node held absent, and the record s/Sales/k guessed absent. */
  function guessing(): WorkingSet {
    const ws = new WorkingSet(new Set());
    ws.setSeq('s', 1);
    ws.setBytes('s', 0);
    for (const at of ['s', 's/Sales']) ws.fillRow(at, null, 0);
    // The case that replaces s/Sales whole needs the node's stored size, or its write would throw
    // `Miss`.
    ws.setSubtreeSize('s/Sales', 0);
    expect(ws.guessAbsent('s/Sales/k')).toBe(true);
    return ws;
  }
  const sale = { total: '7' };

  it.each<[string, [string, Json][], boolean]>([
    ['stored as a new row', [['s/Sales/k', sale]], true],
    ['only read', [], false],
    [
      'stored, then removed',
      [
        ['s/Sales/k', sale],
        ['s/Sales/k', null],
      ],
      false,
    ],
    [
      'stored, its node replaced whole, then stored again',
      [
        ['s/Sales/k', sale],
        ['s/Sales', { j: sale }],
        ['s/Sales/k', sale],
      ],
      false,
    ],
  ])('is checked by its insert only when %s', (_case, writes, checked) => {
    const ws = guessing();
    // The guess is held as a null row, so the read answers null instead of throwing `Miss`.
    expect(readOf(ws, 's/Sales/k')).toBeNull();
    for (const [at, value] of writes) ws.write(path(at), value, JSON.stringify(value));
    // In the last case the record ends up stored, yet the guess counts as unchecked because
    // s/Sales was cleared above it.
    expect(ws.guessesChecked()).toBe(checked);
  });

  it('is not taken of a record held, or whose stored size is known', () => {
    const ws = guessing();
    ws.fillRow('s/Sales/held', sale, 30);
    // A size alone, with no row held, is enough to refuse the guess.
    ws.setStoredSize('s/Sales/sized', 30);
    expect([ws.guessAbsent('s/Sales/held'), ws.guessAbsent('s/Sales/sized')]).toEqual([false, false]);
    // A refused guess leaves no key behind, so `guessesChecked` will not look for one.
    expect([...ws.guessed]).toEqual(['s/Sales/k']);
  });
});
