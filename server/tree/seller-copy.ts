// The shop's registration record, "Admin Panel/Seller List/<shop id>", repeats the descriptive fields of
// the shop profile. It is the owner's record alone, so a profile change made by a sub-user could not
// reach it from the app: the server adds the copy to every write that changes those fields.
import type { BatchOp, Json, WriteOp } from '../../src/core/protocol/db-messages';
import { parsePath } from '../../src/core/tree';
import { ADMIN_PANEL, SELLER_LIST } from './access';

const PROFILE = 'Personal Information';
const DESCRIPTIVE = new Set([
  'phoneNumber',
  'companyName',
  'businessCategory',
  'pictureUrl',
  'language',
  'countryName',
]);

/** The write with its profile changes copied into the shop's registration record, where there is one. */
export function withSellerCopy(op: WriteOp, exists: (path: readonly string[]) => boolean): WriteOp {
  const ops = op.kind === 'batch' ? op.ops : [op];
  const copies: BatchOp[] = [];
  for (const o of ops) {
    if (o.kind !== 'update') continue;
    const path = parsePath(o.path);
    if (path.length !== 2 || path[1] !== PROFILE) continue;
    const record = [ADMIN_PANEL, SELLER_LIST, path[0]];
    const fields = Object.entries(o.value).filter(([key]) => DESCRIPTIVE.has(key));
    if (fields.length === 0 || !exists(record)) continue;
    // The registration record holds texts only.
    const value = Object.fromEntries(fields.map(([k, v]) => [k, textOf(v)]));
    copies.push({ kind: 'update', path: record.join('/'), value });
  }
  if (copies.length === 0) return op;
  return { kind: 'batch', ops: [...ops, ...copies] };
}

function textOf(value: Json): Json {
  return typeof value === 'string' || value === null ? value : JSON.stringify(value);
}
