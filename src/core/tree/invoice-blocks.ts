// A device's block of invoice numbers: reserved ahead of a shop's counter while the device is online,
// spent while it is offline. The counter skips every block, so no number is given out twice.
import type { Json } from '../protocol/db-messages';
import type { ShopNode } from '../schema/node-names';
import { parsePath } from './path';
import { TreeError } from './tree-error';
import type { TreeAccess } from './tree-access';
import { isObject } from './value';

/** The shop node holding each device's blocks: `<shop>/Invoice Blocks/<device>/<counter name>`. */
export const INVOICE_BLOCKS: ShopNode = 'Invoice Blocks';
/** Numbers in a block. */
export const BLOCK_SIZE = 50;
/** A block is placed at least this far ahead of its counter, so the counter meets it late. */
export const BLOCK_LEAD = 100;

/**
 * `from` up to `end` (not included) is skipped by the counter; the device spends `next` up to `end`.
 * Numbers below `next` were spent, or given up when the block was renewed.
 */
interface Block {
  from: number;
  next: number;
  end: number;
}

/** How a number is taken: `online` from the block while it lasts, then the counter; `offline` from the block only. */
export type DeviceNumbering = 'online' | 'offline';

function blockOf(value: Json): Block | null {
  if (!isObject(value)) return null;
  const { from, next, end } = value;
  const whole = (n: Json): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 1;
  return whole(from) && whole(next) && whole(end) && from <= next && next <= end ? { from, next, end } : null;
}

/** The block path of a counter, checked to be of the counter's own shop and name. */
export function blockPathFor(counter: readonly string[], block: unknown): string[] {
  if (typeof block !== 'string')
    throw new TreeError('invalid-value', 'an invoice block is named by its path');
  const path = parsePath(block);
  if (
    path.length !== 4 ||
    path[0] !== counter[0] ||
    path[1] !== INVOICE_BLOCKS ||
    path[3] !== counter[counter.length - 1]
  ) {
    throw new TreeError('invalid-path', `"${block}" is not an invoice block of "${counter.join('/')}"`);
  }
  return path;
}

/** Every device's block of the counter at `counter`. */
function blocksOf(tree: TreeAccess, counter: readonly string[]): Block[] {
  if (counter.length < 2) return [];
  const devices = tree.read([counter[0], INVOICE_BLOCKS]);
  if (!isObject(devices)) return [];
  const name = counter[counter.length - 1];
  return Object.values(devices).flatMap((d) => (isObject(d) ? (blockOf(d[name] ?? null) ?? []) : []));
}

/** The counter's next number outside every block; the counter is left one above it. */
export function takeFromCounter(tree: TreeAccess, counter: readonly string[]): number {
  const current = tree.read(counter);
  const next = counterValue(current);
  const blocks = blocksOf(tree, counter);
  let taken = next;
  for (let inside = true; inside;) {
    inside = false;
    for (const b of blocks) {
      if (b.from <= taken && taken < b.end) {
        taken = b.end;
        inside = true;
      }
    }
  }
  if (!Number.isSafeInteger(taken + 1)) throw new TreeError('invalid-value', 'the counter cannot count on');
  tree.write(counter, typeof current === 'string' ? String(taken + 1) : taken + 1);
  return taken;
}

/**
 * A number the device gave out offline: taken when it lies in what is left of its own block (the block
 * then starts above it); any other number was not the device's to give, and the counter's is taken.
 */
export function keepFromBlock(
  tree: TreeAccess,
  counter: readonly string[],
  block: string[],
  keep: number,
): number {
  const b = blockOf(tree.read(block));
  if (!b || keep < b.next || keep >= b.end) return takeFromCounter(tree, counter);
  tree.write(block, { ...b, next: keep + 1 });
  return keep;
}

/** A save offline refused because the device's block is spent; the app tells it in the user's language. */
export class InvoiceNumbersUsedError extends TreeError {
  constructor() {
    super(
      'quota-exceeded',
      'This device has used the invoice numbers it keeps for working offline: connect to the internet to save more',
    );
  }
}

/** The device's own take: its block's next number; with none left, the counter's while online. */
export function takeOnDevice(
  tree: TreeAccess,
  counter: readonly string[],
  block: string[],
  numbering: DeviceNumbering,
): number {
  const b = blockOf(tree.read(block));
  if (b && b.next < b.end) {
    tree.write(block, { ...b, next: b.next + 1 });
    return b.next;
  }
  if (numbering === 'online') return takeFromCounter(tree, counter);
  throw new InvoiceNumbersUsedError();
}

/**
 * Gives the device a fresh block when it has none or less than half of one is left, placed at least
 * `BLOCK_LEAD` ahead of the counter and above every block. The part of the old block the counter has
 * not passed stays skipped. Answers how many numbers the device has.
 */
export function reserveBlock(tree: TreeAccess, block: string[], counter: readonly string[]): number {
  const old = blockOf(tree.read(block));
  if (old && old.end - old.next >= BLOCK_SIZE / 2) return old.end - old.next;
  const next = counterValue(tree.read(counter));
  const start = Math.max(next + BLOCK_LEAD, ...blocksOf(tree, counter).map((b) => b.end));
  if (!Number.isSafeInteger(start + BLOCK_SIZE + 1)) {
    throw new TreeError('invalid-value', 'the counter cannot count on');
  }
  const from = old && next < old.end ? old.from : start;
  tree.write(block, { from, next: start, end: start + BLOCK_SIZE });
  return BLOCK_SIZE;
}

/** The counter's stored value: absent counts as 1; a whole number, or its text. */
function counterValue(current: Json): number {
  if (current === null) return 1;
  const n = typeof current === 'string' && /^-?\d+$/.test(current.trim()) ? Number(current) : current;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || !Number.isSafeInteger(n + 1)) {
    throw new TreeError('invalid-value', 'a counter must hold an integer it can count on from');
  }
  return n;
}
