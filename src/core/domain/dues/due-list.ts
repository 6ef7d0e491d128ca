// Which parties the due list shows: those whose stored due is an amount above 0 written in ASCII digits
// (a whole number or one with decimals; a signed text is a credit, no due to collect here).
import type { CustomerModel } from '../../model/customer-model';

const ASCII_DUE = /^[0-9]+(\.[0-9]+)?$/;

/** The due a party's text counts as on the due list: its amount, or 0 for any other text. */
export function listedDue(dueText: string): number {
  return ASCII_DUE.test(dueText) ? Number(dueText) : 0;
}

/** The parties with a due to collect or pay, in the order given. */
export function partiesWithDue<T extends Pick<CustomerModel, 'dueAmount'>>(parties: readonly T[]): T[] {
  return parties.filter((party) => listedDue(party.dueAmount) > 0);
}
