// A sale names its seller as the sub-user who makes it: an owner's new sale names none, a sub-user's names
// the sub-user's title, and an edit keeps the seller the stored sale names (an owner editing a cashier's
// sale keeps it, a cashier editing the owner's sale cannot take it over). A batch made against the record
// as read (`requireValue` on it) is checked against that record: should the store no longer hold it, the
// batch is refused as changed, not for its seller.
import type { Json, PlainOp, TxnOp, WriteOp } from '../../src/core/protocol/db-messages';
import type { ShopNode } from '../../src/core/schema';
import { TreeError, childAt, isObject, parsePath } from '../../src/core/tree';
import type { StaffMembership } from './access';

const SALES: ShopNode = 'Sales Transition';
const SELLER = 'sellerName';

/** The values a batch holds against, by path: what the store must hold for it to apply. Paths checked. */
export function recordsRequired(op: WriteOp): Map<string, Json> {
  const required = new Map<string, Json>();
  if (op.kind !== 'batch' || !Array.isArray(op.ops)) return required;
  for (const o of op.ops) {
    if (o?.kind === 'requireValue') required.set(parsePath(o.path).join('/'), o.value);
  }
  return required;
}

/** Refuses a write at `path` whose sales would name a seller other than the one they must name. */
export function checkSellerName(
  path: readonly string[],
  op: PlainOp | TxnOp,
  membership: StaffMembership | null,
  stored: (path: readonly string[]) => Json,
  required: ReadonlyMap<string, Json> = new Map(),
): void {
  if (path.length < 2 || path[1] !== SALES) return;
  const value = valueWrittenAt(path, op);
  if (value === undefined) return;
  for (const [record, seller] of sellersWritten(path, value)) {
    const key = record.join('/');
    const before = required.has(key) ? required.get(key)! : stored(record);
    const named = seller ?? null;
    if (isObject(before)) {
      if (sameSeller(named, childAt(before, SELLER))) continue;
      throw new TreeError('permission-denied', 'an edit of a sale keeps the seller it names');
    }
    const own = membership === null ? null : membership.role.userTitle;
    if (sameSeller(named, own)) continue;
    throw new TreeError(
      'permission-denied',
      membership === null
        ? 'a sale of the shop owner names no seller'
        : 'a sale names its seller only by the title of the sub-user who makes it',
    );
  }
}

function sameSeller(a: Json, b: Json): boolean {
  return (a ?? null) === (b ?? null);
}

/** The seller each sale record would name after the write, by the record's path (undefined: none). */
function sellersWritten(path: readonly string[], value: Json): [readonly string[], Json | undefined][] {
  if (value === null) return [];
  if (path.length === 2) {
    if (!isObject(value)) return [];
    return Object.entries(value).map(([key, sale]) => [
      [...path, key],
      isObject(sale) ? childAt(sale, SELLER) : undefined,
    ]);
  }
  if (path.length === 3) return [[path, isObject(value) ? childAt(value, SELLER) : undefined]];
  if (path.length === 4 && path[3] === SELLER) return [[path.slice(0, 3), value]];
  return [];
}

// An update's values by the full path each one lands on, made once per update.
const updateValues = new WeakMap<object, Map<string, Json>>();

/** What a plain write puts at `path`, one of its targets; nothing for the named operations. */
function valueWrittenAt(path: readonly string[], op: PlainOp | TxnOp): Json | undefined {
  if (op.kind === 'set' || op.kind === 'push') return op.value;
  if (op.kind !== 'update') return undefined;
  let byPath = updateValues.get(op);
  if (!byPath) {
    const base = parsePath(op.path);
    byPath = new Map(Object.entries(op.value).map(([rel, v]) => [[...base, ...parsePath(rel)].join('/'), v]));
    updateValues.set(op, byPath);
  }
  return byPath.get(path.join('/'));
}
