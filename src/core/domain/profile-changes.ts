// What a profile edit writes: the six descriptive keys of the shop profile. The counters and balances
// are never part of it, and absent fields stay absent rather than becoming empty or placeholder texts.
import type { PersonalInformationModel } from '../model/personal-information-model';
import type { Json } from '../protocol/db-messages';
import { showablePictureLink } from './picture-link';

export interface ProfileEdit {
  companyName: string;
  countryName: string;
  businessCategory: string;
  /** A newly uploaded picture's link; the stored one stays otherwise. */
  pictureUrl?: string | null;
}

/** The six descriptive keys to write: edited texts, and the stored values the form cannot change. */
export function profileChanges(stored: PersonalInformationModel, edit: ProfileEdit): { [key: string]: Json } {
  const text = (typed: string, before: string | undefined) =>
    before === undefined && typed === '' ? undefined : typed;
  const picture = showablePictureLink(edit.pictureUrl) ?? showablePictureLink(stored.pictureUrl) ?? undefined;
  const entries: [string, Json | undefined][] = [
    ['phoneNumber', stored.phoneNumber],
    ['companyName', text(edit.companyName, stored.companyName)],
    ['businessCategory', text(edit.businessCategory, stored.businessCategory)],
    ['pictureUrl', picture],
    ['language', stored.language],
    ['countryName', text(edit.countryName, stored.countryName)],
  ];
  return Object.fromEntries(entries.filter((e): e is [string, Json] => e[1] !== undefined));
}
