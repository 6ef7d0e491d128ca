/*
 * Runs `misses` over a table of figures, printed targets and expected verdicts, one test a row.
 */
import { describe, expect, it } from 'vitest';
import { misses } from './figure-target';

describe('a figure against its target', () => {
  it.each([
    [4_999, '>= 5,000', true],
    [5_000, '>= 5,000', false],
    [2_001, '<= 2,000', true],
    [1_999.5, '<= 2,000', false],
    [12_000, '>= 10,000', false],
    [501, '<= 500', true],
    [0.4, '>= 0.5', true],
    [100, '= 100', false],
    [null, '<= 3000', true],
    [10, 'the whole node', false],
    [10, undefined, false],
  ])('%s against %s misses: %s', (value, target, missed) => {
    // Bounds are inclusive and lose their commas: 5,000 meets '>= 5,000', 4,999 misses it; null
    // misses '<= 3000'.
    expect(misses(value, target)).toBe(missed);
  });
});
