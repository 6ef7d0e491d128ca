// The tree over SQLite rows (layout in schema.ts). Paths are stored as their keys joined by '/'; since a
// key never holds '/', the rows below "a/b" are exactly those in the range ["a/b/", "a/b0").
import type BetterSqlite3 from 'better-sqlite3';
import type { Json } from '../../src/core/protocol/db-messages';
import { type TreeAccess, TreeError, getIn, isObject, setIn } from '../../src/core/tree';

/** The depth at which a value is kept whole in one row. */
export const RECORD_DEPTH = 3;

interface Row {
  path: string;
  value: string;
}

type RawRow = [path: string, value: string];

export class SqliteTree implements TreeAccess {
  private readonly getRow: BetterSqlite3.Statement<[string], Row>;
  private readonly rangeRows: BetterSqlite3.Statement<[string, string], RawRow>;
  private readonly allRows: BetterSqlite3.Statement<[], RawRow>;
  private readonly hasRange: BetterSqlite3.Statement<[string, string], { one: number }>;
  private readonly putRow: BetterSqlite3.Statement<[string, string]>;
  private readonly deleteRow: BetterSqlite3.Statement<[string]>;
  /** Deletes of 1..RECORD_DEPTH-1 exact paths in one statement. */
  private readonly deleteRows: BetterSqlite3.Statement<string[]>[] = [];
  private readonly deleteRange: BetterSqlite3.Statement<[string, string]>;
  private readonly deleteAll: BetterSqlite3.Statement<[]>;

  constructor(sqlite: BetterSqlite3.Database) {
    this.getRow = sqlite.prepare('SELECT path, value FROM tree_nodes WHERE path = ?');
    // Raw rows (arrays) make the scan of a large node markedly cheaper than one object per row.
    this.rangeRows = sqlite
      .prepare<[string, string], RawRow>(
        'SELECT path, value FROM tree_nodes WHERE path >= ? AND path < ? ORDER BY path',
      )
      .raw();
    this.allRows = sqlite.prepare<[], RawRow>('SELECT path, value FROM tree_nodes ORDER BY path').raw();
    this.hasRange = sqlite.prepare('SELECT 1 AS one FROM tree_nodes WHERE path >= ? AND path < ? LIMIT 1');
    this.putRow = sqlite.prepare('INSERT OR REPLACE INTO tree_nodes (path, value) VALUES (?, ?)');
    this.deleteRow = sqlite.prepare('DELETE FROM tree_nodes WHERE path = ?');
    for (let n = 1; n < RECORD_DEPTH; n++) {
      this.deleteRows[n] = sqlite.prepare(
        `DELETE FROM tree_nodes WHERE path IN (${Array(n).fill('?').join(', ')})`,
      );
    }
    this.deleteRange = sqlite.prepare('DELETE FROM tree_nodes WHERE path >= ? AND path < ?');
    this.deleteAll = sqlite.prepare('DELETE FROM tree_nodes');
  }

  read(path: readonly string[]): Json {
    const text = this.readText(path);
    return text === null ? null : (JSON.parse(text) as Json);
  }

  /** The value at `path` as JSON text; null when absent. */
  readText(path: readonly string[]): string | null {
    const parts: string[] = [];
    return this.writeText(path, (part) => parts.push(part)) ? parts.join('') : null;
  }

  /**
   * Hands the JSON text of the value at `path` to `out` piece by piece, assembled from the rows' texts
   * without parsing them, so a node of many records streams out at the speed of the scan. False when absent.
   */
  writeText(path: readonly string[], out: (part: string) => void): boolean {
    if (path.length >= RECORD_DEPTH) {
      const row = this.getRow.get(path.slice(0, RECORD_DEPTH).join('/'));
      if (!row) return false;
      if (path.length === RECORD_DEPTH) {
        out(row.value);
        return true;
      }
      const value = getIn(JSON.parse(row.value) as Json, path.slice(RECORD_DEPTH));
      if (value === null) return false;
      out(JSON.stringify(value));
      return true;
    }
    const key = path.join('/');
    if (path.length > 0) {
      const exact = this.getRow.get(key);
      if (exact) {
        out(exact.value);
        return true;
      }
    }
    const rows = path.length === 0 ? this.allRows.iterate() : this.rangeRows.iterate(...below(key));
    return writeRows(rows, path.length === 0 ? 0 : key.length + 1, out);
  }

  exists(path: readonly string[]): boolean {
    if (path.length >= RECORD_DEPTH) return this.readText(path) !== null;
    const key = path.join('/');
    if (path.length === 0) return this.allRows.get() !== undefined;
    return this.getRow.get(key) !== undefined || this.hasRange.get(...below(key)) !== undefined;
  }

  write(path: readonly string[], value: Json): void {
    if (value !== null) this.dropPlainAncestors(path);
    if (path.length >= RECORD_DEPTH) {
      const key = path.slice(0, RECORD_DEPTH).join('/');
      let record = value;
      if (path.length > RECORD_DEPTH) {
        const row = this.getRow.get(key);
        record = setIn(row ? (JSON.parse(row.value) as Json) : null, path.slice(RECORD_DEPTH), value);
      }
      if (record === null) this.deleteRow.run(key);
      else this.putRow.run(key, JSON.stringify(record));
      return;
    }
    if (path.length === 0) this.deleteAll.run();
    else {
      const key = path.join('/');
      this.deleteRow.run(key);
      this.deleteRange.run(...below(key));
    }
    if (value !== null) this.insert(path, value);
  }

  /** A plain value above the record depth gives way to the object now written below it. */
  private dropPlainAncestors(path: readonly string[]): void {
    for (let i = 1; i < Math.min(path.length, RECORD_DEPTH); i++)
      this.deleteRow.run(path.slice(0, i).join('/'));
  }

  private insert(path: readonly string[], value: Json): void {
    if (path.length >= RECORD_DEPTH || !isObject(value)) {
      if (path.length === 0) throw new TreeError('invalid-value', 'the root holds children only');
      this.putRow.run(path.join('/'), JSON.stringify(value));
      return;
    }
    for (const [k, v] of Object.entries(value)) this.insert([...path, k], v);
  }
}

function below(key: string): [string, string] {
  return [key + '/', key + '0'];
}

/**
 * Writes rows sorted by path as one JSON object. Rows sharing a key prefix are adjacent in that order
 * (a key never holds '/', so "b/…" rows are never split by the rows of a key such as "b c"), which lets
 * nested objects be opened and closed as the scan goes.
 */
function writeRows(rows: Iterable<RawRow>, skip: number, out: (part: string) => void): boolean {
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
function quoteKey(key: string): string {
  return key.includes('"') || key.includes('\\') ? JSON.stringify(key) : '"' + key + '"';
}
