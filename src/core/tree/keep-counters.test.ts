/*
 * Checks that a write replayed on the server keeps the counter numbers it was given on the device.
 * The table tests the rewriting alone, with device results written by hand. The last test goes the
 * whole way: a sale applied offline to a replica, two other sales on the server meanwhile, then
 * the replay, after which numbers, block and stock must all agree.
 */
import { describe, expect, it } from 'vitest';
import type { BatchOp, Json, WriteOp, WriteResult } from '../protocol/db-messages';
import { keepCounters } from './keep-counters';
import { MemoryTree, applyWriteAtomically } from './memory-tree';

const counter = 's/Personal Information/saleInvoiceCounter';
/**
 * The fill takes its number from index 1 of the batch, so nextCounter must stay second and a sale
 * must come first in any batch that holds it.
 */
const sale = (key: string): BatchOp[] => [
  { kind: 'requireExists', path: 's/Personal Information' },
  { kind: 'nextCounter', path: counter },
  {
    kind: 'push',
    path: 's/Sales',
    key,
    value: { total: 5 },
    fill: { invoiceNumber: { from: 1, as: 'text' } },
  },
  { kind: 'addText', path: 's/Products/p1/productStock', amount: -1 },
];

describe('keepCounters', () => {
  // Results pair with operations by index: in the first row 7 belongs to operation 1 and 3 to
  // operation 4, while the '9' of addText is ignored because only nextCounter can keep a number. A
  // result with applied false is never searched, so its empty list does no harm.
  it.each<[string, WriteOp, WriteResult, WriteOp]>([
    [
      'each counter of a batch keeps the number it took',
      { kind: 'batch', ops: [...sale('k'), { kind: 'nextCounter', path: 's/c2' }] },
      { applied: true, results: [true, 7, null, '9', 3] },
      {
        kind: 'batch',
        ops: [
          sale('k')[0],
          { kind: 'nextCounter', path: counter, keep: 7 },
          ...sale('k').slice(2),
          { kind: 'nextCounter', path: 's/c2', keep: 3 },
        ],
      },
    ],
    [
      'a counter on its own',
      { kind: 'nextCounter', path: counter },
      { applied: true, results: [4] },
      { kind: 'nextCounter', path: counter, keep: 4 },
    ],
    [
      'a write that did not apply on the device keeps nothing',
      { kind: 'batch', ops: sale('k') },
      { applied: false, results: [] },
      { kind: 'batch', ops: sale('k') },
    ],
    [
      'a write without counters is left as it is',
      { kind: 'addText', path: 'x', amount: 1 },
      { applied: true, results: ['1'] },
      { kind: 'addText', path: 'x', amount: 1 },
    ],
  ])('%s', (_, op, local, expected) => {
    expect(keepCounters(op, local)).toEqual(expected);
  });

  it("keeps the number of a sale made offline from the device's block while another device sold online", () => {
    const block = 's/Invoice Blocks/dev/saleInvoiceCounter';
    const shop: Json = {
      s: {
        'Personal Information': { saleInvoiceCounter: 7 },
        'Invoice Blocks': { dev: { saleInvoiceCounter: { from: 107, next: 107, end: 157 } } },
        Products: { p1: { productStock: '10' } },
      },
    };
    const fromBlock = (key: string): BatchOp[] =>
      sale(key).map((o) => (o.kind === 'nextCounter' ? { ...o, block } : o));
    // Separate clones keep the replica's writes from reaching the server's tree before the replay.
    const replica = new MemoryTree(structuredClone(shop));
    const server = new MemoryTree(structuredClone(shop));
    const offline: WriteOp = { kind: 'batch', ops: fromBlock('a') };
    const local = applyWriteAtomically(replica, offline, 'offline');
    expect(local.results[1]).toBe(107);

    // Another device sells twice online while this one is offline.
    applyWriteAtomically(server, { kind: 'batch', ops: sale('b') });
    applyWriteAtomically(server, { kind: 'batch', ops: sale('c') });
    // The replay has no numbering, so the kept 107 is checked against the server's own copy of the
    // block: it lies in 107 to 156, next becomes 108, and the counter stays at the 9 that sales b
    // and c left.
    const replayed = applyWriteAtomically(server, keepCounters(offline, local));

    expect(replayed.results[1]).toBe(107);
    expect(server.read(['s', 'Sales'])).toEqual({
      a: { total: 5, invoiceNumber: '107' },
      b: { total: 5, invoiceNumber: '7' },
      c: { total: 5, invoiceNumber: '8' },
    });
    expect(server.read(counter.split('/'))).toBe(9);
    expect(server.read(block.split('/'))).toEqual({ from: 107, next: 108, end: 157 });
    // The replay adds -1 to the server's stock, not the replica's: 10 falls to 8 with b and c,
    // then to 7.
    expect(server.read(['s', 'Products', 'p1', 'productStock'])).toBe('7');
  });
});
