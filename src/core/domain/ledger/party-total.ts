// A party's total in its ledger: every sale and purchase stored under its phone number, of any date,
// summed exactly.
import { Amount } from '../../money';

export interface PartyInvoice {
  customerPhone: string;
  totalAmount?: number;
}

export function partyTotal(phone: string, ...lists: readonly (readonly PartyInvoice[])[]): Amount {
  let total = Amount.zero;
  for (const list of lists) {
    for (const invoice of list) {
      if (invoice.customerPhone === phone && invoice.totalAmount !== undefined) {
        total = total.plus(Amount.fromNumber(invoice.totalAmount));
      }
    }
  }
  return total;
}

/** The invoices of a party, newest first (the stored order reversed). */
export function partyInvoicesNewestFirst<T extends PartyInvoice>(
  phone: string,
  list: readonly T[],
  shows: (invoice: T) => boolean,
): T[] {
  const rows: T[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const invoice = list[i];
    if (invoice.customerPhone === phone && shows(invoice)) rows.push(invoice);
  }
  return rows;
}
