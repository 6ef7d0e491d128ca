// The pages of the parties list: every party on "All" (narrowed by the search), one type on each other.
import type { CustomerModel } from '../../model/customer-model';
import type { Amount } from '../../money';
import { partyDue } from '../../model/record-amounts';

export const allPartiesPage = 'All';

/** The page titles in their order (shown as they stand in every language). */
export const partyPages = [allPartiesPage, 'Retailer', 'Supplier', 'Wholesaler', 'Dealer'] as const;

export type PartyPage = (typeof partyPages)[number];

/** Text colours of the four stored types. */
export const partyTypeColours: Readonly<Record<string, string>> = {
  Retailer: '#56DA87',
  Wholesaler: '#25A9E0',
  Dealer: '#FF5F00',
  Supplier: '#A569BD',
};

/** The colour of a type outside the four. */
export const otherTypeColour = '#757575';

type Listed = Pick<CustomerModel, 'customerName' | 'phoneNumber' | 'type'>;

/**
 * Whether the party shows on a page. On "All" a search text narrows the list to names holding it in
 * any letter case and phone numbers holding it as typed; "null" and "" narrow nothing. The type pages
 * compare the type exactly and ignore the search.
 */
export function showsOnPartyPage(party: Listed, page: PartyPage, search: string): boolean {
  if (page !== allPartiesPage) return party.type === page;
  if (search === '' || search === 'null') return true;
  return (
    party.customerName.toUpperCase().includes(search.toUpperCase()) || party.phoneNumber.includes(search)
  );
}

/** The parties a page lists, in the order given. */
export function partiesOnPage<T extends Listed>(parties: readonly T[], page: PartyPage, search: string): T[] {
  if (page === allPartiesPage && (search === '' || search === 'null')) return [...parties];
  return parties.filter((party) => showsOnPartyPage(party, page, search));
}

/**
 * The due a row shows, or null when the row shows none (the stored text is "" or "0"). Any other text
 * is read as the signed number the due writers read it as; a text that is no number shows 0.
 */
export function shownDue(dueText: string): Amount | null {
  if (dueText === '' || dueText === '0') return null;
  return partyDue({ dueAmount: dueText });
}
