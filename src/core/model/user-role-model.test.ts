/*
 * Checks that stored roles are read strictly and that the lookup by e-mail picks the right child.
 * The fixtures start from a role that allows nothing and are spoiled or keyed as each case needs.
 * The lookup cases share one table, which also states the keys that must be reported as
 * unreadable.
 */
import { RecordReadError } from '../schema';
import { describe, expect, it } from 'vitest';
import { findRoleByEmail, permissionFlags, UserRoleModel } from './user-role-model';

/**
 * `granted` is spread last so that it overrides the false flags.
 */
const role = (
  email: string,
  granted: Partial<Record<(typeof permissionFlags)[number], boolean>>,
  title = 'Cashier',
) => ({
  ...UserRoleModel.uniform(false, { email, userTitle: title, databaseId: 'owner1' }).toJson(),
  ...granted,
});

describe('reading a stored role', () => {
  it.each([
    ['a flag stored as the text "true"', { reportsPermission: 'true' }, 'reportsPermission'],
    ['a missing flag', { stockPermission: undefined }, 'stockPermission'],
    ['a title that is a number', { userTitle: 7 }, 'userTitle'],
  ])('refuses %s', (_, change, field) => {
    // Going through JSON removes the flag set to undefined, which makes it truly missing.
    const stored = JSON.parse(JSON.stringify({ ...role('a@shop.test', {}), ...change }));
    expect(() => UserRoleModel.fromJson(stored)).toThrow(RecordReadError);
    // A string given to `toThrow` is searched for in the message, so the error must name the bad
    // field.
    expect(() => UserRoleModel.fromJson(stored)).toThrow(field);
  });
});

describe('finding a role by e-mail', () => {
  const me = 'a@shop.test';
  // The row with two matches lists the later key first, so a walk in insertion order would end on
  // "Earlier" and fail.
  const cases: {
    name: string;
    node: Parameters<typeof findRoleByEmail>[0];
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

  // A row without `unreadable` demands that no child was skipped.
  it.each(cases)('$name', ({ node, email, title, unreadable = [] }) => {
    const found = findRoleByEmail(node, email);
    expect(found.role?.userTitle ?? null).toBe(title);
    expect(found.unreadable).toEqual(unreadable);
  });

  it('keeps the key it was read from and stores exactly the fifteen fields', () => {
    const stored = role(me, { stockPermission: true });
    const found = findRoleByEmail({ '-Nx1': stored }, me).role!;
    expect(found.userKey).toBe('-Nx1');
    expect(found.toJson()).toEqual(stored);
    // Three texts and twelve flags make 15; `userKey` is not among them.
    expect(Object.keys(found.toJson())).toHaveLength(15);
  });
});
