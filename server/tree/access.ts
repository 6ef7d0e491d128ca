// The one place that decides who may read or write which path. Every read, write and listen of the
// socket asks `decideAccess` first; nothing else grants access.
import type { PermissionFlag, UserRoleModel } from '../../src/core/model/user-role-model';
import type { ErrorCode } from '../../src/core/protocol/db-messages';
import { INVOICE_BLOCKS } from '../../src/core/tree';
import { adminPanel, isShopNode, type AdminNode, type ShopNode } from '../../src/core/schema';

/** A sub-user's place: the owner's shop, the key of its role there, and the role as stored now. */
export interface StaffMembership {
  shopId: string;
  userKey: string;
  /** A stored role that cannot be read is given here with every flag off. */
  role: UserRoleModel;
}

export interface AccessSubject {
  uid: string;
  email: string | null;
  /**
   * The account's sub-user role, looked up afresh at each decision so that an edit or a removal of the
   * role counts at once. Absent or answering null: the account is the owner of its own shop.
   */
  staff?: () => StaffMembership | null;
}

/**
 * `create`: a push of a new child (the only way into create-only lists); `adjust`: a named arithmetic
 * operation (add to a number or a number text, take a counter value).
 */
export type AccessMode = 'read' | 'write' | 'create' | 'adjust';

export interface AccessDetail {
  /** The write changes this field in every child of the path (an adjustment of matching children). */
  eachChildField?: string;
}

export type AccessDecision =
  | {
      ok: true;
      /** The pushed record gets the account id and the server time (`uid`, `createdAt`). */
      stamp?: boolean;
      /** The pushed key must not exist yet. */
      createOnly?: boolean;
      /** The record the operation changes must exist. */
      mustExist?: readonly string[];
    }
  | { ok: false; code: ErrorCode; message: string };

export const ADMIN_PANEL = adminPanel;
export const SELLER_LIST: AdminNode = 'Seller List';
export const ADMIN_USER_ROLE: AdminNode = 'User Role';
export const HOMEPAGE_IMAGE: AdminNode = 'Homepage Image';
export const FEEDBACK_LIST: AdminNode = 'Feedback List';
/** The shop's own copy of its roles. */
export const SHOP_USER_ROLE: ShopNode = 'User Role';

const ALLOW = { ok: true } as const;

function deny(path: readonly string[], mode: AccessMode, why: string): AccessDecision {
  return { ok: false, code: 'permission-denied', message: `${mode} of "${path.join('/')}" refused: ${why}` };
}

/** Decides one access. `path` is already parsed (malformed paths never get here). */
export function decideAccess(
  subject: AccessSubject,
  path: readonly string[],
  mode: AccessMode,
  detail: AccessDetail = {},
): AccessDecision {
  if (path.length === 0) return deny(path, mode, 'the root is not open to accounts');
  if (path[0] === ADMIN_PANEL) return adminPanelAccess(subject, path, mode);
  return shopAccess(subject, path, mode, detail);
}

/**
 * A shop's tree is open to its owner (the account whose id is the shop id) and to the owner's sub-users
 * within their flags. A sub-user works in the owner's shop only, never in a tree of its own id.
 */
function shopAccess(
  subject: AccessSubject,
  path: readonly string[],
  mode: AccessMode,
  detail: AccessDetail,
): AccessDecision {
  const membership = subject.staff?.() ?? null;
  if (membership) {
    if (membership.shopId !== path[0]) return deny(path, mode, "a sub-user works in its owner's shop only");
    return staffAccess(subject.uid, membership, path, mode, detail);
  }
  if (subject.uid !== path[0]) return deny(path, mode, 'this shop belongs to another account');
  // The shop itself holds its roles: a write of the whole shop would rewrite them.
  if ((path.length === 1 || path[1] === SHOP_USER_ROLE) && mode !== 'read') {
    return deny(path, mode, 'roles are changed by the role operations of the server only');
  }
  return ALLOW;
}

/** Any one of the flags; every member of the shop; or all of the flags together. */
type FlagList = readonly PermissionFlag[] | 'every member' | { allOf: readonly PermissionFlag[] };

