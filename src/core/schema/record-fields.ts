// Field readers shared by the money records (sales, purchases, due collections). Each takes the stored
// map, the key and a name for the record, and throws RecordReadError for a value outside its rule.
import type { Json } from '../protocol/db-messages';
import { Amount } from '../money/amount';
import type { JsonMap } from './json-map';
import { RecordReadError } from './record-read-error';

/** A decimal number text ("150", "-2.5", " 12 ") as a number; null for any other text. */
export function parseDecimal(text: string): number | null {
  return Amount.parse(text.trim())?.toNumber() ?? null;
}

/** A text that must be there. */
export function requiredText(record: string, map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new RecordReadError(record, key, 'a text', value);
  return value;
}

/** Any value as text: a number its decimal text; absent reads as the text "null". */
export function textForm(map: JsonMap, key: string): string {
  const value: Json | undefined = map[key];
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A text, or `fallback` when absent. */
export function textOr(record: string, map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new RecordReadError(record, key, 'a text', value);
  return value;
}

export function optionalText(record: string, map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RecordReadError(record, key, 'a text', value);
  return value;
}

/** An amount that must be there: a number, or a text that reads as a decimal number. */
export function amount(record: string, map: JsonMap, key: string): number {
  const value = map[key];
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseDecimal(value) : null;
  if (n === null) throw new RecordReadError(record, key, 'a number', value);
  return n;
}

export function optionalInteger(record: string, map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordReadError(record, key, 'a whole number', value);
  }
  return value;
}

export function requiredInteger(record: string, map: JsonMap, key: string): number {
  const value = optionalInteger(record, map, key);
  if (value === undefined) throw new RecordReadError(record, key, 'a whole number', map[key]);
  return value;
}

export function optionalFlag(record: string, map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new RecordReadError(record, key, 'true or false', value);
  return value;
}

/** A list that may be absent (the field keeps no value, not an empty list). */
export function optionalList(record: string, map: JsonMap, key: string): Json[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new RecordReadError(record, key, 'a list', value);
  return value;
}
