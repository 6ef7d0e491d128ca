/*
 * Checks the permission answer for an owner, for sub-users with one flag withheld, and for a
 * sub-user whose role is still awaited. Each test writes the shared session store directly, and a
 * hook first puts the initial values back with a shop id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { findRoleByEmail, UserRoleModel, type PermissionFlag } from '../../core/model/user-role-model';
import { checkUserRolePermission } from './check-user-role-permission';
import { initialSessionValues, sessionStore } from './session-store';

/**
 * Every flag but one is granted, so a refusal can only come from the flag withheld.
 */
const roleWithout = (flag: PermissionFlag) =>
  findRoleByEmail(
    { k1: { ...UserRoleModel.uniform(true, { email: 'a@shop.test' }).toJson(), [flag]: false } },
    'a@shop.test',
  ).role;

describe('checkUserRolePermission', () => {
  beforeEach(() => sessionStore.setState({ ...initialSessionValues, currentUserId: 'owner1' }));

  it('lets the owner open everything', async () => {
    expect(await checkUserRolePermission('Expense')).toBe(true);
  });

  // Each flag is tried on a key it governs and on one it does not: without `salesListPermission`,
  // "Sale List" closes but "Sales" stays open.
  it.each([
    ['Expense', 'addExpensePermission', false],
    ['Ledger', 'addExpensePermission', true],
    ['Sale List', 'salesListPermission', false],
    ['Sales', 'salesListPermission', true],
  ] as const)('%s for a role without %s: %s', async (key, flag, allowed) => {
    sessionStore.setState({ isSubUser: true, roleLoaded: true, finalUserRoleModel: roleWithout(flag) });
    expect(await checkUserRolePermission(key)).toBe(allowed);
  });

  it('waits for the role, and a role that could not be read refuses even the ledger', async () => {
    sessionStore.setState({ isSubUser: true, roleLoaded: false, finalUserRoleModel: null });
    let answer: boolean | undefined;
    const asked = checkUserRolePermission('Ledger').then((a) => (answer = a));
    await Promise.resolve();
    expect(answer).toBeUndefined();
    // "Ledger" needs no flag, so only the missing role can refuse it here.
    sessionStore.setState({ roleLoaded: true, finalUserRoleModel: null });
    await asked;
    expect(answer).toBe(false);
  });
});
