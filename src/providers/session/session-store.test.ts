/*
 * Checks which permissions the session store gives an owner, a sub-user and a session that has
 * been cleared. The tests share one module-wide store: values go in through setState, and
 * hasPermission judges the store's current state. The sub-user tests pass a stored-style role map
 * through findRoleByEmail first, so reading a role and judging its flags are covered together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { findRoleByEmail, permissionFlags, UserRoleModel } from '../../core/model/user-role-model';
import {
  clearSessionValues,
  hasPermission,
  initialSessionValues,
  session,
  sessionStore,
} from './session-store';

/**
 * Starts from a role with every flag false, as plain JSON, then lays `granted` over it, so a test
 * names only the flags it turns on.
 */
const role = (
  email: string,
  granted: Partial<Record<(typeof permissionFlags)[number], boolean>>,
  title = 'Cashier',
) => ({
  ...UserRoleModel.uniform(false, { email, userTitle: title, databaseId: 'owner1' }).toJson(),
  ...granted,
});

describe('session permissions', () => {
  // setState merges, so every field is passed to undo what the previous test left.
  beforeEach(() => sessionStore.setState({ ...initialSessionValues }));

  it('an owner session has an empty sub-user e-mail and may use everything', () => {
    sessionStore.setState({ currentUserId: 'owner1', isSubUser: false, subUserEmail: '' });
    expect(session.subUserEmail).toBe('');
    for (const flag of permissionFlags) expect(hasPermission(flag)).toBe(true);
  });

  it('a sub-user may use nothing until its role has loaded, then exactly what it grants', () => {
    sessionStore.setState({ currentUserId: 'owner1', isSubUser: true, subUserEmail: 'a@shop.test' });
    for (const flag of permissionFlags) expect(hasPermission(flag)).toBe(false);

    const found = findRoleByEmail({ k1: role('a@shop.test', { salePermission: true }) }, 'a@shop.test').role;
    sessionStore.setState({ finalUserRoleModel: found });
    expect(permissionFlags.filter((flag) => hasPermission(flag))).toEqual(['salePermission']);
  });

  it('a sub-user whose record is malformed may use nothing', () => {
    sessionStore.setState({ currentUserId: 'owner1', isSubUser: true, subUserEmail: 'a@shop.test' });
    // The text 'true' is not a boolean, and this one bad field costs the record its valid
    // salePermission too.
    const malformed = { ...role('a@shop.test', { salePermission: true }), reportsPermission: 'true' };
    sessionStore.setState({ finalUserRoleModel: findRoleByEmail({ k1: malformed }, 'a@shop.test').role });
    for (const flag of permissionFlags) expect(hasPermission(flag)).toBe(false);
  });

  it('clearing the session forgets the user but keeps the display settings', () => {
    // The currency sign and print switch differ from their initial values, so resetting them would
    // show.
    sessionStore.setState({
      currentUserId: 'owner1',
      isSubUser: true,
      subUserEmail: 'a@shop.test',
      subUserTitle: 'Cashier',
      finalUserRoleModel: UserRoleModel.uniform(true),
      currencySign: '$',
      isPrintEnable: false,
    });
    clearSessionValues();
    expect(sessionStore.getState()).toEqual({
      ...initialSessionValues,
      currencySign: '$',
      isPrintEnable: false,
    });
    // True because isSubUser is false again; the role granted above is now null.
    expect(hasPermission('salePermission')).toBe(true);
  });
});
