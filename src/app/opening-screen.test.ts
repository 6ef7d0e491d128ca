/*
 * Checks which route an address opens and when that route's reads may start. The first suite
 * passes addresses to routeAt over a small table; the second puts session values into the shared
 * sessionStore, calls prefetchScreenData and inspects the calls of a mock prefetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { UserRoleModel } from '../core/model/user-role-model';
import { initialSessionValues, sessionStore, type SessionValues } from '../providers/session/session-store';
import type { AppRoute } from './app-route';
import { prefetchScreenData, routeAt } from './opening-screen';

const screen = () => null;
const table: AppRoute[] = [
  { name: '/', screen, public: true },
  { name: '/Product', screen, permission: 'productPermission' },
  { name: '/Stock List', screen, permission: 'stockPermission' },
  { name: '/userRole', screen, permission: 'owner' },
];

describe('the route a page opens at', () => {
  it.each([
    ['/', '/'],
    ['/Product', '/Product'],
    ['/Stock%20List', '/Stock List'],
    ['/product', undefined],
    ['/Product/more', undefined],
    ['/Stock%2', undefined],
    ['/nowhere', undefined],
  ])('%s is %s', (pathname, name) => {
    // "/Stock%2" ends in a cut-off escape: decoding throws, the segment is kept as written, and no
    // name matches it.
    expect(routeAt(table, pathname)?.name).toBe(name);
  });
});

describe('reading a screen’s lists before it renders', () => {
  // setState merges into the store, so a role set by one case would otherwise carry over to the
  // next.
  afterEach(() => sessionStore.setState({ ...initialSessionValues }));

  const owner: Partial<SessionValues> = { currentUserId: 'shop1' };
  const staff = (granted: boolean): Partial<SessionValues> => ({
    currentUserId: 'shop1',
    isSubUser: true,
    roleLoaded: true,
    finalUserRoleModel: UserRoleModel.uniform(granted),
  });

  // The last row grants the role and still expects no read, as the "owner" guard is not met by a
  // role.
  it.each<[string, string, boolean, Partial<SessionValues>]>([
    ['the owner', '/Product', true, owner],
    ['the owner', '/userRole', true, owner],
    ['nobody signed in', '/Product', false, {}],
    ['a sub-user whose role is still on its way', '/Product', false, { ...staff(true), roleLoaded: false }],
    ['a sub-user granted the screen', '/Product', true, staff(true)],
    ['a sub-user without the flag', '/Product', false, staff(false)],
    ['a sub-user', '/userRole', false, staff(true)],
  ])('%s at %s: reads %s', (_, name, reads, values) => {
    sessionStore.setState(values);
    const prefetch = vi.fn();
    // A copy, so the shared table never receives a mock.
    const route = { ...table.find((r) => r.name === name)!, prefetch };
    const client = new QueryClient();
    prefetchScreenData(route, client);
    // Comparing the whole call list checks count and arguments together: one call with this client
    // and shop id, or none.
    expect(prefetch.mock.calls).toEqual(reads ? [[client, 'shop1']] : []);
  });
});
