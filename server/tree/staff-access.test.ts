/*
 * Checks which paths and modes of one shop's tree decideAccess opens to a sub-user, given the
 * flags of the role it works under. The staff helper builds a subject from a list of flags, or
 * from a ready role, and the tests pass it with a path split into segments under the shop's id. A
 * table of single flags pairs what each one opens with a close neighbour that stays shut. The
 * later tests cover a role with every flag set, a change that needs two flags together, and the
 * create-only mark on a push. No store or server takes part, so each result rests on the role and
 * the path alone.
 */
import { describe, expect, it } from 'vitest';
import { UserRoleModel, type PermissionFlag } from '../../src/core/model/user-role-model';
import { type AccessMode, type AccessSubject, decideAccess } from './access';

/**
 * Serves as the owner's uid, the role's databaseId and the first path segment alike, so the
 * subject and the path point at the same shop.
 */
const shop = 'owner1';

function staff(flags: PermissionFlag[], role?: UserRoleModel): AccessSubject {
  // A role passed in is used as it is, and the flags are then ignored. Otherwise the all-false
  // role is spread first and the named flags are set over it; in the reverse order the false
  // values would wipe them out.
  const granted =
    role ??
    new UserRoleModel({
      ...UserRoleModel.uniform(false, { email: 's@shop.test', databaseId: shop }).toJson(),
      ...Object.fromEntries(flags.map((flag) => [flag, true])),
    });
  return {
    uid: 'sub1',
    email: 's@shop.test',
    // A function rather than a value, as the access rules ask for the role at each decision; here
    // it returns the same role every time.
    staff: () => ({ shopId: shop, userKey: '-Role1', role: granted }),
  };
}

/**
 * The path is relative to the shop. With a last element, the adjust is aimed at that field in the
 * children of the path: 'Customers' with 'due' asks about the due of each customer. Without it,
 * the path itself is what is adjusted, as with 'Personal Information/dueInvoiceCounter'.
 */
type Case = [flag: PermissionFlag, path: string, mode: AccessMode, allowed: boolean, eachChildField?: string];

// What one flag opens, and the neighbouring change it does not.
const cases: Case[] = [
  ['dueListPermission', 'Sales Transition/-S1/dueAmount', 'write', true],
  ['dueListPermission', 'Sales Transition/-S1/isPaid', 'write', true],
  ['dueListPermission', 'Purchase Transition/-B1/isPaid', 'write', true],
  ['dueListPermission', 'Sales Transition/-S1/invoiceNumber', 'write', false],
  ['dueListPermission', 'Customers', 'adjust', true, 'due'],
  ['dueListPermission', 'Customers', 'adjust', true, 'remainedBalance'],
  ['dueListPermission', 'Customers', 'adjust', false, 'customerName'],
  ['dueListPermission', 'Personal Information/dueInvoiceCounter', 'adjust', true],
  ['dueListPermission', 'Personal Information/saleInvoiceCounter', 'adjust', false],
  ['dueListPermission', 'Due Transaction/-D1', 'create', true],
  ['purchasePermission', 'Products/-P1/productPurchasePrice', 'write', true],
  ['purchasePermission', 'Products/-P1/productName', 'write', false],
  ['purchasePermission', 'Products', 'adjust', true, 'productStock'],
  ['purchasePermission', 'Purchase Transition/-B1', 'create', true],
  ['purchasePermission', 'Purchase Transition/-B1', 'write', false],
  ['purchaseListPermission', 'Purchase Transition/-B1', 'write', true],
  ['purchaseListPermission', 'Purchase Transition', 'write', false],
  ['productPermission', 'Products/-P1', 'write', true],
  ['productPermission', 'Products', 'write', false],
  ['productPermission', 'Categories/-C1', 'create', true],
  ['productPermission', 'Sales Transition', 'read', false],
  ['stockPermission', 'Products', 'read', true],
  ['stockPermission', 'Products/-P1/productStock', 'write', false],
  ['profileEditPermission', 'Personal Information/companyName', 'write', true],
  ['profileEditPermission', 'Personal Information', 'write', false],
  ['salePermission', 'Personal Information/companyName', 'write', false],
  ['addExpensePermission', 'Expense/-E1', 'create', true],
  ['addExpensePermission', 'Expense Category', 'read', true],
  ['addExpensePermission', 'Personal Information/remainingShopBalance', 'adjust', true],
  ['partiesPermission', 'Customers/-C1', 'write', true],
  ['partiesPermission', 'Customers', 'adjust', false, 'due'],
  ['reportsPermission', 'Daily Transaction', 'read', true],
  ['reportsPermission', 'Daily Transaction/-J1', 'create', false],
  ['lossProfitPermission', 'Sales Transition', 'read', true],
  ['salesListPermission', 'Sales Transition/-S1', 'write', false],
  ['salesListPermission', 'Delivery Addresses', 'read', false],
  // Names of members every object inherits are no node and no field of the table.
  ['salePermission', 'Products/-P1/constructor', 'write', false],
  ['salePermission', 'Products', 'adjust', false, 'toString'],
  ['productPermission', 'constructor/-X1', 'read', false],
  ['dueListPermission', 'Personal Information/hasOwnProperty', 'adjust', false],
];

describe('what each flag opens to a sub-user', () => {
  it.each(cases)('%s: %s %s → %s', (flag, path, mode, allowed, eachChildField) => {
    // The split is on slashes only, so 'Sales Transition/-S1/dueAmount' gives three segments after
    // the shop and the space stays inside a name. Rows of four elements leave eachChildField
    // undefined.
    const decision = decideAccess(staff([flag]), [shop, ...path.split('/')], mode, { eachChildField });
    expect(decision.ok).toBe(allowed);
  });

  it.each<[string, AccessMode]>([
    ['Feedback', 'read'],
    ['User Role/-Other', 'read'],
    ['Sales Report/-R1', 'write'],
  ])("keeps %s (%s) the owner's with every flag", (path, mode) => {
    // The flag list is empty because the role given here already has every flag true, so a refusal
    // below can't come from a flag that was left out.
    const all = staff([], UserRoleModel.uniform(true, { email: 's@shop.test', databaseId: shop }));
    expect(decideAccess(all, [shop, ...path.split('/')], mode).ok).toBe(false);
    // The owner is a subject whose uid equals the first segment, with no staff function. For the
    // three rows above the expected value works out to true, the 'User Role' row passing through
    // its read mode.
    expect(decideAccess({ uid: shop, email: 'o@shop.test' }, [shop, ...path.split('/')], mode).ok).toBe(
      !path.startsWith('User Role') || mode === 'read',
    );
  });

  // The single-flag rows show that neither flag is enough alone, so the first row passes only
  // through the two together.
  it.each<[PermissionFlag[], boolean]>([
    [['salesListPermission', 'salePermission'], true],
    [['salesListPermission'], false],
    [['salePermission'], false],
  ])('rewrites or removes a sale with %j: %s', (flags, allowed) => {
    expect(decideAccess(staff(flags), [shop, 'Sales Transition', '-S1'], 'write').ok).toBe(allowed);
  });

  it('marks a sub-user push as create-only, so it never replaces a record', () => {
    expect(decideAccess(staff(['salePermission']), [shop, 'Sales Transition', '-S1'], 'create')).toEqual({
      ok: true,
      createOnly: true,
    });
  });
});
