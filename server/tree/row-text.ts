// Rows of the tree as stores keep them (a record whole at the third level of its path, plain values
// above), and their JSON texts spliced into answers without being parsed.
import type { Json } from '../../src/core/protocol/db-messages';
import { type JsonObject, childAt, isObject } from '../../src/core/tree';

export type RawRow = [path: string, value: string];

/**
 * `node` with `child` (stored form; null deletes) put at `path` from `from` on. Objects are changed in
 * place unless frozen (handed out by a read), which are copied one level on the way down; objects
 * emptied by a delete vanish.
 */
export function putIn(node: Json, path: readonly string[], child: Json, from: number): Json {
  if (from === path.length) return child;
  const key = path[from];
  if (!isObject(node) && child === null) return null;
  const object: JsonObject = !isObject(node) ? {} : Object.isFrozen(node) ? { ...node } : node;
  const next = putIn(childAt(object, key), path, child, from + 1);
  if (next !== null) {
    object[key] = next;
    return object;
  }
  if (!Object.hasOwn(object, key)) return node;
  delete object[key];
  return hasKeys(object) ? object : null;
}

function hasKeys(object: JsonObject): boolean {
  for (const key in object) if (Object.hasOwn(object, key)) return true;
  return false;
}

export function below(key: string): [string, string] {
  return [key + '/', key + '0'];
}

/**
 * Writes rows sorted by path as one JSON object. Rows sharing a key prefix are adjacent in that order
 * (a key never holds '/', so "b/…" rows are never split by the rows of a key such as "b c"), which lets
 * nested objects be opened and closed as the scan goes.
 */
export function writeRows(rows: Iterable<RawRow>, skip: number, out: (part: string) => void): boolean {
  const open: string[] = [];
  const written: boolean[] = [false];
  let any = false;
  for (const [path, value] of rows) {
    if (!any) {
      out('{');
      any = true;
    }
    const rest = path.slice(skip);
    if (open.length === 0 && !rest.includes('/')) {
      // The usual case, a direct child of the node read: no nesting to track.
      out((written[0] ? ',' : '') + quoteKey(rest) + ':' + value);
      written[0] = true;
      continue;
    }
    const keys = rest.split('/');
    let common = 0;
    while (common < open.length && common < keys.length - 1 && open[common] === keys[common]) common++;
    while (open.length > common) {
      open.pop();
      out('}');
    }
    for (let level = common; level < keys.length - 1; level++) {
      out((written[level] ? ',' : '') + quoteKey(keys[level]) + ':{');
      written[level] = true;
      written[level + 1] = false;
      open.push(keys[level]);
    }
    const level = keys.length - 1;
    out((written[level] ? ',' : '') + quoteKey(keys[level]) + ':' + value);
    written[level] = true;
  }
  if (!any) return false;
  for (let i = 0; i <= open.length; i++) out('}');
  return true;
}

/** A key as a JSON string. Keys hold no control characters, so only quotes and backslashes need escaping. */
export function quoteKey(key: string): string {
  return key.includes('"') || key.includes('\\') ? JSON.stringify(key) : '"' + key + '"';
}
