// The rows of a long list kept as the device stored them and read into records only as they come into
// view: a list of thousands of sales costs one pass over a field to search or to pick a party, and a
// page or two of records read, however far it is scrolled.
import { textForm, type JsonMap } from '../schema';
import type { Keyed } from './older-rows';

/** One child of a long node as stored, with its key. */
export type StoredRow = Keyed<JsonMap>;

/**
 * How many rows are read into records at once around a row that shows: about a screen of sales, so a
 * list drawn anew (a search keystroke) reads two pages, not a hundred records.
 */
export const READ_PAGE_ROWS = 10;

/** A field of a stored row as its record reads it (`textForm`): the search and the party picks use it. */
export const storedText = (row: StoredRow, field: string): string => textForm(row.record, field);

/** The rows as `newestFirst` of older-rows puts them with the rows from past the window. */
export const keyedRows = (rows: readonly StoredRow[]): Keyed<StoredRow>[] =>
  rows.map((row) => ({ key: row.key, record: row }));

/** The rows of the party with this phone, in the list's order. */
export function rowsOfParty(rows: readonly StoredRow[], phone: string): StoredRow[] {
  return rows.filter((row) => storedText(row, 'customerPhone') === phone);
}

/**
 * The records of `rows`, read a page at a time as they are asked for: the page of the row asked and the
 * page either side are read (a row that cannot be read is null), and pages farther than two from it are
 * let go, so the records held stay a few pages however far the list is scrolled.
 */
export class RowReader<T> {
  private readonly pages = new Map<number, (T | null)[]>();

  constructor(
    private readonly rows: readonly StoredRow[],
    private readonly read: (row: StoredRow) => T | null,
    private readonly pageRows = READ_PAGE_ROWS,
  ) {}

  /** The record of row `index` (null when it cannot be read or there is no such row). */
  at(index: number): T | null {
    if (index < 0 || index >= this.rows.length) return null;
    const page = Math.floor(index / this.pageRows);
    for (const held of this.pages.keys()) if (Math.abs(held - page) > 2) this.pages.delete(held);
    for (let p = Math.max(0, page - 1); p <= page + 1; p++) this.readPage(p);
    return this.pages.get(page)?.[index - page * this.pageRows] ?? null;
  }

  /** The pages read now, in order. */
  pagesHeld(): number[] {
    return [...this.pages.keys()].sort((a, b) => a - b);
  }

  private readPage(page: number): void {
    const start = page * this.pageRows;
    if (this.pages.has(page) || start >= this.rows.length) return;
    this.pages.set(page, this.rows.slice(start, start + this.pageRows).map(this.read));
  }
}
