// A party's ledger: the total of every sale and purchase stored under its phone number, of any date,
// and its invoices, those the device holds and those past its window.
import type { NodeQuery } from '../../protocol/node-query';
import { fieldPageQuery, newestFirst, type Keyed } from '../older-rows';
import { keyedRows, rowsOfParty, storedText, type StoredRow } from '../stored-rows';

/** The query of a party's total over its sales or its purchases: those stored under its phone number. */
export function partyTotalQuery(phone: string): NodeQuery {
  return { by: 'customerPhone', from: phone, to: phone, limit: 0, sums: ['totalAmount'] };
}

/**
 * What the server is asked for a party's rows past the device's window: first its newest by the phone's
 * index (`first`), then, for a party of many, pages of the rows holding its phone (the rows are then
 * kept by the whole phone); none for a party without one.
 */
export function partyPages(phone: string): { filter: NodeQuery['filter']; first: NodeQuery } | null {
  if (phone === '') return null;
  return {
    filter: { text: phone, fields: ['customerPhone'] },
    first: fieldPageQuery('customerPhone', phone),
  };
}

/**
 * The rows of the party with this phone that `shows` keeps, newest first: those of the list held (in
 * stored order) and those from past the window (newest first), each once.
 */
export function partyRowsNewestFirst(
  phone: string,
  held: readonly StoredRow[],
  older: readonly Keyed<StoredRow>[],
  shows: (row: StoredRow) => boolean,
): StoredRow[] {
  return newestFirst(keyedRows(rowsOfParty(held, phone).reverse()), older).filter(
    (row) => storedText(row, 'customerPhone') === phone && shows(row),
  );
}
