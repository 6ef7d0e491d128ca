// A record as the tree stores it: a map of keys to stored values.
import type { Json } from '../protocol/db-messages';

export type JsonMap = { [key: string]: Json };

export function isJsonMap(value: Json | undefined): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
