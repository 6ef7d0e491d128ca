import type { Json } from '../protocol/db-messages';
import { MAX_DEPTH, keyProblem } from './path';
import { TreeError } from './tree-error';

export type JsonObject = { [key: string]: Json };

export function isObject(v: Json | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The stored form of a value: arrays become objects keyed "0".."n-1", nulls are dropped, objects left
 * empty vanish (null). Refuses keys that cannot name a child and numbers that are not finite.
 */
export function normalizeValue(value: unknown, depth = 0): Json {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new TreeError('invalid-value', 'a number must be finite');
      return value;
    case 'object':
      break;
    default:
      throw new TreeError('invalid-value', `a ${typeof value} cannot be stored`);
  }
  if (depth >= MAX_DEPTH) throw new TreeError('invalid-value', `a value is at most ${MAX_DEPTH} levels deep`);
  const out: JsonObject = {};
  let empty = true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const child = normalizeValue(value[i], depth + 1);
      if (child !== null) {
        out[String(i)] = child;
        empty = false;
      }
    }
  } else {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) {
      throw new TreeError('invalid-value', 'only plain objects can be stored');
    }
    // A walk over the keys makes no array of entries: most values written are small records.
    for (const key in value) {
      if (!Object.hasOwn(value, key)) continue;
      const problem = keyProblem(key);
      if (problem) throw new TreeError('invalid-value', problem);
      const child = normalizeValue((value as Record<string, unknown>)[key], depth + 1);
      if (child !== null) {
        out[key] = child;
        empty = false;
      }
    }
  }
  return empty ? null : out;
}

/**
 * Makes `value` immutable, all the way down, and answers it, so it can be shared instead of copied. A
 * frozen object only ever holds frozen objects, so the walk stops at the first one it meets.
 */
export function frozen(value: Json): Json {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  for (const key in value) {
    // Most members of a record are plain values: they are passed over without a call each.
    const child = (value as JsonObject)[key];
    if (typeof child === 'object' && child !== null) frozen(child);
  }
  Object.freeze(value);
  return value;
}

/** The value as read back: objects keyed exactly "0".."n-1" become arrays, at every level. */
export function withArrays(value: Json): Json {
  if (!isObject(value)) return value;
  const keys = Object.keys(value);
  // Most objects are records, whose first key is no "0": they are told apart without a text per key.
  const asArray = keys[0] === '0' && keys.every((k, i) => k === String(i));
  if (asArray) return keys.map((k) => withArrays(value[k]));
  const out: JsonObject = {};
  for (const k of keys) {
    const child = value[k];
    out[k] = typeof child === 'object' ? withArrays(child) : child;
  }
  return out;
}

/**
 * The value as `withArrays` reads it, for a reader that only reads it: an object none of whose members
 * is an object (a record of plain values, the usual child of a list) is answered itself, not copied.
 */
export function withArraysToRead(value: Json): Json {
  if (!isObject(value)) return value;
  let first = true;
  for (const k in value) {
    if (first && k === '0') return withArrays(value);
    first = false;
    const child = value[k];
    if (typeof child === 'object' && child !== null) return withArrays(value);
  }
  return value;
}

/**
 * The child of `node` at `key`, or null. Only the object's own keys count, so a key such as "constructor"
 * or "toString" names a child like any other key, never a member every object inherits.
 */
export function childAt(node: JsonObject, key: string): Json {
  return Object.hasOwn(node, key) ? node[key] : null;
}

/** The value at `path` inside `value`, or null. */
export function getIn(value: Json, path: readonly string[]): Json {
  let node: Json = value;
  for (const key of path) {
    if (!isObject(node)) return null;
    node = childAt(node, key);
  }
  return node;
}

/**
 * `value` with `child` (stored form; null deletes) put at `path`, without touching `value` itself.
 * Objects emptied by a delete vanish.
 */
export function setIn(value: Json, path: readonly string[], child: Json, from = 0): Json {
  if (from === path.length) return child;
  const key = path[from];
  const base = isObject(value) ? value : {};
  const next = setIn(childAt(base, key), path, child, from + 1);
  if (next === null) {
    if (!Object.hasOwn(base, key)) return isObject(value) ? value : null;
    const rest = { ...base };
    delete rest[key];
    return Object.keys(rest).length === 0 ? null : rest;
  }
  return { ...base, [key]: next };
}

export function deepEqual(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  const ak = Object.keys(a);
  if (ak.length !== Object.keys(b).length) return false;
  return ak.every((k) => Object.hasOwn(b, k) && deepEqual(a[k], b[k]));
}
