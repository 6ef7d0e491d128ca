// Saves the descriptive fields of the shop profile. The server copies them into the shop's registration
// record ("Seller List"), which belongs to the owner's account alone, whoever made the change.
import { shopNodePath } from '../../core/schema';
import { profileChanges, type ProfileEdit } from '../../core/domain/profile-changes';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import { database } from '../../platform/database';
import { command } from '../command';

export type { ProfileEdit };

/** Thrown for a shop without a profile: its placeholder texts must never be stored. */
export class NoProfileError extends Error {
  constructor() {
    super('This shop has no profile yet; set the shop up first.');
    this.name = 'NoProfileError';
  }
}

/** Resolves once the write is durable on the device. */
export const updateProfile = command(
  ['Personal Information'],
  async ({ stored, edit }: { stored: PersonalInformationModel; edit: ProfileEdit }, shop) => {
    if (stored.isPlaceholder) throw new NoProfileError();
    const changes = profileChanges(stored, edit);
    await database.ref(shopNodePath(shop, 'Personal Information')).update(changes);
  },
);
