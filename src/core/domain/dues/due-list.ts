// Which parties the due list shows: those whose stored due is a whole number above 0, written in ASCII
// digits alone (a signed or decimal text is no due to collect here).
import type { CustomerModel } from '../../model/customer-model';

const ASCII_DIGITS = /^[0-9]+$/;

/** The due a party's text counts as on the due list: its digits, or 0 for any other text. */
export function listedDue(dueText: string): number {
  return ASCII_DIGITS.test(dueText) ? Number(dueText) : 0;
}

/** The parties with a due to collect or pay, in the order given. */
export function partiesWithDue<T extends Pick<CustomerModel, 'dueAmount'>>(parties: readonly T[]): T[] {
  return parties.filter((party) => listedDue(party.dueAmount) > 0);
}
