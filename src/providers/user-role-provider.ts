// The cached list of the shop's roles: read when the role list is first shown, dropped when it is not.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { userRoleRepo } from '../repository/user-role-repo';
import { useSession } from './session';
import type { ShopNode } from '../core/schema';

const root: ShopNode = 'User Role';

export const userRoleProvider = (shopId: string) =>
  queryOptions({
    queryKey: [root, shopId],
    queryFn: () => userRoleRepo().getAllUserRole(shopId),
    enabled: shopId !== '',
  });

export function useUserRoles() {
  return useQuery(userRoleProvider(useSession((s) => s.currentUserId)));
}

export function refreshUserRoles(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: [root] });
}
