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

export class SqliteTree implements TreeAccess {
  private readonly getRow: BetterSqlite3.Statement<[string], Row>;
  private readonly rangeRows: BetterSqlite3.Statement<[string, string], Row>;
  private readonly allRows: BetterSqlite3.Statement<[], Row>;
  private readonly hasRange: BetterSqlite3.Statement<[string, string], { one: number }>;
  private readonly putRow: BetterSqlite3.Statement<[string, string]>;
  private readonly deleteRow: BetterSqlite3.Statement<[string]>;
  private readonly deleteRange: BetterSqlite3.Statement<[string, string]>;
  private readonly deleteAll: BetterSqlite3.Statement<[]>;

  constructor(sqlite: BetterSqlite3.Database) {
    this.getRow = sqlite.prepare('SELECT path, value FROM tree_nodes WHERE path = ?');
    this.rangeRows = sqlite.prepare(
      'SELECT path, value FROM tree_nodes WHERE path >= ? AND path < ? ORDER BY path',
    );
    this.allRows = sqlite.prepare('SELECT path, value FROM tree_nodes ORDER BY path');
    this.hasRange = sqlite.prepare('SELECT 1 AS one FROM tree_nodes WHERE path >= ? AND path < ? LIMIT 1');
    this.putRow = sqlite.prepare('INSERT OR REPLACE INTO tree_nodes (path, value) VALUES (?, ?)');
    this.deleteRow = sqlite.prepare('DELETE FROM tree_nodes WHERE path = ?');
    this.deleteRange = sqlite.prepare('DELETE FROM tree_nodes WHERE path >= ? AND path < ?');
    this.deleteAll = sqlite.prepare('DELETE FROM tree_nodes');
  }

  read(path: readonly string[]): Json {
    const text = this.readText(path);
    return text === null ? null : (JSON.parse(text) as Json);
  }

  /** The value at `path` as JSON text, assembled from the rows' texts without parsing them; null when absent. */
  readText(path: readonly string[]): string | null {
    if (path.length >= RECORD_DEPTH) {
      const row = this.getRow.get(path.slice(0, RECORD_DEPTH).join('/'));
      if (!row) return null;
      if (path.length === RECORD_DEPTH) return row.value;
      const value = getIn(JSON.parse(row.value) as Json, path.slice(RECORD_DEPTH));
      return value === null ? null : JSON.stringify(value);
    }
    const key = path.join('/');
    if (path.length > 0) {
      const exact = this.getRow.get(key);
      if (exact) return exact.value;
    }
    const rows = path.length === 0 ? this.allRows.all() : this.rangeRows.all(...below(key));
    return rows.length === 0 ? null : assemble(rows, path.length === 0 ? 0 : key.length + 1);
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

type Assembled = Map<string, Assembled | string>;

function assemble(rows: Row[], skip: number): string {
  const root: Assembled = new Map();
  for (const row of rows) {
    const keys = row.path.slice(skip).split('/');
    let node = root;
    for (let i = 0; i < keys.length - 1; i++) {
      let next = node.get(keys[i]);
      if (typeof next !== 'object') {
        next = new Map();
        node.set(keys[i], next);
      }
      node = next;
    }
    node.set(keys[keys.length - 1], row.value);
  }
  return serialize(root);
}

function serialize(node: Assembled): string {
  const parts: string[] = [];
  for (const [k, v] of node) parts.push(JSON.stringify(k) + ':' + (typeof v === 'string' ? v : serialize(v)));
  return '{' + parts.join(',') + '}';
}
