import { useProfileDetails } from '../../providers/profile-details-provider';
import { useSession } from '../../providers/session';

/**
 * True once the profile read has answered that the owner's shop has none (the account was made but its
 * set-up never finished). A profile that could not be read, e.g. offline with no copy on the device, is
 * not a missing one, and a sub-user works in a shop whose owner sets it up, so neither is sent there.
 */
export function useShopNeedsSetUp(): boolean {
  const isSubUser = useSession((s) => s.isSubUser);
  const profile = useProfileDetails();
  return !isSubUser && profile.isSuccess && !profile.isFetching && profile.data.isPlaceholder;
}
