// Saves the descriptive fields of the shop profile and copies them into the shop's registration record.
import { shopNodePath } from '../../core/schema';
import { profileChanges, type ProfileEdit } from '../../core/domain/profile-changes';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import { database } from '../../platform/database';
import { session } from '../../providers/session';
import { getSaleID, sellerListPath, shopRoot } from '../../repository/profile-repo';

export type { ProfileEdit };

/** Thrown for a shop without a profile: its placeholder texts must never be stored. */
export class NoProfileError extends Error {
  constructor() {
    super('This shop has no profile yet; set the shop up first.');
    this.name = 'NoProfileError';
  }
}

/** Resolves once both writes are durable on the device. */
export async function updateProfile(stored: PersonalInformationModel, edit: ProfileEdit): Promise<void> {
  if (stored.isPlaceholder) throw new NoProfileError();
  const changes = profileChanges(stored, edit);
  const shop = shopRoot();
  await database.ref(shopNodePath(shop, 'Personal Information')).update(changes);
  // The registration record belongs to the owner's account alone.
  if (session.isSubUser) return;
  const key = await getSaleID(shop);
  if (key === null) return;
  const sellerCopy = Object.fromEntries(
    Object.entries(changes).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
  await database.ref(`${sellerListPath}/${key}`).update(sellerCopy);
}
