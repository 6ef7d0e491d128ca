/*
 * Pins down the rules of node queries over a small node in memory: which children are picked and
 * in what order, how totals add up, how a field's value is read for a range, and which queries are
 * refused. `answerQueryOver` does not check its query, so the picking tests hand it queries
 * directly and `checkNodeQuery` is tested by itself at the end.
 */
import { describe, expect, it } from 'vitest';
import { TreeError } from '../tree';
import { type NodeQuery, answerQueryOver, checkNodeQuery, queryFieldValue } from './node-query';

/**
 * Invoice numbers come as digit text, as a number and as "A-12", which reads as null. With no date
 * either, -D falls out of a query over either field, as does -E, which is no record; queries by
 * key still pick both.
 */
const node = {
  '-A': {
    purchaseDate: '2026-12-01 09:00:00.000',
    invoiceNumber: '9',
    customerName: 'Rahim',
    totalAmount: '10.5',
  },
  '-B': {
    purchaseDate: '2026-12-02 10:00:00.000',
    invoiceNumber: '10',
    customerName: 'Karim',
    totalAmount: '4',
  },
  '-C': {
    purchaseDate: '2026-12-02 08:00:00.000',
    invoiceNumber: 11,
    customerName: 'rahim & sons',
    totalAmount: 2.25,
  },
  '-D': { invoiceNumber: 'A-12', customerName: 'Ünal', totalAmount: '0.001' },
  '-E': 'not a record',
};

describe('a query over a node in memory', () => {
  // `count` is taken before the limit cuts the rows, so two keys can go with a count of 5. The
  // day's upper bound "2026-12-02 99" sorts after every time of that day, since "9" is above any
  // first digit of an hour. Compared as texts, "10" would sort before "9" and the range 9 to 10
  // would pick nothing.
  it.each([
    { name: 'keys in order', query: { limit: 9 }, keys: ['-A', '-B', '-C', '-D', '-E'], count: 5 },
    { name: 'the newest keys first', query: { limit: 2, descending: true }, keys: ['-E', '-D'], count: 5 },
    { name: 'a key range', query: { from: '-B', to: '-C', limit: 9 }, keys: ['-B', '-C'], count: 2 },
    {
      name: 'a day by its date, in time order',
      query: { by: 'purchaseDate', from: '2026-12-02', to: '2026-12-02 99', limit: 9 },
      keys: ['-C', '-B'],
      count: 2,
    },
    {
      name: 'invoice numbers compared as numbers',
      query: { by: 'invoiceNumber', from: 9, to: 10, limit: 9 },
      keys: ['-A', '-B'],
      count: 2,
    },
    {
      name: 'a filter, letter case aside',
      query: { filter: { text: 'RAHIM', fields: ['customerName'] }, limit: 9 },
      keys: ['-A', '-C'],
      count: 2,
    },
    { name: 'totals alone', query: { limit: 0 }, keys: [], count: 5 },
  ] as { name: string; query: NodeQuery; keys: string[]; count: number }[])(
    'picks $name',
    ({ query, keys, count }) => {
      const answer = answerQueryOver(node, query, 'Sales Transition');
      expect(answer.rows.map(([key]) => key)).toEqual(keys);
      expect(answer.totals.count).toBe(count);
    },
  );

  it('sums every child picked, past the limit, as amounts are read', () => {
    const answer = answerQueryOver(
      node,
      { limit: 1, sums: ['totalAmount', 'dueAmount'] },
      'Sales Transition',
    );
    // 10.5 + 4 + 2.25 + 0.001 = 16.751, though just one row is answered. -E adds nothing, and a
    // field that no child holds still totals "0".
    expect(answer.totals.sums).toEqual({ totalAmount: '16.751', dueAmount: '0' });
  });

  it('sums the positive and the negative amounts of a field apart, each as amounts are read', () => {
    const results = {
      '-A': { lossProfit: '-120.5' },
      '-B': { lossProfit: 0 },
      '-C': { lossProfit: 30.25 },
      '-D': {},
      '-E': { lossProfit: ' -0.125' },
      '-F': { lossProfit: '1,000' },
      '-G': { lossProfit: true },
      '-H': { lossProfit: 0.1 + 0.2 },
    };
    const answer = answerQueryOver(results, { limit: 0, signedSums: ['lossProfit'] }, 'Sales Transition');
    // Positive: 30.25 + 0.3 = 30.55, with the float noise of 0.1 + 0.2 gone; zero goes to this
    // side and "1,000" adds 0. Negative: -120.5 - 0.125, the latter read after its leading space
    // is trimmed. The missing field and the flag are skipped, yet all 8 children count.
    expect(answer.totals).toEqual({
      count: 8,
      sums: {},
      signedSums: { lossProfit: { positive: '30.55', negative: '-120.625' } },
    });
  });

  // Empty text must give null: `Number('')` is 0, which would put the child inside ranges that
  // include 0.
  it.each([
    ['text', '2026-12-01', '2026-12-01'],
    ['text', 20261201, null],
    ['number', '12', 12],
    ['number', 12, 12],
    ['number', '12.5', null],
    ['number', 'A-12', null],
    ['number', '', null],
  ] as const)('reads a %s field holding %j as %j', (kind, value, read) => {
    expect(queryFieldValue(kind, value)).toBe(read);
  });
});

describe('checking a query', () => {
  const path = ['shop', 'Sales Transition'];
  it.each([
    { name: 'a query that is not an object', path, query: 'all', why: 'an object' },
    {
      name: 'a record instead of a node',
      path: [...path, '-A'],
      query: { limit: 1 },
      why: 'children of a shop node',
    },
    { name: 'no limit', path, query: {}, why: 'limit' },
    { name: 'a limit past the most', path, query: { limit: 1001 }, why: 'limit' },
    { name: 'a field not kept in an index', path, query: { by: 'customerName', limit: 1 }, why: 'index' },
    {
      name: 'a number bound of a text field',
      path,
      query: { by: 'purchaseDate', from: 1, limit: 1 },
      why: 'texts',
    },
    {
      name: 'a text bound of a number field',
      path,
      query: { by: 'invoiceNumber', to: '9', limit: 1 },
      why: 'whole numbers',
    },
    {
      name: 'an empty filter',
      path,
      query: { filter: { text: '', fields: ['a'] }, limit: 1 },
      why: 'filter',
    },
    { name: 'a field naming a path', path, query: { sums: ['a.b'], limit: 1 }, why: 'sums' },
    { name: 'a signed sum naming a path', path, query: { signedSums: ['$.a'], limit: 1 }, why: 'sums' },
    { name: 'signed sums not listed', path, query: { signedSums: 'lossProfit', limit: 1 }, why: 'sums' },
    {
      name: 'a quoted field',
      path,
      query: { filter: { text: 'x', fields: ['a"'] }, limit: 1 },
      why: 'fields',
    },
  ])('refuses $name', ({ path, query, why }) => {
    // One call checks the error's class, the other that its message contains `why`, so a query
    // refused for a different reason fails the case.
    expect(() => checkNodeQuery(path, query)).toThrow(TreeError);
    expect(() => checkNodeQuery(path, query)).toThrow(why);
  });

  it('takes a query of every part', () => {
    const query = {
      by: 'invoiceNumber',
      from: 1,
      to: 20,
      filter: { text: 'rah', fields: ['customerName'] },
      descending: true,
      limit: 10,
      sums: ['totalAmount'],
      signedSums: ['lossProfit'],
    };
    expect(checkNodeQuery(path, query)).toEqual(query);
  });
});
