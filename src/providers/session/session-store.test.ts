import { beforeEach, describe, expect, it } from 'vitest';
import { permissionFlags, UserRoleModel } from '../../core/model/user-role-model';
import { findSessionRole } from './role-match';
import {
  clearSessionValues,
  hasPermission,
  initialSessionValues,
  session,
  sessionStore,
} from './session-store';

const role = (
  email: string,
  granted: Partial<Record<(typeof permissionFlags)[number], boolean>>,
  title = 'Cashier',
) => ({
  ...UserRoleModel.uniform(false, { email, userTitle: title, databaseId: 'owner1' }).toJson(),
  ...granted,
});

describe('session permissions', () => {
  beforeEach(() => sessionStore.setState({ ...initialSessionValues }));

  it('an owner session has an empty sub-user e-mail and may use everything', () => {
    sessionStore.setState({ currentUserId: 'owner1', isSubUser: false, subUserEmail: '' });
    expect(session.subUserEmail).toBe('');
    for (const flag of permissionFlags) expect(hasPermission(flag)).toBe(true);
  });

  it('a sub-user may use nothing until its role has loaded, then exactly what it grants', () => {
    sessionStore.setState({ currentUserId: 'owner1', isSubUser: true, subUserEmail: 'a@shop.test' });
    for (const flag of permissionFlags) expect(hasPermission(flag)).toBe(false);

    const found = findSessionRole({ k1: role('a@shop.test', { salePermission: true }) }, 'a@shop.test').role;
    sessionStore.setState({ finalUserRoleModel: found });
    expect(permissionFlags.filter((flag) => hasPermission(flag))).toEqual(['salePermission']);
  });

  it('a sub-user whose record is malformed may use nothing', () => {
    sessionStore.setState({ currentUserId: 'owner1', isSubUser: true, subUserEmail: 'a@shop.test' });
    const malformed = { ...role('a@shop.test', { salePermission: true }), reportsPermission: 'true' };
    sessionStore.setState({ finalUserRoleModel: findSessionRole({ k1: malformed }, 'a@shop.test').role });
    for (const flag of permissionFlags) expect(hasPermission(flag)).toBe(false);
  });

  it('clearing the session forgets the user but keeps the display settings', () => {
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
    expect(hasPermission('salePermission')).toBe(true);
  });
});

describe('finding the session role in a shop', () => {
  const me = 'a@shop.test';
  const cases: {
    name: string;
    node: Parameters<typeof findSessionRole>[0];
    email: string;
    title: string | null;
    unreadable?: string[];
  }[] = [
    { name: 'no roles', node: null, email: me, title: null },
    { name: 'an owner session matches nothing', node: { k: role('', {}) }, email: '', title: null },
    {
      name: 'two roles with the e-mail: the later push key wins',
      node: { '-NbB': role(me, {}, 'Later'), '-NbA': role(me, {}, 'Earlier') },
      email: me,
      title: 'Later',
    },
    {
      name: 'integer keys order numerically, so "10" comes after "9"',
      node: { '10': role(me, {}, 'Ten'), '9': role(me, {}, 'Nine') },
      email: me,
      title: 'Ten',
    },
    {
      name: 'the e-mail compares exactly, letter case included',
      node: { k: role('A@shop.test', {}) },
      email: me,
      title: null,
    },
    {
      name: "another user's unreadable record is skipped, later records still count",
      node: { k1: { email: 'b@shop.test' }, k2: role(me, {}, 'Mine') },
      email: me,
      title: 'Mine',
      unreadable: ['k1'],
    },
    {
      name: 'a node read back as an array is walked by index',
      node: [role('b@shop.test', {}), role(me, {}, 'Second')],
      email: me,
      title: 'Second',
    },
  ];

  it.each(cases)('$name', ({ node, email, title, unreadable = [] }) => {
    const found = findSessionRole(node, email);
    expect(found.role?.userTitle ?? null).toBe(title);
    expect(found.unreadable).toEqual(unreadable);
  });

  it('keeps the key it was read from and stores exactly the fifteen fields', () => {
    const stored = role(me, { stockPermission: true });
    const found = findSessionRole({ '-Nx1': stored }, me).role!;
    expect(found.userKey).toBe('-Nx1');
    expect(found.toJson()).toEqual(stored);
    expect(Object.keys(found.toJson())).toHaveLength(15);
  });
});