/**
 * What a sub-user's flags open in the owner's shop, node by node. `read` covers reads, listens and
 * existence tests; `create` a push of a new record; `write` a set, update or removal inside a record;
 * `fields` the fields that other flags may change without `write`, by any write or named operation;
 * `adjusts` the amounts that other flags move without `write` (the stock a sale moves, the due a
 * collection lowers, the counter and balance in the profile): by the named operations only, and only in
 * a record that exists. Nodes not named here, and the whole tree, are the owner's alone.
 */
interface NodeGuard {
  read: FlagList;
  create?: FlagList;
  write?: FlagList;
  fields?: Readonly<Record<string, readonly PermissionFlag[]>>;
  adjusts?: Readonly<Record<string, readonly PermissionFlag[]>>;
  /** The profile is one record: its fields sit right under the node, not under a child. */
  singleRecord?: true;
}

const stockMovers: readonly PermissionFlag[] = [
  'salePermission',
  'purchasePermission',
  'salesListPermission',
  'purchaseListPermission',
];
const dueMovers: readonly PermissionFlag[] = [...stockMovers, 'dueListPermission'];
const purchasePrices: readonly PermissionFlag[] = ['purchasePermission', 'purchaseListPermission'];

export const staffNodeGuards: Readonly<Partial<Record<ShopNode, NodeGuard>>> = {
  'Personal Information': {
    singleRecord: true,
    read: 'every member',
    write: ['profileEditPermission'],
    adjusts: {
      remainingShopBalance: [...dueMovers, 'addExpensePermission'],
      saleInvoiceCounter: ['salePermission'],
      purchaseInvoiceCounter: ['purchasePermission'],
      dueInvoiceCounter: ['dueListPermission'],
    },
  },
  Products: {
    read: ['productPermission', 'stockPermission', 'lossProfitPermission', ...stockMovers],
    create: ['productPermission'],
    write: ['productPermission'],
    adjusts: { productStock: stockMovers },
    fields: {
      productPurchasePrice: purchasePrices,
      productSalePrice: purchasePrices,
      productWholeSalePrice: purchasePrices,
      productDealerPrice: purchasePrices,
    },
  },
  Categories: {
    read: ['productPermission', 'stockPermission'],
    create: ['productPermission'],
    write: ['productPermission'],
  },
  Brands: {
    read: ['productPermission', 'stockPermission'],
    create: ['productPermission'],
    write: ['productPermission'],
  },
  Units: {
    read: ['productPermission', 'stockPermission'],
    create: ['productPermission'],
    write: ['productPermission'],
  },
  Customers: {
    read: ['partiesPermission', 'reportsPermission', 'lossProfitPermission', ...dueMovers],
    create: ['partiesPermission'],
    write: ['partiesPermission'],
    adjusts: { due: dueMovers, remainedBalance: ['dueListPermission'] },
  },
  'Delivery Addresses': {
    read: ['partiesPermission', 'salePermission'],
    create: ['partiesPermission', 'salePermission'],
    write: ['partiesPermission'],
  },
  'Sales Transition': {
    read: ['salesListPermission', 'reportsPermission', 'lossProfitPermission', 'dueListPermission'],
    create: ['salePermission'],
    // A sale is edited or deleted from the sales list by someone who may also sell.
    write: { allOf: ['salesListPermission', 'salePermission'] },
    fields: { dueAmount: ['dueListPermission'], isPaid: ['dueListPermission'] },
  },
  'Purchase Transition': {
    read: ['purchaseListPermission', 'reportsPermission', 'lossProfitPermission', 'dueListPermission'],
    create: ['purchasePermission'],
    write: ['purchaseListPermission'],
    fields: { dueAmount: ['dueListPermission'], isPaid: ['dueListPermission'] },
  },
  'Due Transaction': { read: ['dueListPermission', 'reportsPermission'], create: ['dueListPermission'] },
  'Daily Transaction': {
    read: ['reportsPermission'],
    create: ['salePermission', 'purchasePermission', 'dueListPermission', 'addExpensePermission'],
  },
  Expense: {
    read: ['addExpensePermission', 'reportsPermission', 'lossProfitPermission'],
    create: ['addExpensePermission'],
    write: ['addExpensePermission'],
  },
  'Expense Category': {
    read: ['addExpensePermission'],
    create: ['addExpensePermission'],
    write: ['addExpensePermission'],
  },
  'Sales Report': { read: ['reportsPermission', 'salesListPermission'], create: ['salePermission'] },
  'Purchase Report': {
    read: ['reportsPermission', 'purchaseListPermission'],
    create: ['purchasePermission'],
  },
};

