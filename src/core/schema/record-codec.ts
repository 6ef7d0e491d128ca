// How a kind of record is kept in its node: the stored keys in their order, the writer of the stored
// map and its reader. A reader throws RecordReadError for a value outside its rules; lists skip that
// child and log it (see read-records).
import type { JsonMap } from './json-map';
import type { ShopNode } from './node-names';

export interface RecordCodec<T> {
  node: ShopNode;
  /** The stored keys, in the order the writer puts them. */
  keys: readonly string[];
  toJson(record: T): JsonMap;
  /** `key` is the child's key, for records that keep it. */
  fromJson(map: JsonMap, key: string): T;
}
