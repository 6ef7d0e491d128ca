/*
 * Checks how `PagedAnswer` joins its pages: rows merged into one nested value, and changes or
 * query rows kept in arrival order. Pages may be added as objects or as raw message texts, and
 * both kinds must keep their place in one sequence.
 */
import { describe, expect, it } from 'vitest';
import type { Change, PageRow } from './db-messages';
import { PagedAnswer, pageRid } from './paged-answer';

function answerOf(pages: ({ rows: PageRow[] } | { changes: Change[] })[]): PagedAnswer {
  const answer = new PagedAnswer();
  // `add` sorts pages by whether they have a `rows` member and does not look at `rid`, so any
  // number does here.
  for (const page of pages) answer.add({ t: 'page', rid: 1, ...page } as never);
  return answer;
}

describe('a paged answer', () => {
  it.each([
    { name: 'no pages', pages: [], value: null },
    {
      name: 'the children of a node, the last keys first',
      pages: [
        [
          ['c', { n: 3 }],
          ['b', { n: 2 }],
        ],
        [['a', { n: 1 }]],
      ],
      value: { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } },
    },
    {
      name: 'rows of a shop, nested below its nodes',
      pages: [
        [
          ['Sales/s2', { t: 2 }],
          ['Sales/s1', { t: 1 }],
          ['Profile', 'plain'],
        ],
        [['Products/p1', { name: 'Tea' }]],
      ],
      value: { Products: { p1: { name: 'Tea' } }, Profile: 'plain', Sales: { s1: { t: 1 }, s2: { t: 2 } } },
    },
  ] as { name: string; pages: PageRow[][]; value: unknown }[])('puts together $name', ({ pages, value }) => {
    const answer = answerOf(pages.map((rows) => ({ rows })));
    const built = answer.value();
    // `toEqual` ignores key order, so the order of the top-level keys needs the separate check
    // below.
    expect(built).toEqual(value);
    // Built from the first key on, the objects hold their keys in stored order.
    if (built && typeof built === 'object') expect(Object.keys(built)).toEqual(Object.keys(built).sort());
  });

  it('keeps the changes of its pages and the rows of a query in the order they came', () => {
    const changes = answerOf([
      { changes: [{ seq: 4, path: 's/Sales/a', value: 1 }] },
      { changes: [{ seq: 6, path: 's/Sales/b', value: null }] },
    ]);
    expect(changes.changes().map((c) => c.seq)).toEqual([4, 6]);
    // The keys arrive as z, then a, to show that `rows` does not sort them.
    const rows = answerOf([{ rows: [['z', 1]] }, { rows: [['a', 2]] }]);
    expect(rows.rows()).toEqual([
      ['z', 1],
      ['a', 2],
    ]);
  });
});

describe('a page kept as its message text', () => {
  it('is told from its head and read once the answer is taken, in order with the others', () => {
    const first = '{"t":"page","rid":12,"rows":[["b",{"n":2}]]}';
    expect([first, '{"t":"res","rid":12,"ok":true}', '{"t":"ev","rid":3}'].map(pageRid)).toEqual([
      12,
      null,
      null,
    ]);
    // `add` first reads the texts still waiting, so b lands before a; the last text waits until
    // `rows` is called. Reading empties the waiting list, so the later `value` call does not take
    // a page twice.
    const answer = new PagedAnswer();
    answer.addText(first);
    answer.add({ t: 'page', rid: 12, rows: [['a', { n: 1 }]] });
    answer.addText('{"t":"page","rid":12,"rows":[["0",{"n":0}]]}');
    expect(answer.rows().map(([key]) => key)).toEqual(['b', 'a', '0']);
    expect(answer.value()).toEqual({ 0: { n: 0 }, a: { n: 1 }, b: { n: 2 } });
  });
});
