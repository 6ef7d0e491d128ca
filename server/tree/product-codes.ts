// A product's code names one product: the add path of the app refuses a code another product holds, and
// so does the server, whoever writes, so that a stock adjustment by code moves the stock of one product
// (and one message cannot add products sharing a code one by one).
import type { BatchOp, Json, PlainOp, TxnOp } from '../../src/core/protocol/db-messages';
import { TreeError, isObject, parsePath } from '../../src/core/tree';

const PRODUCTS = 'Products';
const CODE = 'productCode';

/** The tree as the check reads it. */
export interface ProductCodeStore {
  exists(path: readonly string[]): boolean;
  /** The children of the node at `path` holding `value` at `field` (at least those), or undefined. */
  childrenWhere(path: readonly string[], field: readonly string[], value: Json): Json | undefined;
}

/** A written path and what it writes there (an update's entry below the path it names). */
export interface WrittenValue {
  path: readonly string[];
  op: PlainOp | TxnOp;
}

function valueAt({ path, op }: WrittenValue): Json | undefined {
  if (op.kind === 'set' || op.kind === 'push') return op.value;
  if (op.kind === 'update' && isObject(op.value)) {
    return op.value[path.slice(parsePath(op.path).length).join('/')];
  }
  return undefined;
}

/** Refuses `code` for the product `key` of `shop` when another product of the shop holds it. */
function checkCode(store: ProductCodeStore, shop: string, key: string, code: Json): void {
  if (typeof code !== 'string') return;
  const holders = Object.keys(store.childrenWhere([shop, PRODUCTS], [CODE], code) ?? {});
  if (holders.some((holder) => holder !== key)) {
    throw new TreeError('already-exists', `another product already holds the code "${code}"`);
  }
}

/**
 * Refuses a write that adds a product (a record of `Products` that does not exist yet) whose code a stored
 * product holds, as the add path's condition does; and a filled-in code, which the write would not show.
 * A write of the whole node (the owner's own, as a restore makes) is bounded by the paths a write may
 * change instead.
 */
export function checkNewProductCodes(written: readonly WrittenValue[], store: ProductCodeStore): void {
  for (const target of written) {
    const { path, op } = target;
    if (path[1] !== PRODUCTS || path.length !== 3) continue;
    const fill = (op as BatchOp).fill;
    if (fill && isObject(fill as Json)) {
      if (Object.keys(fill).some((rel) => rel.split('/')[0] === CODE)) {
        throw new TreeError('invalid-value', 'a product code is written as it is, not filled in');
      }
    }
    const value = valueAt(target);
    if (!isObject(value ?? null) || store.exists(path)) continue;
    checkCode(store, path[0], path[2], (value as Record<string, Json>)[CODE]);
  }
}
