// The invoice-number search of a long list. The numbers are kept side by side in one text, made once per
// list, so each keystroke is one scan of that text instead of a visit to every record of the list (which
// costs far more on a phone once there are many thousands).
import type { NodeQuery } from '../protocol/node-query';
import { searchKeeps } from './report-figures';

/** The rows `searchKeeps` keeps, in the list's order; the list and `invoiceNumber` stay as they are. */
export function invoiceSearch<T>(
  records: readonly T[],
  invoiceNumber: (record: T) => string,
): (search: string) => readonly T[] {
  const numbers = records.map(invoiceNumber);
  /** Where each record's number starts in `text`, and one more start past the last number. */
  const starts = new Array<number>(numbers.length + 1);
  let at = 0;
  for (let i = 0; i < numbers.length; i++) {
    starts[i] = at;
    at += numbers[i].length + 1;
  }
  starts[numbers.length] = at;
  const text = numbers.join('\n');
  return (search) => {
    if (searchKeeps('', search)) return records;
    const kept: T[] = [];
    let i = 0;
    for (let found = text.indexOf(search); found >= 0 && i < records.length;) {
      while (starts[i + 1] <= found) i++;
      // A match must lie within one number: it may not run into the separator or the next number.
      if (found + search.length < starts[i + 1]) {
        kept.push(records[i]);
        i++;
        found = i < records.length ? text.indexOf(search, starts[i]) : -1;
      } else found = text.indexOf(search, found + 1);
    }
    return kept;
  };
}

/** What the server looks for when a search by invoice number reaches past the device's rows. */
export function invoiceNumberFilter(search: string): NodeQuery['filter'] | undefined {
  return search === '' ? undefined : { text: search, fields: ['invoiceNumber'] };
}
