/*
 * Checks when a device that holds only the newest records of a node can answer a range by itself.
 * Twelve sales get push keys in the order they were made, and the last five are cut out as the
 * device's window. Each range is judged by `queryWithinHeld`; one that counts as held is answered
 * over both the full node and the window, and the two must agree. `rangeRoute` then combines that
 * judgement with the online state.
 */
import { describe, expect, it } from 'vitest';
import { answerQueryOver, type NodeQuery } from '../protocol/node-query';
import type { Json } from '../protocol/db-messages';
import { createPushKeyGenerator } from '../tree';
import { toDateTimeText } from './format';
import { queryWithinHeld, rangeRoute, type HeldPart } from './query-reach';

// Twelve sales made an hour apart; the device holds the newest five. The ninth was dated a day back
// when it was made, which keeps it in the window all the same.
const start = new Date(2024, 4, 1, 9).getTime();
const hour = 3_600_000;
let clock = start;
const nextKey = createPushKeyGenerator({ now: () => clock });
const made = Array.from({ length: 12 }, (_, i) => {
  // The key generator reads `clock`, so it has to be set before `nextKey()` for the key to carry
  // this sale's time.
  clock = start + i * hour;
  const dated = i === 8 ? clock - 24 * hour : clock;
  return {
    key: nextKey(),
    at: clock,
    value: {
      purchaseDate: toDateTimeText(new Date(dated)),
      invoiceNumber: String(100 + i),
      customerPhone: i % 2 ? '0171' : '0190',
      totalAmount: (10 + i * 1.25).toFixed(2),
    },
  };
});
const node: Json = Object.fromEntries(made.map((m) => [m.key, m.value]));
const windowNode: Json = Object.fromEntries(made.slice(7).map((m) => [m.key, m.value]));
const held: HeldPart = { whole: false, fromKey: made[7].key };
const dateAt = (ms: number) => toDateTimeText(new Date(ms));
const sums = ['totalAmount'];

describe('what the device holds of a range', () => {
  // A date range is held only if it starts after the moment the oldest held key was made: 1 ms
  // later passes, that very moment does not. Invoice numbers 110 and 111 are sales 10 and 11, both
  // in the window, yet the range is not held, because an invoice number does not show where its
  // record's key lies.
  const cases: { name: string; query: NodeQuery; within: boolean }[] = [
    { name: 'keys from the oldest held', query: { from: made[7].key, limit: 0, sums }, within: true },
    { name: 'keys from one before it', query: { from: made[6].key, limit: 0, sums }, within: false },
    { name: 'keys up to a held one, no start', query: { to: made[9].key, limit: 0, sums }, within: false },
    { name: 'every child', query: { limit: 1000, sums }, within: false },
    {
      name: 'dates after the oldest held was made',
      query: { by: 'purchaseDate', from: dateAt(made[7].at + 1), limit: 1000, sums, descending: true },
      within: true,
    },
    {
      name: 'dates from the very moment it was made',
      query: { by: 'purchaseDate', from: dateAt(made[7].at), limit: 0, sums },
      within: false,
    },
    {
      name: 'dates from before the window',
      query: { by: 'purchaseDate', from: dateAt(made[5].at), to: dateAt(made[9].at), limit: 0, sums },
      within: false,
    },
    {
      name: 'recent invoice numbers',
      query: { by: 'invoiceNumber', from: 110, to: 111, limit: 0, sums },
      within: false,
    },
    {
      name: "a party's phone",
      query: { by: 'customerPhone', from: '0171', to: '0171', limit: 0, sums },
      within: false,
    },
  ];

  it.each(cases)('$name', ({ query, within }) => {
    expect(queryWithinHeld(held, query)).toBe(within);
    expect(queryWithinHeld({ whole: true, fromKey: null }, query)).toBe(true);
    const full = answerQueryOver(node, query, 'Sales Transition');
    const fromWindow = answerQueryOver(windowNode, query, 'Sales Transition');
    // Held means the window answers exactly as the server does over every record.
    if (within) expect(fromWindow).toEqual(full);
  });

  // The date rule needs the time carried in the oldest key; `customer-7` carries none, so there is
  // nothing to compare the range's start with.
  it('holds no range of a node it holds nothing of, nor one whose oldest key is no push key', () => {
    const query: NodeQuery = { by: 'purchaseDate', from: dateAt(start), limit: 0 };
    expect(queryWithinHeld({ whole: false, fromKey: null }, query)).toBe(false);
    expect(queryWithinHeld({ whole: false, fromKey: 'customer-7' }, query)).toBe(false);
  });
});

describe('who answers a range', () => {
  const within: NodeQuery = { from: made[8].key, limit: 0 };
  // With no start this reaches back to the first sale, before the window, so offline the device
  // can answer only in part.
  const past: NodeQuery = { limit: 0 };
  it.each([
    { query: within, online: true, route: 'device' },
    { query: within, online: false, route: 'device' },
    { query: past, online: true, route: 'server' },
    { query: past, online: false, route: 'device-short' },
  ] as const)('$route ($online online)', ({ query, online, route }) => {
    expect(rangeRoute(held, query, online)).toBe(route);
  });
});
