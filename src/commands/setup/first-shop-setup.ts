// Creates a new shop: its profile with every invoice counter at 1 and both balances at the opening
// balance, and its registration record, in one batch that the server applies only while the shop has
// no profile. So a second run, from another tab, device or a reopened form, can never replace a
// profile whose counters and balance have moved since.
import { shopNodePath } from '../../core/schema';
import { toDateTimeText } from '../../core/domain/format';
import { PersonalInformationModel } from '../../core/model/personal-information-model';
import { sellerInfoToJson } from '../../core/model/seller-info-model';
import { database } from '../../platform/database';
import { sellerListPath } from '../../repository/profile-repo';
import { command } from '../command';

export interface FirstShopSetup {
  /** The owner's account id: the new shop's root. */
  userId: string;
  /** The account's e-mail; "" for a phone account. */
  email: string;
  phoneNumber: string;
  companyName: string;
  businessCategory: string;
  language: string;
  /** The shop's address. */
  address: string;
  openingBalance: number;
  pictureUrl: string;
}

export type SetupOutcome = 'created' | 'already-set-up';

export function profilePath(userId: string): string {
  return shopNodePath(userId, 'Personal Information');
}

/** Whether the shop of `userId` has its profile; asks the server when the device holds no copy. */
export async function hasShopProfile(userId: string): Promise<boolean> {
  return (await database.ref(profilePath(userId)).get()).exists();
}

/** Resolves once the server has answered: "created", or "already-set-up" with nothing written. */
export const setUpFirstShop = command(
  ['Personal Information'],
  async (setup: FirstShopSetup): Promise<SetupOutcome> => {
    if (!setup.userId) throw new Error('Sign in before setting up a shop.');
    if (!Number.isFinite(setup.openingBalance) || setup.openingBalance < 0) {
      throw new RangeError('The opening balance must be a number of zero or more.');
    }
    const descriptive = {
      phoneNumber: setup.phoneNumber,
      companyName: setup.companyName,
      pictureUrl: setup.pictureUrl,
      businessCategory: setup.businessCategory,
      language: setup.language,
      countryName: setup.address,
    };
    const profile = new PersonalInformationModel({
      ...descriptive,
      saleInvoiceCounter: 1,
      purchaseInvoiceCounter: 1,
      dueInvoiceCounter: 1,
      shopOpeningBalance: setup.openingBalance,
      remainingShopBalance: setup.openingBalance,
    });
    const seller = sellerInfoToJson({
      ...descriptive,
      userId: setup.userId,
      userRegistrationDate: toDateTimeText(new Date()),
      email: setup.email,
    });
    const path = profilePath(setup.userId);
    const receipt = await database.batch([
      { kind: 'requireAbsent', path },
      { kind: 'set', path, value: profile.toJson() },
      // One registration record per shop, keyed by the owner's id: only that account may write it.
      { kind: 'set', path: `${sellerListPath}/${setup.userId}`, value: seller },
    ]);
    // The device may not hold the profile, so only the server's answer tells whether the shop was new.
    const result = await receipt.committed;
    return result.applied ? 'created' : 'already-set-up';
  },
);
