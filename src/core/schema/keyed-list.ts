// A list of records kept in the key order of the children they were read from, beside those keys, so
// that one child's change can be applied without reading the node again.
import { compareKeys } from '../tree/key-order';

export interface KeyedList<T> {
  records: T[];
  /** `keys[i]` is the child key of `records[i]`, in key order. */
  keys: string[];
}

/** Where `key` is, or would be inserted, in keys sorted in key order. */
export function keyIndex(keys: readonly string[], key: string): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compareKeys(keys[mid], key) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

export function hasKey(keys: readonly string[], key: string): boolean {
  const at = keyIndex(keys, key);
  return at < keys.length && keys[at] === key;
}

/** Applies, in place, the child `key` now holding `record` (null: gone or unreadable). */
export function applyChild<T>(list: KeyedList<T>, key: string, record: T | null): void {
  const at = keyIndex(list.keys, key);
  const present = at < list.keys.length && list.keys[at] === key;
  if (record === null) {
    if (present) {
      list.records.splice(at, 1);
      list.keys.splice(at, 1);
    }
  } else if (present) {
    list.records[at] = record;
  } else {
    list.records.splice(at, 0, record);
    list.keys.splice(at, 0, key);
  }
}
