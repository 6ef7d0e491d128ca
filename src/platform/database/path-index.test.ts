/*
 * Files strings under paths and checks what an overlapping path finds, before and after filings
 * are taken out. Lookups go through both `overlapping`, which returns the items, and `overlaps`,
 * which only says whether there are any; the two must agree.
 */
import { describe, expect, it } from 'vitest';
import { PathIndex } from './path-index';

/**
 * `''.split('/')` gives one empty key, not the empty path of the root, hence the special case.
 */
const p = (s: string) => (s === '' ? [] : s.split('/'));

/** An index of writes filed at their targets. */
function filed(entries: [string, string][]): PathIndex<string> {
  const index = new PathIndex<string>();
  for (const [path, item] of entries) index.add(p(path), item);
  return index;
}

describe('finding filed items by overlap', () => {
  const index = filed([
    ['shop/Products/p1/productStock', 'sale'],
    ['shop/Products/p2', 'edit'],
    ['shop/Products/p2', 'edit'],
    ['shop/Sales', 'invoice'],
  ]);
  // Items above, at and below the path count. `edit`, filed twice, is listed once because the
  // result is a Set.
  const cases: { path: string; found: string[] }[] = [
    { path: '', found: ['sale', 'edit', 'invoice'] },
    { path: 'shop/Products', found: ['sale', 'edit'] },
    { path: 'shop/Products/p1/productStock/deeper', found: ['sale'] },
    { path: 'shop/Products/p2/productName', found: ['edit'] },
    { path: 'shop/Products/p3', found: [] },
    { path: 'shop/Sales/s1', found: ['invoice'] },
    { path: 'other', found: [] },
  ];
  for (const { path, found } of cases) {
    it(`"${path}" overlaps ${found.join(', ') || 'nothing'}`, () => {
      expect([...index.overlapping(p(path))].sort()).toEqual([...found].sort());
      expect(index.overlaps(p(path))).toBe(found.length > 0);
    });
  }
});

describe('taking filings out', () => {
  it('keeps an item filed twice at one path until both filings are taken out', () => {
    const index = filed([
      ['shop/Products/p2', 'edit'],
      ['shop/Products/p2', 'edit'],
    ]);
    index.delete(p('shop/Products/p2'), 'edit');
    // One filing remains: the count went from 2 to 1.
    expect(index.overlaps(p('shop/Products'))).toBe(true);
    index.delete(p('shop/Products/p2'), 'edit');
    expect(index.overlaps(p('shop/Products'))).toBe(false);
    expect(index.overlaps(p(''))).toBe(false);
  });

  it('leaves the other items of a branch, and ignores what was never filed', () => {
    const index = filed([
      ['shop/Products/p1', 'a'],
      ['shop/Products/p1/name', 'b'],
    ]);
    // b is filed one level deeper, at `p1/name`, so this call finds no b at p1 and changes no
    // count.
    index.delete(p('shop/Products/p1'), 'b');
    index.delete(p('shop/Other'), 'a');
    index.delete(p('shop/Products/p1'), 'a');
    expect([...index.overlapping(p('shop'))]).toEqual(['b']);
    expect(index.overlaps(p('shop/Products/p1'))).toBe(true);
    expect(index.overlaps(p('shop/Products/p2'))).toBe(false);
  });
});
