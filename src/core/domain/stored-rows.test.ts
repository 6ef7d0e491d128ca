import { describe, expect, it } from 'vitest';
import { RowReader, rowsOfParty, storedText, type StoredRow } from './stored-rows';

const rows = (size: number): StoredRow[] =>
  Array.from({ length: size }, (_, i) => ({ key: `k${i}`, record: { invoiceNumber: i } }));

/** A reader over `size` rows, pages of 10, with every row it read in order. */
function reader(size: number) {
  const read: number[] = [];
  const rowReader = new RowReader(
    rows(size),
    (row) => {
      const n = row.record.invoiceNumber as number;
      read.push(n);
      // Row 13 cannot be read.
      return n === 13 ? null : `#${n}`;
    },
    10,
  );
  return { rowReader, read };
}

describe('reading a long list as it shows', () => {
  it.each([
    // size, rows asked in turn, pages held after, how many rows were read
    [100, [0], [0, 1], 20],
    [100, [55], [4, 5, 6], 30],
    [100, [99], [8, 9], 20],
    [5, [3], [0], 5],
    // A view across a page edge, drawn again and again, reads each page once.
    [100, [48, 52, 48, 52, 48], [3, 4, 5, 6], 40],
    // Scrolled far on, the pages left behind are let go; coming back reads them again.
    [100, [5, 75], [6, 7, 8], 50],
    [100, [5, 75, 5], [0, 1], 70],
    [100, [-1, 100], [], 0],
  ])('%i rows asked %j hold pages %j after %i rows read', (size, asked, pages, readCount) => {
    const { rowReader, read } = reader(size);
    for (const i of asked) rowReader.at(i);
    expect(rowReader.pagesHeld()).toEqual(pages);
    expect(read).toHaveLength(readCount);
  });

  it('answers each row its own record, and null for one that cannot be read', () => {
    const { rowReader } = reader(30);
    expect([0, 9, 10, 12, 13, 29, 30].map((i) => rowReader.at(i))).toEqual([
      '#0',
      '#9',
      '#10',
      '#12',
      null,
      '#29',
      null,
    ]);
  });
});

describe('fields of stored rows', () => {
  const stored: StoredRow[] = [
    { key: 'a', record: { customerPhone: '017', invoiceNumber: 12 } },
    { key: 'b', record: { customerPhone: '0171', invoiceNumber: '12' } },
    { key: 'c', record: { customerPhone: 17 } },
    { key: 'd', record: { customerPhone: '017' } },
  ];

  it('picks a party by its whole phone, as its records read it', () => {
    expect(rowsOfParty(stored, '017').map((row) => row.key)).toEqual(['a', 'd']);
    expect(rowsOfParty(stored, '17').map((row) => row.key)).toEqual(['c']);
  });

  it('reads a number field as its text and an absent one as "null"', () => {
    expect(stored.map((row) => storedText(row, 'invoiceNumber'))).toEqual(['12', '12', 'null', 'null']);
  });
});
