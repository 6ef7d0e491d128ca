/*
 * Walks the pages past the device's window against a node held in memory, then checks the merge of
 * held and older rows. Each page's `next` is the bound of the following query, and null ends the
 * walk. Comparing the keys and the number of pages catches a lost or repeated row as well as a
 * needless request.
 */
import { describe, expect, it } from 'vitest';
import type { Json, PageRow } from '../protocol/db-messages';
import { answerQueryOver, type NodeQuery } from '../protocol/node-query';
import { OLDER_PAGE_ROWS, newestFirst, olderPage, olderPageQuery, type Keyed } from './older-rows';

/**
 * Keys compare as text; without the padding "-k10" would sort before "-k9".
 */
const key = (i: number) => `-k${String(i).padStart(5, '0')}`;

/** A node of `size` sales keyed in the order made, invoice number i. */
function node(size: number): Record<string, Json> {
  const children: Record<string, Json> = {};
  for (let i = 0; i < size; i++) children[key(i)] = { invoiceNumber: String(i) };
  return children;
}

/** Every page past the window starting at `fromKey`, as the list asks for them one after another. */
function pagesPast(children: Record<string, Json>, fromKey: string, filter?: NodeQuery['filter']) {
  const rows: PageRow[] = [];
  let pages = 0;
  for (let before: string | null = fromKey; before !== null; pages++) {
    const answer = answerQueryOver(children, olderPageQuery(before, filter), 'Sales Transition');
    const page = olderPage(answer.rows, before);
    rows.push(...page.rows);
    before = page.next;
  }
  return { keys: rows.map(([k]) => k), pages };
}

describe('pages past the window', () => {
  // A page asks for 101 rows, and a full answer means another request. A node of 101 held from
  // #101 has no row at the bound, so all 101 are older and a second page is needed to learn that
  // nothing follows #0. From #250 the bounds run 250, 150, 50, and the last page answers just 51
  // rows.
  it.each([
    // size of the node, first key held, pages asked
    [0, 0, 1],
    [1, 1, 1],
    [OLDER_PAGE_ROWS, OLDER_PAGE_ROWS, 1],
    [OLDER_PAGE_ROWS + 1, OLDER_PAGE_ROWS + 1, 2],
    [260, 250, 3],
    [260, 60, 1],
  ])(
    'a node of %i held from #%i gives every older row once, newest first, in %i pages',
    (size, from, pages) => {
      const children = node(size);
      // The keys were inserted in ascending order, so reversing them gives newest first.
      const older = Object.keys(children)
        .filter((k) => k < key(from))
        .reverse();
      expect(pagesPast(children, key(from))).toEqual({ keys: older, pages });
    },
  );

  // The bound is only compared with, so its row need not exist: the first answer simply starts at
  // #199.
  it('goes on past a held row that the server no longer has', () => {
    const children = node(250);
    delete children[key(200)];
    const { keys } = pagesPast(children, key(200));
    expect(keys).toHaveLength(200);
    expect(keys[0]).toBe(key(199));
  });

  // The filter must travel with every page, and matches from #900 up must stay out.
  it('pages a search through the older rows alone', () => {
    const { keys } = pagesPast(node(1000), key(900), { text: '7', fields: ['invoiceNumber'] });
    const expected = Array.from({ length: 900 }, (_, i) => 899 - i)
      .filter((i) => String(i).includes('7'))
      .map(key);
    expect(keys).toEqual(expected);
  });
});

describe('the rows held and the older rows in one list', () => {
  const rows = (...keys: string[]): Keyed<string>[] => keys.map((k) => ({ key: k, record: k }));
  // The prefix shows which copy of a row won when a key is on both sides.
  const held = (...keys: string[]): Keyed<string>[] => keys.map((k) => ({ key: k, record: `held ${k}` }));

  // In the third case "b" is on both sides: the older copy is skipped, and the held one is placed
  // when "a" arrives, being greater than it. A held row below every older one is added after the
  // loop.
  it.each([
    ['no older rows', held('e', 'd'), [], ['held e', 'held d']],
    ['older rows after the held ones', held('e', 'd'), rows('c', 'b'), ['held e', 'held d', 'c', 'b']],
    [
      'a row of this device among the older ones, in its place and once',
      held('e', 'd', 'b'),
      rows('c', 'b', 'a'),
      ['held e', 'held d', 'c', 'held b', 'a'],
    ],
    ['a held row older than every older row', held('e', 'a'), rows('c', 'b'), ['held e', 'c', 'b', 'held a']],
    ['nothing held', [], rows('b', 'a'), ['b', 'a']],
  ])('%s', (_, heldRows, olderRows, shown) => {
    expect(newestFirst(heldRows, olderRows)).toEqual(shown);
  });
});
