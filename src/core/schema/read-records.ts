// Reading a node's children into records. One unreadable child never hides the others: it is left
// out and reported to `onSkip` with its key and why.
import type { Json } from '../protocol/db-messages';
import type { JsonMap } from './json-map';

export interface StoredChild {
  key: string;
  value: Json;
}

export type SkipReporter = (key: string, problem: Error) => void;

export function readRecords<T>(
  children: Iterable<StoredChild>,
  fromJson: (map: JsonMap, key: string) => T,
  onSkip: SkipReporter,
): T[] {
  const list: T[] = [];
  for (const { key, value } of children) {
    try {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new TypeError(`expected a record, found ${JSON.stringify(value)}`);
      }
      list.push(fromJson(value, key));
    } catch (problem) {
      onSkip(key, problem instanceof Error ? problem : new Error(String(problem)));
    }
  }
  return list;
}
