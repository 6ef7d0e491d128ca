// A party's ledger: the total of every sale and purchase stored under its phone number, of any date,
// and its invoices.
import type { NodeQuery } from '../../protocol/node-query';

export interface PartyInvoice {
  customerPhone: string;
}

/** The query of a party's total over its sales or its purchases: those stored under its phone number. */
export function partyTotalQuery(phone: string): NodeQuery {
  return { by: 'customerPhone', from: phone, to: phone, limit: 0, sums: ['totalAmount'] };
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
