// The opening balance of a new party. It becomes the party's due, opening and remaining balance at
// once, and every later due change reads it as a whole number, so only a whole number (a leading minus
// allowed) or nothing at all is taken.
import type { CustomerModel } from '../../model/customer-model';
import { partyFormTexts } from './party-form-texts';

/** What the field holds until it is typed into. */
export const untouchedOpeningBalance = '0';

const WHOLE_NUMBER = /^-?\d+$/;

/** The text shown under the field, or null when the text may be stored as it stands. */
export function openingBalanceFieldText(text: string): string | null {
  return text === '' || WHOLE_NUMBER.test(text) ? null : partyFormTexts.openingBalanceNotWhole;
}

/** What the add form gives for a new party: its own fields and the opening balance as typed. */
export type NewParty = Omit<CustomerModel, 'profilePicture' | 'dueAmount' | 'remainedBalance'>;

export function newParty(party: NewParty, profilePicture: string): CustomerModel {
  const balance = party.openingBalance;
  return { ...party, profilePicture, dueAmount: balance, remainedBalance: balance };
}
