// The cached shop profile every screen reads. Kept while a screen watches it and dropped when none does;
// a screen that changed the profile, a counter or the balance refreshes it.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { PersonalInformationModel } from '../core/model/personal-information-model';
import { profileRepo } from '../repository/profile-repo';
import { useSession } from './session';
import type { ShopNode } from '../core/schema';

const root: ShopNode = 'Personal Information';

export function profileDetailsProvider(shopId: string) {
  return queryOptions<PersonalInformationModel>({
    queryKey: [root, shopId],
    queryFn: () => profileRepo().getDetails(shopId),
    enabled: shopId !== '',
  });
}

/** The profile of the session's shop: loading, data or error. */
export function useProfileDetails() {
  return useQuery(profileDetailsProvider(useSession((s) => s.currentUserId)));
}

/** Reads the profile again; watching screens keep the previous value until the new one arrives. */
export function refreshProfileDetails(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: [root] });
}
