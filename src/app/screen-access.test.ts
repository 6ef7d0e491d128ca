import { describe, expect, it } from 'vitest';
import { UserRoleModel } from '../core/model/user-role-model';
import { initialSessionValues, type SessionValues } from '../providers/session/session-store';
import { screenAccess, type ScreenGuard } from './screen-access';

const staff = (
  granted: Partial<Record<'salePermission' | 'salesListPermission', boolean>>,
): SessionValues => ({
  ...initialSessionValues,
  currentUserId: 'shop1',
  isSubUser: true,
  roleLoaded: true,
  finalUserRoleModel: UserRoleModel.fromJson({
    ...UserRoleModel.uniform(false).toJson(),
    ...granted,
  }),
});

describe('a screen guarded by several flags opens only with all of them', () => {
  const both: ScreenGuard = ['salesListPermission', 'salePermission'];
  it.each<[string, SessionValues, ReturnType<typeof screenAccess>]>([
    ['the owner', { ...initialSessionValues, currentUserId: 'shop1' }, 'open'],
    ['a sub-user with both', staff({ salePermission: true, salesListPermission: true }), 'open'],
    ['a sub-user with the list alone', staff({ salesListPermission: true }), 'refused'],
    ['a sub-user with the sale alone', staff({ salePermission: true }), 'refused'],
    ['a sub-user whose role is on its way', { ...staff({}), roleLoaded: false }, 'waiting'],
  ])('%s: %s', (_, values, access) => {
    expect(screenAccess(both, values)).toBe(access);
  });
});
