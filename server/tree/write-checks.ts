// What a client write must pass before any of it is applied, over whatever store holds the tree: the
// access decision of each path, sellers, named amounts, the shop's quota, new product codes, and the
// server's stamp on the records it stamps.
import type { Fill, Json, PlainOp, TxnOp, WriteOp } from '../../src/core/protocol/db-messages';
import { TreeError, batchOps, isObject, writeTargets } from '../../src/core/tree';
import { ADMIN_PANEL, type AccessMode, type AccessSubject, decideAccess } from './access';
import { checkNamedAmount } from './named-amounts';
import { checkNewProductCodes } from './product-codes';
import { checkSellerName, recordsRequired } from './seller-name';

/** The tree as the checks read it, as it stands before the write. */
export interface CheckedTree {
  exists(path: readonly string[]): boolean;
  read(path: readonly string[]): Json;
  /** The children of the node at `path` holding `value` at `field` (at least those), or undefined. */
  childrenWhere(path: readonly string[], field: readonly string[], value: Json): Json | undefined;
  /** The bytes a shop's rows take, for its quota. */
  shopBytes(shop: string): number;
}

export interface WriteLimits {
  /** Most paths one write may touch (an update's keys, a batch's operations). */
  maxWritePaths: number;
  /** Largest feedback record, as JSON text. */
  maxFeedbackChars: number;
  /** Most bytes one shop's rows take; a write that adds to a shop past it is refused. */
  shopQuotaBytes: number;
}

/** The limits as set, with their defaults. */
export function writeLimits(options: Partial<WriteLimits>): WriteLimits {
  return {
    maxWritePaths: options.maxWritePaths ?? 10_000,
    maxFeedbackChars: options.maxFeedbackChars ?? 16_384,
    shopQuotaBytes: options.shopQuotaBytes ?? Infinity,
  };
}

/** The fields the server stamps a record with; a batch's fill cannot set them. */
const STAMPED_FIELDS = new Set(['uid', 'createdAt']);

function accessModeOf(kind: (PlainOp | TxnOp)['kind']): AccessMode {
  switch (kind) {
    case 'push':
      return 'create';
    case 'requireExists':
    case 'requireAbsent':
    case 'requireValue':
    case 'requireNoChildWith':
      return 'read';
    case 'addText':
    case 'addTextWhere':
    case 'addNumber':
    case 'nextCounter':
    case 'reserveNumbers':
      return 'adjust';
    case 'set':
    case 'update':
    case 'remove':
      return 'write';
  }
}

/**
 * Checks every path of the write before anything is applied; answers the write as it will be applied.
 * `asOfNow` gives the writer with its role as of the write (looked up only once the write's size passed).
 */
export function authorizeWrite(
  asOfNow: () => AccessSubject,
  op: WriteOp,
  tree: CheckedTree,
  limits: WriteLimits,
  now: number,
): WriteOp {
  if (!op || typeof op !== 'object') throw new TreeError('invalid-message', 'a write needs an operation');
  // Counted before any path is read, so an oversized write costs little to refuse.
  if (pathCount(op) > limits.maxWritePaths) {
    throw new TreeError('invalid-value', `a write may change at most ${limits.maxWritePaths} paths`);
  }
  const targets = writeTargets(op);
  const subject = asOfNow();
  const membership = subject.staff!();
  const required = recordsRequired(op);
  const stamped = new Set<object>();
  for (const { path, op: target } of targets) {
    const decision = decideAccess(subject, path, accessModeOf(target.kind), {
      eachChildField: target.kind === 'addTextWhere' ? target.field : undefined,
    });
    if (!decision.ok) throw new TreeError(decision.code, decision.message);
    if (decision.createOnly && tree.exists(path)) {
      throw new TreeError('permission-denied', `"${path.join('/')}" exists and cannot be replaced`);
    }
    if (decision.mustExist && !tree.exists(decision.mustExist)) {
      throw new TreeError('permission-denied', `"${decision.mustExist.join('/')}" does not exist`);
    }
    checkSellerName(path, target, membership, (p) => tree.read(p), required);
    checkNamedAmount(target);
    if (decision.stamp) stamped.add(target);
  }
  checkQuota(targets, tree, limits.shopQuotaBytes);
  checkNewProductCodes(targets, tree);
  if (stamped.size === 0) return op;
  const stamp = (o: WriteOp): WriteOp => {
    if (!stamped.has(o) || o.kind !== 'push') return o;
    if (!isObject(o.value)) throw new TreeError('invalid-value', 'this record must be an object');
    if (JSON.stringify(o.value).length > limits.maxFeedbackChars) {
      throw new TreeError('invalid-value', `this record is at most ${limits.maxFeedbackChars} characters`);
    }
    const value = { ...o.value, uid: subject.uid, createdAt: now };
    return o.fill === undefined ? { ...o, value } : { ...o, value, fill: withoutStampedFields(o.fill) };
  };
  return op.kind === 'batch' ? { ...op, ops: op.ops.map((o) => stamp(o) as typeof o) } : stamp(op);
}

/**
 * Refuses a write that adds to a shop holding its quota already; removals and the named adjustments
 * (which change a few characters) still go, so a full shop can make room. The shared nodes have limits
 * of their own.
 */
function checkQuota(
  targets: readonly { path: readonly string[]; op: PlainOp | TxnOp }[],
  tree: CheckedTree,
  quota: number,
): void {
  if (quota === Infinity) return;
  let checked: string | null = null;
  for (const { path, op } of targets) {
    const shop = path[0];
    if (shop === ADMIN_PANEL || shop === checked || !addsValue(op)) continue;
    checked = shop;
    if (tree.shopBytes(shop) <= quota) continue;
    throw new TreeError(
      'quota-exceeded',
      `this shop's records take more than the ${quota} bytes it may keep: remove some first`,
    );
  }
}

/**
 * Whether a write writes one path at most, and only once nothing can refuse it any more, so that a refusal
 * leaves nothing to undo. An update, a batch or an adjustment of many children may be refused half-way.
 */
export function writesOnce(op: WriteOp): boolean {
  return op.kind !== 'batch' && op.kind !== 'update' && op.kind !== 'addTextWhere';
}

/** How many paths a write names (an update's keys, a batch's operations), without reading them. */
export function pathCount(op: WriteOp): number {
  if (op.kind !== 'batch') return opPathCount(op);
  return batchOps(op).reduce((n, o) => n + (o && typeof o === 'object' ? opPathCount(o) : 1), 0);
}

function opPathCount(op: PlainOp | TxnOp): number {
  return op.kind === 'update' && isObject(op.value) ? Object.keys(op.value).length : 1;
}

/** Whether a write puts a value somewhere (not a removal, a condition or a named adjustment). */
function addsValue(op: PlainOp | TxnOp): boolean {
  if (op.kind === 'push') return true;
  if (op.kind === 'set') return op.value !== null;
  if (op.kind === 'update') return isObject(op.value) && Object.values(op.value).some((v) => v !== null);
  return false;
}

/** A fill without the parts that would set a stamped field: the stamp is the last word on those. */
function withoutStampedFields(fill: Fill): Fill {
  if (!isObject(fill as Json)) return fill;
  return Object.fromEntries(Object.entries(fill).filter(([rel]) => !STAMPED_FIELDS.has(rel.split('/')[0])));
}
