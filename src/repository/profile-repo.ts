// Reads the shop profile, "Personal Information" under the shop root, and the shop's registration record
// in "Admin Panel/Seller List".
import { PersonalInformationModel } from '../core/model/personal-information-model';
import { adminNodePath, shopNodePath, type JsonMap } from '../core/schema';
import { isObject } from '../core/tree';
import { database } from '../platform/database';
import { defaultProfilePicture } from '../core/domain/default-profile-picture';

export const sellerListPath = adminNodePath('Seller List');

export class ProfileRepo {
  /** The profile, or the placeholder of a shop that has none yet. A stored value of the wrong type throws. */
  async getDetails(shopId: string): Promise<PersonalInformationModel> {
    const ref = database.ref(shopNodePath(shopId, 'Personal Information'));
    const snap = await ref.get();
    ref.keepSynced(true);
    const value = snap.val();
    if (value === null) return PersonalInformationModel.placeholder(defaultProfilePicture);
    if (!isObject(value)) throw new TypeError('the shop profile is not a record');
    return PersonalInformationModel.fromJson(value as JsonMap);
  }
}

let instance: ProfileRepo | null = null;

export function profileRepo(): ProfileRepo {
  instance ??= new ProfileRepo();
  return instance;
}

/** The key of the shop's registration record (records are keyed by the owner's id), or null when it has none. */
export async function getSaleID(userId: string): Promise<string | null> {
  if (!userId) return null;
  const snap = await database.ref(`${sellerListPath}/${userId}`).get();
  return snap.exists() ? userId : null;
}
