/*
 * Runs counter and block writes against small in-memory shops and checks which number comes out
 * and what is left in the counter and the blocks. A write applied without a numbering takes the
 * server's path; 'online' or 'offline' takes the device's. The last test joins both: the server
 * reserves, a copy of its tree spends numbers offline, and the server replays those writes with
 * the numbers kept.
 */
import { describe, expect, it } from 'vitest';
import type { Json, WriteOp } from '../protocol/db-messages';
import type { DeviceNumbering } from './invoice-blocks';
import { keepCounters } from './keep-counters';
import { MemoryTree, applyWriteAtomically } from './memory-tree';

const counter = 's/Personal Information/saleInvoiceCounter';
const blockOf = (device: string) => `s/Invoice Blocks/${device}/saleInvoiceCounter`;
const take = (device?: string, keep?: number): WriteOp => ({
  kind: 'nextCounter',
  path: counter,
  ...(device ? { block: blockOf(device) } : {}),
  ...(keep ? { keep } : {}),
});
const reserve = (device: string): WriteOp => ({ kind: 'reserveNumbers', path: blockOf(device), counter });

/** A shop whose sale counter is at `at`, with the devices' blocks of it. */
function shop(at: number, blocks: Record<string, [number, number, number]> = {}): MemoryTree {
  // A triple is from, next, end: with [107, 110, 157] the counter skips 107 to 156 and the device
  // still has 110 to 156, 47 numbers.
  const devices = Object.fromEntries(
    Object.entries(blocks).map(([d, [from, next, end]]) => [d, { saleInvoiceCounter: { from, next, end } }]),
  );
  return new MemoryTree({
    s: { 'Personal Information': { saleInvoiceCounter: at }, 'Invoice Blocks': devices },
  });
}

const read = (tree: MemoryTree, path: string): Json => tree.read(path.split('/'));
const blockAt = (tree: MemoryTree, device: string) => {
  const b = read(tree, blockOf(device)) as { from: number; next: number; end: number } | null;
  return b && [b.from, b.next, b.end];
};

