import { TreeError } from './tree-error';

/** Longest key accepted, in UTF-16 code units. */
export const MAX_KEY_LENGTH = 768;
/** Deepest path accepted, in segments. */
export const MAX_DEPTH = 32;

// Control characters (C0, DEL, C1) and the characters that have a meaning in paths.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[.#$[\]/\u0000-\u001f\u007f-\u009f]/;
/** Half of a surrogate pair standing alone: no character, and stored texts would not keep it. */
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Keys and paths already found well-formed. Most writes name the same few nodes, fields and record keys,
 * and checking them costs more than looking them up; each set is forgotten at once when many have gathered.
 */
const wellFormedKeys = new Set<string>();
const wellFormedPaths = new Set<string>();
const MAX_WELL_FORMED = 4096;

function remember(set: Set<string>, text: string): void {
  if (set.size >= MAX_WELL_FORMED) set.clear();
  set.add(text);
}

/** Why `key` cannot name a child, or null when it can. */
export function keyProblem(key: string): string | null {
  if (wellFormedKeys.has(key)) return null;
  if (key.length === 0) return 'a key cannot be empty';
  if (key.length > MAX_KEY_LENGTH) return `a key is at most ${MAX_KEY_LENGTH} characters`;
  if (FORBIDDEN.test(key))
    return `the key "${printable(key)}" holds one of . # $ [ ] / or a control character`;
  if (LONE_SURROGATE.test(key)) return 'a key must be well-formed Unicode text';
  // A JavaScript object cannot hold this key as plain data.
  if (key === '__proto__') return 'the key "__proto__" is reserved';
  remember(wellFormedKeys, key);
  return null;
}

export function isValidKey(key: string): boolean {
  return keyProblem(key) === null;
}

/** Splits a '/'-separated path into its keys; "" is the root. Refuses empty and malformed segments. */
export function parsePath(path: string): string[] {
  if (typeof path !== 'string') throw new TreeError('invalid-path', 'a path must be text');
  if (path === '') return [];
  const segments = path.split('/');
  if (wellFormedPaths.has(path)) return segments;
  if (segments.length > MAX_DEPTH)
    throw new TreeError('invalid-path', `a path is at most ${MAX_DEPTH} keys deep`);
  for (const s of segments) {
    const problem = keyProblem(s);
    if (problem) throw new TreeError('invalid-path', `invalid path "${printable(path)}": ${problem}`);
  }
  remember(wellFormedPaths, path);
  return segments;
}

export function joinPath(segments: readonly string[]): string {
  return segments.join('/');
}

/** Whether `ancestor` is `path` itself or one of its ancestors. */
export function isPrefix(ancestor: readonly string[], path: readonly string[]): boolean {
  if (ancestor.length > path.length) return false;
  for (let i = 0; i < ancestor.length; i++) if (ancestor[i] !== path[i]) return false;
  return true;
}

function printable(text: string): string {
  // eslint-disable-next-line no-control-regex
  const shown = text.replace(/[\u0000-\u001f\u007f-\u009f]/g, '?');
  return shown.length > 80 ? shown.slice(0, 80) + '…' : shown;
}
