// The meaning of every write of the protocol, over any tree that can read and write a path.
// The server runs it over SQLite inside a transaction; the app runs it over its replica.
import type { BatchOp, Fill, Json, PlainOp, TxnOp, WriteOp, WriteResult } from '../protocol/db-messages';
import {
  type DeviceNumbering,
  blockPathFor,
  keepFromBlock,
  reserveBlock,
  takeFromCounter,
  takeOnDevice,
} from './invoice-blocks';
import { sortKeys } from './key-order';
import { addToNumber, addToNumberText } from './number-text';
import { keyProblem, parsePath } from './path';
import type { TreeAccess } from './tree-access';
import { TreeError } from './tree-error';
import { getIn, isObject, normalizeValue, setIn } from './value';

/** Thrown when a `requireExists` or `requireAbsent` fails: the caller undoes the batch's writes. */
export class BatchNotApplied extends Error {
  constructor() {
    super('a condition of the batch does not hold');
    this.name = 'BatchNotApplied';
  }
}

/** The paths a write touches, parsed, in operation order (for access checks before anything runs). */
export function writeTargets(op: WriteOp): { path: string[]; op: PlainOp | TxnOp }[] {
  if (op.kind === 'batch') {
    return batchOps(op).flatMap((o) => writeTargets(o));
  }
  const path = parsePath(op.path);
  if (op.kind === 'push') {
    const problem = typeof op.key === 'string' ? keyProblem(op.key) : 'a push needs a key';
    if (problem) throw new TreeError('invalid-path', problem);
    return [{ path: [...path, op.key], op }];
  }
  if (op.kind === 'nextCounter' && op.block !== undefined) {
    return [
      { path, op },
      { path: blockPathFor(path, op.block), op },
    ];
  }
  if (op.kind === 'reserveNumbers') blockPathFor(parsePath(op.counter), op.path);
  if (op.kind === 'update') {
    return updateEntries(op.value).map(([rel]) => ({ path: [...path, ...rel], op }));
  }
  return [{ path, op }];
}

/**
 * A batch's operations, none of them a batch: a batch nests no further, so a message nested deeper is
 * refused here rather than walked down.
 */
export function batchOps(op: { ops: unknown }): BatchOp[] {
  if (!Array.isArray(op.ops)) throw new TreeError('invalid-message', 'a batch needs a list of operations');
  for (const o of op.ops as unknown[]) {
    if (o && typeof o === 'object' && (o as { kind?: unknown }).kind === 'batch') {
      throw new TreeError('invalid-message', 'a batch cannot hold a batch');
    }
  }
  return op.ops as BatchOp[];
}

function updateEntries(value: unknown): [string[], unknown][] {
  if (!isObject(value as Json)) throw new TreeError('invalid-value', 'an update needs an object of paths');
  const entries = Object.entries(value as Record<string, unknown>).map(
    ([rel, v]) => [parsePath(rel), v] as [string[], unknown],
  );
  // Two paths overlap when one is an ancestor of the other: look each path's ancestors up among the paths.
  const written = new Set(entries.map(([rel]) => rel.join('/')));
  for (const [rel] of entries) {
    if (rel.length === 0) throw new TreeError('invalid-path', 'an update path cannot be empty');
    let ancestor = '';
    for (let i = 0; i < rel.length - 1; i++) {
      ancestor = i === 0 ? rel[0] : `${ancestor}/${rel[i]}`;
      if (written.has(ancestor)) {
        throw new TreeError('invalid-value', `update paths "${ancestor}" and "${rel.join('/')}" overlap`);
      }
    }
  }
  return entries;
}

/**
 * Applies one write and answers its result. Throws TreeError for a refused operation and
 * BatchNotApplied for a failed `requireExists` or `requireAbsent`; in both cases the caller must undo what was written.
 * `numbering` is given on a device: its counters with a block take their numbers from it.
 */
export function applyWrite(tree: TreeAccess, op: WriteOp, numbering?: DeviceNumbering): WriteResult {
  if (op.kind === 'batch') {
    const results: Json[] = [];
    batchOps(op).forEach((o, i) => results.push(applyOp(tree, o, results, i, numbering)));
    return { applied: true, results };
  }
  return { applied: true, results: [applyOp(tree, op, [], 0, numbering)] };
}

function applyOp(
  tree: TreeAccess,
  op: BatchOp,
  earlier: Json[],
  index: number,
  numbering: DeviceNumbering | undefined,
): Json {
  if (!op || typeof op !== 'object') throw new TreeError('invalid-message', 'an operation must be an object');
  if (op.fill !== undefined && op.kind !== 'set' && op.kind !== 'push') {
    throw new TreeError('invalid-value', 'only set and push can be filled');
  }
  switch (op.kind) {
    case 'set':
    case 'push': {
      const base = parsePath(op.path);
      const path = op.kind === 'push' ? [...base, pushKey(op.key)] : base;
      const value = op.fill ? fillValue(op.value, op.fill, earlier, index) : op.value;
      tree.write(path, normalizeValue(value));
      return null;
    }
    case 'update': {
      const base = parsePath(op.path);
      const entries = updateEntries(op.value).map(([rel, v]) => [rel, normalizeValue(v)] as const);
      if (op.existing === true && tree.read(base) === null) return false;
      for (const [rel, v] of entries) tree.write([...base, ...rel], v);
      return op.existing === true ? true : null;
    }
    case 'remove':
      tree.write(parsePath(op.path), null);
      return null;
    default:
      return applyTxnOp(tree, op, numbering);
  }
}

