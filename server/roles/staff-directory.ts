// Which shop a sub-user account works in. Each role the owners create links the sub-user's account (its
// lower-case e-mail address and its id) to one role in one shop, in the records; the role's flags are
// read from the shop's own copy in the tree each time, so an edit or a removal counts at once.
import { EventEmitter } from 'node:events';
import type { SessionUser } from '../auth/tokens';
import type { Records, StaffLink } from '../records/records';
import type { StaffMembership } from '../tree/access';
import { membershipOf, rolePath, type TreeAccount } from '../tree/staff-role';
import type { TreeStore } from '../tree/store/tree-store';

/**
 * 'changed' (uid): a sub-user's role was edited. Its open connections are closed so that they come back
 * and listen again under the new flags (a listen is decided when it starts).
 */
export const staffEvents = new EventEmitter<{ changed: [uid: string] }>();

/** The link that makes a signed-in account a sub-user, whether or not its role can still be read. */
export async function staffLinkOf(records: Records, user: SessionUser): Promise<StaffLink | null> {
  if (!user.email) return null;
  const link = await records.staffLinkOf(user.uid);
  return link?.email === user.email ? link : null;
}

/** The account as the tree's stores and socket take it. */
export async function treeAccountOf(records: Records, user: SessionUser): Promise<TreeAccount> {
  return { uid: user.uid, email: user.email, link: await staffLinkOf(records, user) };
}

/**
 * The shop and role of a signed-in account, or null when it is no sub-user (then it owns its own
 * shop). A role copy whose e-mail is not the account's, or that cannot be read, allows nothing.
 */
export async function staffMembership(
  ctx: { records: Records; tree: TreeStore },
  user: SessionUser,
): Promise<StaffMembership | null> {
  const link = await staffLinkOf(ctx.records, user);
  return link && membershipOf(link, await ctx.tree.read(rolePath(link)));
}