describe('invoice blocks', () => {
  // After the write, a row gives the numbering, the number taken, the counter afterwards and one
  // device's block afterwards. With the counter at 120 and blocks ending at 157 and 207, the
  // search moves from 120 to 157 to 207 and stores 208. Keeping 112 moves next from 110 to 113,
  // which gives up 110 and 111 and leaves the counter at 9. The huge keep is the largest that
  // keptNumber lets through, so it is the block's range that turns it down.
  it.each<
    [string, MemoryTree, WriteOp, DeviceNumbering | undefined, number, number, [string, number[] | null]]
  >([
    [
      'the counter below every block gives its own',
      shop(7, { a: [107, 107, 157] }),
      take(),
      undefined,
      7,
      8,
      ['a', [107, 107, 157]],
    ],
    [
      'the counter skips a block it meets',
      shop(107, { a: [107, 110, 157] }),
      take(),
      undefined,
      157,
      158,
      ['a', [107, 110, 157]],
    ],
    [
      'the counter skips blocks that follow each other',
      shop(120, { a: [107, 110, 157], b: [157, 157, 207] }),
      take('a'),
      undefined,
      207,
      208,
      ['a', [107, 110, 157]],
    ],
    [
      'a kept number in what is left of the block is taken',
      shop(9, { a: [107, 110, 157] }),
      take('a', 112),
      undefined,
      112,
      9,
      ['a', [107, 113, 157]],
    ],
    [
      'a kept number the block has spent takes the counter',
      shop(9, { a: [107, 110, 157] }),
      take('a', 108),
      undefined,
      9,
      10,
      ['a', [107, 110, 157]],
    ],
    [
      'a kept number beyond the block takes the counter',
      shop(9, { a: [107, 110, 157] }),
      take('a', 9_007_199_254_740_989),
      undefined,
      9,
      10,
      ['a', [107, 110, 157]],
    ],
    [
      "a kept number in another device's block takes the counter",
      shop(9, { a: [107, 110, 157], b: [157, 157, 207] }),
      take('a', 160),
      undefined,
      9,
      10,
      ['b', [157, 157, 207]],
    ],
    [
      'a kept number with no block takes the counter',
      shop(9, { a: [107, 110, 157] }),
      take(undefined, 112),
      undefined,
      9,
      10,
      ['a', [107, 110, 157]],
    ],
    [
      'the device takes the next number of its block',
      shop(9, { a: [107, 110, 157] }),
      take('a'),
      'offline',
      110,
      9,
      ['a', [107, 111, 157]],
    ],
    [
      'the device online with its block spent takes the counter',
      shop(9, { a: [107, 157, 157] }),
      take('a'),
      'online',
      9,
      10,
      ['a', [107, 157, 157]],
    ],
  ])('%s', (_, tree, op, numbering, taken, counterAfter, [device, block]) => {
    expect(applyWriteAtomically(tree, op, numbering).results).toEqual([taken]);
    expect(read(tree, counter)).toBe(counterAfter);
    expect(blockAt(tree, device)).toEqual(block);
  });

  it('refuses a number offline when the block is spent, and changes nothing', () => {
    const tree = shop(9, { a: [107, 157, 157] });
    // The pattern matches the message of InvoiceNumbersUsedError, which takeOnDevice throws before
    // it writes anything.
    expect(() => applyWriteAtomically(tree, take('a'), 'offline')).toThrow(/connect to the internet/);
    expect(blockAt(tree, 'a')).toEqual([107, 157, 157]);
    expect(read(tree, counter)).toBe(9);
  });

  // A new start is the larger of the counter plus 100 and the highest block end. With 25 of 50
  // left (157 - 132) the block stays. With 17 left (157 - 140) it is renewed, and from stays 107
  // because the counter is still below 157: the device gives up 140 to 156, yet the counter goes
  // on skipping them. At 200 the counter is past the old block, so from moves to 300 as well.
  it.each<[string, MemoryTree, [number, number, number]]>([
    ['a first block lies 100 ahead of the counter', shop(7), [107, 107, 157]],
    [
      "a block lies above every other device's",
      shop(7, { b: [107, 120, 157], c: [157, 157, 207] }),
      [207, 207, 257],
    ],
    ['a block with at least half left is kept', shop(7, { a: [107, 132, 157] }), [107, 132, 157]],
    ['a renewed block keeps its spent part skipped', shop(7, { a: [107, 140, 157] }), [107, 157, 207]],
    [
      'a renewed block the counter has passed starts afresh',
      shop(200, { a: [107, 140, 157] }),
      [300, 300, 350],
    ],
  ])('reserving: %s', (_, tree, block) => {
    applyWriteAtomically(tree, reserve('a'));
    expect(blockAt(tree, 'a')).toEqual(block);
  });

  it('leaves the placing of a block to the server on a device', () => {
    const tree = shop(7);
    expect(applyWriteAtomically(tree, reserve('a'), 'online').results).toEqual([null]);
    expect(blockAt(tree, 'a')).toBeNull();
  });

  // Each block path has four segments and breaks one other check of blockPathFor: the shop, the
  // counter name, or the node that holds the blocks.
  it.each([
    [
      'of another shop',
      { kind: 'nextCounter', path: counter, block: 'x/Invoice Blocks/a/saleInvoiceCounter' },
    ],
    [
      'of another counter',
      { kind: 'nextCounter', path: counter, block: 's/Invoice Blocks/a/dueInvoiceCounter' },
    ],
    [
      'outside the blocks',
      { kind: 'reserveNumbers', path: 's/Personal Information/x/saleInvoiceCounter', counter },
    ],
  ] as [string, WriteOp][])('refuses a block %s', (_, op) => {
    expect(() => applyWriteAtomically(shop(7), op)).toThrow(/is not an invoice block/);
  });

  it('gives no number twice across offline spells, a renewal and a counter running through the blocks', () => {
    const server = shop(7);
    const taken: Json[] = [];
    // The second round brings the renewal: device a has spent 40 of its 50 numbers, and the 10
    // left are under half a block.
    for (let round = 0; round < 2; round++) {
      applyWriteAtomically(server, reserve('a'));
      applyWriteAtomically(server, reserve('b'));
      const device = new MemoryTree(structuredClone(server.read([])));
      const kept: WriteOp[] = [];
      for (let i = 0; i < 40; i++) {
        kept.push(keepCounters(take('a'), applyWriteAtomically(device, take('a'), 'offline')));
      }
      // The counter runs on before the offline writes are replayed. In round one it gives 7 to
      // 106, jumps both blocks and continues with 207 to 256; the replay then brings 107 to 146.
      for (let i = 0; i < 150; i++) taken.push(applyWriteAtomically(server, take('b')).results[0]);
      for (const op of kept) taken.push(applyWriteAtomically(server, op).results[0]);
    }
    // Two rounds, each with 150 numbers from the counter and 40 from the block.
    expect(taken).toHaveLength(380);
    expect(new Set(taken).size).toBe(taken.length);
  });
});
