// The records of the rows a screen shows, read from a list's stored rows only as they are needed.
import { useMemo } from 'react';
import { RowReader, rowsOfParty, type StoredRow } from '../core/domain/stored-rows';
import { storedRowReader } from '../repository/read-node-list';
import type { OlderRowsSource } from './older-rows';

/** A reader of `rows` (`RowReader`), made again when the rows change (a search, the list read again). */
export function useRowReader<T>(
  rows: readonly StoredRow[],
  read: (row: StoredRow) => T | null,
): RowReader<T> {
  return useMemo(() => new RowReader(rows, read), [rows, read]);
}

/**
 * The records of the party with this phone among `rows` (undefined until they are read), in their
 * order; the other rows are never read into records, and one that cannot be read is left out.
 */
export function usePartyRecords<T>(
  rows: readonly StoredRow[] | undefined,
  phone: string,
  read: (row: StoredRow) => T | null,
): T[] | undefined {
  return useMemo(
    () => rows && rowsOfParty(rows, phone).flatMap((row) => read(row) ?? []),
    [rows, phone, read],
  );
}

/** How the stored rows of `records`' node read into records (`storedRowReader`), made once per source. */
export function useRecordReader<T>(records: OlderRowsSource<T>): (row: StoredRow) => T | null {
  const { node, fromJson } = records;
  return useMemo(() => storedRowReader(node, fromJson), [node, fromJson]);
}
