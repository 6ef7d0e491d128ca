import type { Json } from '../protocol/db-messages';
import { compareKeys } from '../tree/key-order';
import { RecordReadError } from '../schema/record-read-error';

const roleRecord = 'a user role';

/** The twelve permission flags of a role, in their stored order. */
export const permissionFlags = [
  'salePermission',
  'partiesPermission',
  'purchasePermission',
  'productPermission',
  'profileEditPermission',
  'addExpensePermission',
  'lossProfitPermission',
  'dueListPermission',
  'stockPermission',
  'reportsPermission',
  'salesListPermission',
  'purchaseListPermission',
] as const;

export type PermissionFlag = (typeof permissionFlags)[number];

const textFields = ['email', 'userTitle', 'databaseId'] as const;

export type UserRoleFields = { email: string; userTitle: string; databaseId: string } & Record<
  PermissionFlag,
  boolean
>;

/** The stored form: exactly the fifteen keys, texts first, then the flags. */
export type UserRoleJson = UserRoleFields;

/** One sub-user's role: its sign-in e-mail, title, the owner's shop id and twelve permissions. */
export class UserRoleModel implements UserRoleFields {
  readonly email: string;
  readonly userTitle: string;
  readonly databaseId: string;
  readonly salePermission: boolean;
  readonly partiesPermission: boolean;
  readonly purchasePermission: boolean;
  readonly productPermission: boolean;
  readonly profileEditPermission: boolean;
  readonly addExpensePermission: boolean;
  readonly lossProfitPermission: boolean;
  readonly dueListPermission: boolean;
  readonly stockPermission: boolean;
  readonly reportsPermission: boolean;
  readonly salesListPermission: boolean;
  readonly purchaseListPermission: boolean;
  /** The key of the child it was read from; never stored. */
  readonly userKey?: string;

  constructor(fields: UserRoleFields, userKey?: string) {
    this.email = fields.email;
    this.userTitle = fields.userTitle;
    this.databaseId = fields.databaseId;
    this.salePermission = fields.salePermission;
    this.partiesPermission = fields.partiesPermission;
    this.purchasePermission = fields.purchasePermission;
    this.productPermission = fields.productPermission;
    this.profileEditPermission = fields.profileEditPermission;
    this.addExpensePermission = fields.addExpensePermission;
    this.lossProfitPermission = fields.lossProfitPermission;
    this.dueListPermission = fields.dueListPermission;
    this.stockPermission = fields.stockPermission;
    this.reportsPermission = fields.reportsPermission;
    this.salesListPermission = fields.salesListPermission;
    this.purchaseListPermission = fields.purchaseListPermission;
    if (userKey !== undefined) this.userKey = userKey;
    Object.freeze(this);
  }

  toJson(): UserRoleJson {
    const out = {} as Record<string, string | boolean>;
    for (const field of textFields) out[field] = this[field];
    for (const flag of permissionFlags) out[flag] = this[flag];
    return out as UserRoleJson;
  }

  /** Reads a stored child strictly: every one of the fifteen keys must be there with its type. */
  static fromJson(value: Json | undefined, userKey?: string): UserRoleModel {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new RecordReadError(roleRecord, 'email', 'a text', undefined);
    }
    const fields = {} as Record<string, string | boolean>;
    for (const field of textFields) {
      const v = value[field];
      if (typeof v !== 'string') throw new RecordReadError(roleRecord, field, 'a text', v);
      fields[field] = v;
    }
    for (const flag of permissionFlags) {
      const v = value[flag];
      if (typeof v !== 'boolean') throw new RecordReadError(roleRecord, flag, 'true or false', v);
      fields[flag] = v;
    }
    return new UserRoleModel(fields as UserRoleFields, userKey);
  }

  /** A role with the given flag value everywhere (all granted, or nothing allowed). */
  static uniform(granted: boolean, fields: Partial<Pick<UserRoleFields, (typeof textFields)[number]>> = {}) {
    const flags = Object.fromEntries(permissionFlags.map((flag) => [flag, granted])) as Record<
      PermissionFlag,
      boolean
    >;
    return new UserRoleModel({ email: '', userTitle: '', databaseId: '', ...fields, ...flags });
  }
}

export interface RoleMatch {
  /** The last child in key order whose e-mail equals the one looked for exactly. */
  role: UserRoleModel | null;
  /** Keys of children that could not be read as roles. */
  unreadable: string[];
}

function entriesOf(node: Json | undefined): [string, Json][] {
  if (Array.isArray(node))
    return node.flatMap((v, i): [string, Json][] => (v === null ? [] : [[String(i), v]]));
  if (typeof node === 'object' && node !== null) return Object.entries(node);
  return [];
}

/**
 * Finds the role of `email` among the children of a "User Role" node: the last match in key order
 * wins. An unreadable child is skipped, unless it carries this e-mail: then it is the role, and it
 * allows nothing. An empty e-mail (an owner) matches nothing.
 */
export function findRoleByEmail(node: Json | undefined, email: string): RoleMatch {
  const out: RoleMatch = { role: null, unreadable: [] };
  if (email === '') return out;
  const entries = entriesOf(node).sort(([a], [b]) => compareKeys(a, b));
  for (const [key, value] of entries) {
    try {
      const role = UserRoleModel.fromJson(value, key);
      if (role.email === email) out.role = role;
    } catch (e) {
      if (!(e instanceof RecordReadError)) throw e;
      out.unreadable.push(key);
      const fields = typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
      if (fields.email === email) {
        const text = (v: Json | undefined) => (typeof v === 'string' ? v : '');
        out.role = UserRoleModel.uniform(false, {
          email,
          userTitle: text(fields.userTitle),
          databaseId: text(fields.databaseId),
        });
      }
    }
  }
  return out;
}
