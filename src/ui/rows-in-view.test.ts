/*
 * Checks which rows a scrolled view draws and when it counts as near the list's end. One body runs
 * each case, with rows fixed at 100 px and the near-end distance at 20 rows.
 */
import { describe, expect, it } from 'vitest';
import { rowsInView } from './rows-in-view';

describe('rowsInView', () => {
  // Rows of 100 px; a view 250 px tall shows parts of three rows.
  it.each([
    ['the top, without rows beyond', 0, 250, 1000, 0, { first: 0, last: 3, nearEnd: false }],
    ['the top, two rows beyond its end', 0, 250, 1000, 2, { first: 0, last: 5, nearEnd: false }],
    ['scrolled into a row, two beyond each edge', 1050, 250, 1000, 2, { first: 8, last: 15, nearEnd: false }],
    ['a short list, drawn whole and near its end', 0, 250, 2, 2, { first: 0, last: 2, nearEnd: true }],
    ['the end of the list', 99_750, 250, 1000, 2, { first: 995, last: 1000, nearEnd: true }],
    ['twenty rows before the end', 97_750, 250, 1000, 0, { first: 977, last: 980, nearEnd: true }],
    ['twenty-one rows before the end', 97_650, 250, 1000, 0, { first: 976, last: 979, nearEnd: false }],
  ])('%s', (_, top, height, count, overscan, rows) => {
    // At 97,750 the view ends at row 980, and 980 + 20 reaches 1000; at 97,650 it ends at 979, one
    // short.
    expect(rowsInView({ top, height }, 100, count, overscan, 20)).toEqual(rows);
  });
});