function pushKey(key: unknown): string {
  const problem = typeof key === 'string' ? keyProblem(key) : 'a push needs a key';
  if (problem) throw new TreeError('invalid-path', problem);
  return key as string;
}

/** Runs one named operation and answers its result. */
export function applyTxnOp(tree: TreeAccess, op: TxnOp, numbering?: DeviceNumbering): Json {
  const path = parsePath(op.path);
  switch (op.kind) {
    case 'addText': {
      const next = addToNumberText(tree.read(path), amountOf(op.amount));
      if (next === null) return readText(tree.read(path));
      tree.write(path, next);
      return next;
    }
    case 'addNumber': {
      const current = tree.read(path);
      const next = addToNumber(current, amountOf(op.amount));
      if (next === null) return typeof current === 'number' ? current : 0;
      tree.write(path, next);
      return next;
    }
    case 'nextCounter': {
      const block = op.block === undefined ? undefined : blockPathFor(path, op.block);
      if (op.keep !== undefined) {
        const keep = keptNumber(op.keep);
        return block ? keepFromBlock(tree, path, block, keep) : takeFromCounter(tree, path);
      }
      if (block && numbering) return takeOnDevice(tree, path, block, numbering);
      return takeFromCounter(tree, path);
    }
    case 'reserveNumbers': {
      const counter = parsePath(op.counter);
      const block = blockPathFor(counter, op.path);
      // A device sees neither the other devices' blocks nor the counter as it is now: only the server
      // places a block, and the device spends one only once the server's answer is in its copy.
      return numbering ? null : reserveBlock(tree, block, counter);
    }
    case 'addTextWhere': {
      const amount = amountOf(op.amount);
      const field = parsePath(op.field);
      const match = parsePath(op.matchField);
      const matchValue = normalizeValue(op.matchValue);
      if (amount === 0) return 0;
      const node = tree.childrenWhere?.(path, match, matchValue) ?? tree.read(path);
      if (!isObject(node)) return 0;
      let changed = 0;
      for (const key of sortKeys(Object.keys(node))) {
        const child = node[key];
        if (!isObject(child) || !sameValue(getIn(child, match), matchValue)) continue;
        tree.write([...path, key, ...field], addToNumberText(getIn(child, field), amount));
        changed++;
      }
      return changed;
    }
    case 'requireExists':
      if (tree.read(path) === null) throw new BatchNotApplied();
      return true;
    case 'requireAbsent':
      if (tree.read(path) !== null) throw new BatchNotApplied();
      return true;
    case 'requireValue':
      if (!sameText(tree.read(path), normalizeValue(op.value))) {
        throw new TreeError('changed', `"${op.path}" no longer holds the value this change was made against`);
      }
      return true;
    case 'requireNoChildWith': {
      const field = parsePath(op.field);
      if (!Array.isArray(op.values))
        throw new TreeError('invalid-value', 'requireNoChildWith needs a list of values');
      const taken = new Set(op.values.map((v) => textKey(normalizeValue(v))));
      const node = tree.read(path);
      if (!isObject(node) || taken.size === 0) return true;
      for (const child of Object.values(node)) {
        if (isObject(child) && taken.has(textKey(getIn(child, field)))) {
          throw new TreeError('already-exists', `a child of "${op.path}" already holds this ${op.field}`);
        }
      }
      return true;
    }
    default:
      throw new TreeError('invalid-message', `unknown operation "${String((op as { kind: unknown }).kind)}"`);
  }
}

function amountOf(amount: unknown): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw new TreeError('invalid-value', 'an amount must be a finite number');
  }
  return amount;
}

function readText(value: Json): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '0';
}

/** A kept number is a whole number from 1 that a block could hold. */
function keptNumber(keep: unknown): number {
  if (typeof keep !== 'number' || !Number.isSafeInteger(keep + 2) || keep < 1) {
    throw new TreeError('invalid-value', 'a kept counter number must be a whole number from 1');
  }
  return keep;
}

function sameValue(a: Json, b: Json): boolean {
  return a === b || (isObject(a) && isObject(b) && JSON.stringify(a) === JSON.stringify(b));
}

/**
 * Plain values compare in their text form (a stock stored as 15 or as "15"); absent matches only null.
 * Records compare member by member in any key order: a record as one device read it against the store's.
 */
function sameText(a: Json, b: Json): boolean {
  if (!isObject(a) || !isObject(b)) return textKey(a) === textKey(b);
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameText(a[k], b[k]));
}

function textKey(v: Json): string {
  const plain = typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
  return plain ? `=${String(v)}` : JSON.stringify(v);
}

function fillValue(value: Json, fill: Fill, earlier: Json[], index: number): Json {
  if (!isObject(fill)) throw new TreeError('invalid-value', 'a fill must be an object');
  let out: Json = normalizeValue(value);
  for (const [rel, source] of Object.entries(fill)) {
    const from = source?.from;
    if (!Number.isInteger(from) || from < 0 || from >= index) {
      throw new TreeError('invalid-value', `a fill can only take the result of an earlier operation`);
    }
    let result = earlier[from];
    if (source.as === 'number') {
      result = typeof result === 'number' ? result : Number(result);
      if (!Number.isFinite(result)) throw new TreeError('invalid-value', 'a fill result is not a number');
    } else if (source.as === 'text') {
      if (result === null || typeof result === 'object') {
        throw new TreeError('invalid-value', 'a fill result is not a text');
      }
      result = String(result);
    }
    out = setIn(out, parsePath(rel), result);
  }
  return out;
}
