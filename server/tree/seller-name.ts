// A sale names its seller only as the sub-user who makes it: an owner's new sale names none, and a seller
// already stored on a sale may be written again unchanged (an owner editing a cashier's sale keeps it).
import type { Json, PlainOp, TxnOp } from '../../src/core/protocol/db-messages';
import type { ShopNode } from '../../src/core/schema';
import { TreeError, childAt, isObject, parsePath } from '../../src/core/tree';
import type { StaffMembership } from './access';

const SALES: ShopNode = 'Sales Transition';
const SELLER = 'sellerName';

/** Refuses a write at `path` whose sales would name a seller other than the writer or the one stored. */
export function checkSellerName(
  path: readonly string[],
  op: PlainOp | TxnOp,
  membership: StaffMembership | null,
  stored: (path: readonly string[]) => Json,
): void {
  if (path.length < 2 || path[1] !== SALES) return;
  const value = valueWrittenAt(path, op);
  if (value === undefined) return;
  for (const [record, seller] of sellersWritten(path, value)) {
    if (seller === null || seller === undefined) continue;
    if (membership !== null && seller === membership.role.userTitle) continue;
    if (seller === stored([...record, SELLER])) continue;
    throw new TreeError(
      'permission-denied',
      membership === null
        ? 'a sale of the shop owner names no seller'
        : 'a sale names its seller only by the title of the sub-user who makes it',
    );
  }
}

/** The seller each sale record would name after the write, by the record's path. */
function sellersWritten(path: readonly string[], value: Json): [readonly string[], Json | undefined][] {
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