/** The entry of a table under `key`, never a member that every object inherits. */
function ownEntry<T>(table: Readonly<Record<string, T>> | undefined, key: string | undefined): T | undefined {
  return table && key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

function granted(role: UserRoleModel, flags: FlagList | undefined): boolean {
  if (flags === undefined) return false;
  if (flags === 'every member') return true;
  if ('allOf' in flags) return flags.allOf.every((flag) => role[flag] === true);
  return flags.some((flag) => role[flag] === true);
}

function staffAccess(
  uid: string,
  { role, userKey }: StaffMembership,
  path: readonly string[],
  mode: AccessMode,
  detail: AccessDetail,
): AccessDecision {
  const node = path[1];
  if (node === undefined) return deny(path, mode, 'a sub-user reaches the shop node by node');
  if (node === SHOP_USER_ROLE) {
    // Its own role, so the session can follow changes to it; nothing else of the roles.
    if (mode === 'read' && path.length >= 3 && path[2] === userKey) return ALLOW;
    return deny(path, mode, 'a sub-user reads only its own role and changes none');
  }
  if (node === INVOICE_BLOCKS) {
    // Only its own devices' blocks, followed and taken from by the named operations.
    const own = path.length >= 3 && path[2].startsWith(`${uid}-`);
    if (own && (mode === 'read' || mode === 'adjust')) return ALLOW;
    return deny(path, mode, "a sub-user reaches only its own devices' invoice numbers");
  }
  const guard = isShopNode(node) ? staffNodeGuards[node] : undefined;
  if (!guard) return deny(path, mode, `"${node}" is the owner's alone`);
  if (mode === 'read') {
    return granted(role, guard.read) ? ALLOW : deny(path, mode, `the role does not open "${node}"`);
  }
  if (mode === 'create') {
    if (path.length !== 3) return deny(path, mode, 'a new record is added right under its node');
    // A push never replaces a record that exists: that would be a change the role may not make.
    if (granted(role, guard.create)) return { ok: true, createOnly: true };
    return deny(path, mode, `the role does not add to "${node}"`);
  }
  const each = detail.eachChildField;
  if (each !== undefined ? path.length !== 2 || guard.singleRecord : path.length < 3) {
    return deny(path, mode, 'a sub-user changes records, never a whole node');
  }
  const recordDepth = guard.singleRecord ? 2 : 3;
  const field = each ?? path[recordDepth];
  const adjustFlags = ownEntry(guard.adjusts, field);
  if (adjustFlags && mode === 'adjust' && granted(role, adjustFlags)) {
    return each === undefined ? { ok: true, mustExist: path.slice(0, recordDepth) } : ALLOW;
  }
  const fieldFlags = ownEntry(guard.fields, field);
  if (fieldFlags && granted(role, fieldFlags)) return ALLOW;
  if (each === undefined && granted(role, guard.write)) return ALLOW;
  return deny(path, mode, `the role does not change "${node}"${field ? ` field "${field}"` : ''}`);
}

function adminPanelAccess(subject: AccessSubject, path: readonly string[], mode: AccessMode): AccessDecision {
  const node = path[1];
  if (node === undefined) return deny(path, mode, 'the shared nodes are reached one by one');
  switch (node) {
    case SELLER_LIST:
      // Each shop's registration record is keyed by its account id and open to that account only.
      if (path.length >= 3 && path[2] === subject.uid) return ALLOW;
      return deny(
        path,
        mode,
        'an account reaches only its own record, "Admin Panel/Seller List/<account id>"',
      );
    case HOMEPAGE_IMAGE:
      return mode === 'read' ? ALLOW : deny(path, mode, 'the homepage images are read-only');
    case FEEDBACK_LIST:
      if (mode === 'create' && path.length === 3) return { ok: true, stamp: true, createOnly: true };
      return deny(path, mode, 'feedback can only be added, one new record at a time');
    case ADMIN_USER_ROLE:
      return deny(path, mode, 'roles are changed by the role operations of the server only');
    default:
      return deny(path, mode, 'no such shared node');
  }
}
