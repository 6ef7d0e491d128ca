// The server's tree straight from its SQLite file: for what no account may read or write (the shared
// lists, a shop's figures moved as if by another device). Writes here raise no change events, so a test
// seeds through it before a page reads.
import { openStore } from '../../server/store/open-store';
import { SqliteTree } from '../../server/tree/sqlite-tree';
import type { Json } from '../../src/core/protocol/db-messages';
import type { Stack } from './stack';

export interface StoreTree {
  read(path: readonly string[]): Json;
  write(path: readonly string[], value: Json): void;
  /** Writes each [key, record] under `path` as the store writes a record, all in one transaction. */
  writeChildren(path: readonly string[], children: () => Iterable<[string, Json]>): void;
  close(): void;
}

export function openStoreTree(stack: Stack): StoreTree {
  const db = openStore(stack.dataDir);
  const tree = new SqliteTree(db);
  return {
    read: (path) => tree.read(path),
    write: (path, value) => tree.write(path, value),
    writeChildren: db.transaction((path: readonly string[], children: () => Iterable<[string, Json]>) => {
      for (const [key, value] of children()) tree.write([...path, key], value);
    }).immediate,
    close: () => db.close(),
  };
}
