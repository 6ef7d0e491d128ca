/*
 * Fills filters with thousands of hashed texts and checks both answers: an added text must never
 * get a "no", even from an overfilled filter, and a text not added should seldom get a "perhaps".
 */
import { describe, expect, it } from 'vitest';
import { IdFilter, filterBitsFor, idHashes } from './id-filter';

const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => idHashes(`${prefix}:${i}`));

describe('id filter', () => {
  it.each([
    ['a filter sized for them', filterBitsFor(10_001)],
    ['a small filter, filled past its size', 1 << 10],
  ])('never answers "no" for an added text: %s', (_name, size) => {
    const filter = new IdFilter(size);
    const added = [...ids('u1\u0000device-a', 5_000), ...ids('u2\u0000é', 5_000), idHashes('')];
    for (const id of added) filter.add(id);
    expect(added.filter((id) => !filter.mayHave(id))).toEqual([]);
  });

  it('answers "no" for nearly every text not added, once as many are added as it is sized for', () => {
    const filter = new IdFilter(filterBitsFor(100_000));
    for (const id of ids('u1\u0000a', 100_000)) filter.add(id);
    const perhaps = ids('u1\u0000b', 100_000).filter((id) => filter.mayHave(id)).length;
    // 100,000 texts ask for 1,600,000 bits, rounded up to 2,097,152, about 21 a text; with five
    // probes some 43 false "perhaps" are expected.
    expect(perhaps).toBeLessThan(300);
  });
});
