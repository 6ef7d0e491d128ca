/*
 * Checks how a refused write is worded for the user: the paths are reduced to distinct shop nodes,
 * and the server's message to its reason.
 */
import { describe, expect, it } from 'vitest';
import { nodesTouched, refusedWriteText } from './refused-write-text';

describe('a refused write as the user is told of it', () => {
  // Only the second path segment counts: two `Products` paths give one entry, `u1` alone has no
  // such segment, and `Feedback List` is no shop node.
  it.each<[string[], string[]]>([
    [['u1/Products/p1'], ['Products']],
    [
      ['u1/Products/p1/productStock', 'u1/Products/p2', 'u1/Daily Transaction/k'],
      ['Products', 'Daily Transaction'],
    ],
    [['Admin Panel/Feedback List/k'], []],
    [['u1'], []],
    [['u1/Unknown Node/k'], []],
  ])('%j touched %j', (paths, nodes) => {
    expect(nodesTouched(paths)).toEqual(nodes);
  });

  it('names the nodes and the reason', () => {
    expect(
      refusedWriteText(
        ['u1/Products/p1'],
        'create of "u1/Products/p1" refused: the role does not add to "Products"',
      ),
    ).toBe('Not saved (Products): the role does not add to "Products"');
    // A message without the `refused:` prefix is shown whole.
    expect(refusedWriteText(['u1/Products/p1'], 'the role does not open "Products"')).toBe(
      'Not saved (Products): the role does not open "Products"',
    );
    expect(refusedWriteText([], 'refused')).toBe('Not saved: refused');
  });
});
