/*
 * Checks that pages joined by answerAllPages make the same answer as one unpaged query.
 * answerQueryOver serves both the pages and the reference answer from one in-memory node, so a
 * difference comes from the paging. The last case pins where paging has to stop early.
 */
import { describe, expect, it } from 'vitest';
import { answerQueryOver, type NodeQuery } from './node-query';
import { answerAllPages } from './query-pages';

// 2,500 sales over 700 distinct moments, so that pages end inside runs of one date.
const node = Object.fromEntries(
  Array.from({ length: 2500 }, (_, i) => [
    `k${String(i).padStart(5, '0')}`,
    {
      purchaseDate: `2024-06-${String(1 + (i % 7)).padStart(2, '0')} 10:00:${String(i % 100).padStart(2, '0')}.000`,
      lossProfit: (i % 5) - 2,
    },
  ]),
);

describe('every row of a query, page after page', () => {
  it.each<[string, Omit<NodeQuery, 'limit'> & { by: string }]>([
    ['newest first', { by: 'purchaseDate', descending: true, sums: ['lossProfit'] }],
    [
      'oldest first, within a range',
      { by: 'purchaseDate', from: '2024-06-02', to: '2024-06-06 23', sums: [] },
    ],
  ])('answers %s as one answer over the whole node would', async (_, query) => {
    const asked: NodeQuery[] = [];
    const paged = await answerAllPages({ ...query, limit: 0 }, async (q) => {
      asked.push(q);
      return answerQueryOver(node, q, 'Sales Transition');
    });
    // The limit of 10,000 is above the 2,500 children, so this answer holds every row picked.
    const whole = answerQueryOver(node, { ...query, limit: 10_000 }, 'Sales Transition');
    expect(paged).toEqual(whole);
    // Guards against a pass without paging: the range picks 1,785 rows, more than one page of
    // 1,000.
    expect(asked.length).toBeGreaterThan(1);
  });

  it('stops when more children share one value than a page holds', async () => {
    const same = Object.fromEntries(
      Array.from({ length: 1500 }, (_, i) => [`k${i}`, { purchaseDate: '2024-06-01 10:00:00.000' }]),
    );
    // The second page starts at the same date and brings the same 1,000 rows; none is fresh, so
    // the loop ends.
    const paged = await answerAllPages({ by: 'purchaseDate', descending: true, limit: 0 }, async (q) =>
      answerQueryOver(same, q, 'Sales Transition'),
    );
    expect(paged.totals.count).toBe(1500);
    expect(paged.rows.length).toBe(1000);
  });
});
