// The tree over SQLite rows (layout in schema.ts). Paths are stored as their keys joined by '/'; since a
// key never holds '/', the rows below "a/b" are exactly those in the range ["a/b/", "a/b0").
import type BetterSqlite3 from 'better-sqlite3';
import type { Json } from '../../src/core/protocol/db-messages';
import { type JsonObject, type TreeAccess, TreeError, frozen, getIn, isObject } from '../../src/core/tree';
import { PageWriter } from './page-writer';
import { type RawRow, below, putIn, quoteKey, writeRows } from './row-text';
import { RowBatch } from './row-batch';
import { MATCHED_FIELDS, matchedRecordsQuery } from './schema';

const UPSERT = ' ON CONFLICT (path) DO UPDATE SET value = excluded.value';

/** The depth at which a value is kept whole in one row. */
export const RECORD_DEPTH = 3;

interface Row {
  path: string;
  value: string;
}

/** A paged read under way (`startPages`): where its scan stopped, and what it has handed out. */
export interface PageScan {
  readonly path: readonly string[];
  /** The rows still to read are those before this path. */
  to: string;
  readonly bound: number;
  taken: number;
  pages: number;
  /** A windowed read left children out. */
  older: boolean;
  done: boolean;
}

export class SqliteTree implements TreeAccess {
  private readonly getRow: BetterSqlite3.Statement<[string], Row>;
  private readonly rangeRows: BetterSqlite3.Statement<[string, string], RawRow>;
  private readonly allRows: BetterSqlite3.Statement<[], RawRow>;
  private readonly rangeRowsBack: BetterSqlite3.Statement<[string, string], RawRow>;
  private readonly allRowsBack: BetterSqlite3.Statement<[], RawRow>;
  private readonly rangeCount: BetterSqlite3.Statement<[string, string, number], number>;
  private readonly rangeRowsWhere: BetterSqlite3.Statement<[string, string, string, string, string], RawRow>;
  /** By "<node>/<field>": the indexed lookup of the records holding a value in that field. */
  private readonly matchedRecords = new Map<
    string,
    BetterSqlite3.Statement<[string, string, string], RawRow>
  >();
  private readonly hasRange: BetterSqlite3.Statement<[string, string], { one: number }>;
  private readonly putRow: BetterSqlite3.Statement<[string, string]>;
  /** The changed records a flush stores, many to a statement. */
  private readonly putRows: RowBatch;
  private readonly deleteRow: BetterSqlite3.Statement<[string]>;
  private readonly deleteRange: BetterSqlite3.Statement<[string, string]>;
  private readonly deleteAll: BetterSqlite3.Statement<[]>;
  /** The records of the current run of writes by path (null: absent), and those changed since the flush. */
  private cache: Map<string, Json> | null = null;
  private readonly dirty = new Set<string>();
  /** For the records cached: at least the length of each one's JSON text (see `recordLength`). */
  private readonly lengths = new Map<string, number>();
  /** The JSON texts of changed records written whole, as their writer made them: stored as they are. */
  private readonly texts = new Map<string, string>();
  /**
   * Ancestors above the records known to hold no plain value: their row was deleted by a committed or
   * pending write, and only a write above the records can put one back, which forgets them all (as does
   * `forgetRecords`, after a rollback). By shop (its own row is cleared), the shop's nodes cleared: so a
   * write looks them up by its path's keys without making their paths.
   */
  private readonly clearedAncestors = new Map<string, Set<string>>();

  constructor(sqlite: BetterSqlite3.Database) {
    this.getRow = sqlite.prepare('SELECT path, value FROM tree_nodes WHERE path = ?');
    // Raw rows (arrays) make the scan of a large node markedly cheaper than one object per row.
    this.rangeRows = sqlite
      .prepare<[string, string], RawRow>(
        'SELECT path, value FROM tree_nodes WHERE path >= ? AND path < ? ORDER BY path',
      )
      .raw();
    this.rangeRowsWhere = sqlite
      .prepare<[string, string, string, string, string], RawRow>(
        // Every row's text is written by JSON.stringify here, so a record holding the text holds it as
        // its JSON text: the cheap search for that passes over most rows before any JSON is parsed.
        'SELECT path, value FROM tree_nodes WHERE path >= ? AND path < ? AND instr(value, ?) > 0 AND json_extract(value, ?) = ?',
      )
      .raw();
    for (const { node, field } of MATCHED_FIELDS) {
      const query = sqlite.prepare<[string, string, string], RawRow>(matchedRecordsQuery(node, field));
      this.matchedRecords.set(`${node}/${field}`, query.raw());
    }
    this.allRows = sqlite.prepare<[], RawRow>('SELECT path, value FROM tree_nodes ORDER BY path').raw();
    this.rangeRowsBack = sqlite
      .prepare<[string, string], RawRow>(
        'SELECT path, value FROM tree_nodes WHERE path >= ? AND path < ? ORDER BY path DESC',
      )
      .raw();
    this.allRowsBack = sqlite
      .prepare<[], RawRow>('SELECT path, value FROM tree_nodes ORDER BY path DESC')
      .raw();
    this.rangeCount = sqlite
      .prepare<[string, string, number], number>(
        'SELECT count(*) FROM (SELECT 1 FROM tree_nodes WHERE path >= ? AND path < ? LIMIT ?)',
      )
      .pluck();
    this.hasRange = sqlite.prepare('SELECT 1 AS one FROM tree_nodes WHERE path >= ? AND path < ? LIMIT 1');
    // A row written again keeps its place: its value changes, its path and the path index stay.
    this.putRow = sqlite.prepare(`INSERT INTO tree_nodes (path, value) VALUES (?, ?)${UPSERT}`);
    this.putRows = new RowBatch(sqlite, 'INSERT INTO tree_nodes (path, value)', 2, UPSERT);
    this.deleteRow = sqlite.prepare('DELETE FROM tree_nodes WHERE path = ?');
    this.deleteRange = sqlite.prepare('DELETE FROM tree_nodes WHERE path >= ? AND path < ?');
    this.deleteAll = sqlite.prepare('DELETE FROM tree_nodes');
  }

  /**
   * Starts keeping the records that writes touch parsed in memory, so a run of writes to one record parses
   * it once and changes it in place. `flush` stores the changed records; `forgetRecords` drops what is
   * kept, stored or not (after a rollback); `endRecordCache` stores the changes and stops keeping records.
   */
  startRecordCache(): void {
    this.cache = new Map();
  }

  forgetRecords(): void {
    this.cache?.clear();
    this.lengths.clear();
    this.dirty.clear();
    this.texts.clear();
    this.clearedAncestors.clear();
  }

  /** Stores the records changed since the last flush (inside the caller's transaction or savepoint). */
  flush(): void {
    for (const key of this.dirty) {
      const record = this.cache!.get(key) ?? null;
      if (record === null) this.deleteRow.run(key);
      else this.putRows.add(key, this.texts.get(key) ?? JSON.stringify(record));
    }
    this.putRows.write();
    this.dirty.clear();
    this.texts.clear();
  }

  /** Stores the changes and stops keeping records; what is known of the ancestors stays known. */
  endRecordCache(): void {
    if (this.cache) this.flush();
    this.cache = null;
    this.lengths.clear();
  }

  /** Notes the measured length of the cached record holding `path`, which `recordLength` goes on from. */
  measuredRecord(path: readonly string[], length: number): void {
    if (this.cache) this.lengths.set(path.slice(0, RECORD_DEPTH).join('/'), length);
  }

  /**
   * At least the length of the JSON text of the record holding `path` (at least RECORD_DEPTH keys): its
   * stored text's, grown by the texts written into it since, so that it is measured without being written
   * out. 0 when absent.
   */
  recordLength(path: readonly string[]): number {
    const key = path.slice(0, RECORD_DEPTH).join('/');
    if (!this.cache) return this.getRow.get(key)?.value.length ?? 0;
    this.record(path);
    return this.lengths.get(key) ?? JSON.stringify(this.cache.get(key) ?? null).length;
  }

  read(path: readonly string[]): Json {
    if (path.length >= RECORD_DEPTH && this.cache) {
      // The caller may keep what it is given: later writes copy it rather than change it.
      return frozen(getIn(this.record(path), path.slice(RECORD_DEPTH)));
    }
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
    if (this.cache) {
      if (path.length >= RECORD_DEPTH) {
        const value = getIn(this.record(path), path.slice(RECORD_DEPTH));
        if (value !== null) out(JSON.stringify(value));
        return value !== null;
      }
      this.flush();
    }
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

  /**
   * Starts a read of the value at `path` in pages, when it is kept in many rows (a node of records): the
   * scan goes on with `scanPages`. When the value is kept in one row or none (a record, a plain value),
   * answers its text (null: absent) instead. With `window`, of a node of records only its `window` last
   * children are read.
   */
  startPages(path: readonly string[], window?: number): PageScan | { text: string | null } {
    if (this.cache) this.flush();
    if (path.length >= RECORD_DEPTH) return { text: this.readText(path) };
    const key = path.join('/');
    if (path.length > 0) {
      const exact = this.getRow.get(key);
      if (exact) return { text: exact.value };
    }
    // Below a node each row is one child, so its last children are its last rows.
    const bound = window !== undefined && path.length === RECORD_DEPTH - 1 ? window : Infinity;
    return {
      path,
      to: path.length === 0 ? '' : below(key)[1],
      bound,
      taken: 0,
      pages: 0,
      older: false,
      done: false,
    };
  }

  /**
   * Hands out up to `maxPages` more pages of a paged read, each the JSON text of a list of rows (`PageRow`:
   * path below the path read, value) of about `pageChars` or one row, the last paths first, so a list of
   * push keys comes the newest first. The scan stops between pages and goes on from there; rows written
   * meanwhile before where it stopped are read as they are then. The root is read in one go.
   */
  scanPages(scan: PageScan, pageChars: number, page: (rowsText: string) => void, maxPages: number): void {
    if (this.cache) this.flush();
    const key = scan.path.join('/');
    const skip = scan.path.length === 0 ? 0 : key.length + 1;
    const rows =
      scan.path.length === 0
        ? this.allRowsBack.iterate()
        : this.rangeRowsBack.iterate(below(key)[0], scan.to);
    const pages = new PageWriter(pageChars, page);
    const limit = scan.path.length === 0 ? Infinity : maxPages;
    for (const [rowPath, value] of rows) {
      if (scan.taken === scan.bound) {
        scan.older = true;
        break;
      }
      pages.add('[' + quoteKey(rowPath.slice(skip)) + ',' + value + ']');
      scan.taken++;
      scan.to = rowPath;
      if (pages.pages >= limit) {
        scan.pages += pages.pages;
        return;
      }
    }
    scan.pages += pages.end();
    scan.done = true;
  }

  /** Whether the value at `path` is kept in `count` rows or more (the root counts as too few). */
  rowsAtLeast(path: readonly string[], count: number): boolean {
    if (count <= 1) return true;
    if (path.length === 0 || path.length >= RECORD_DEPTH) return false;
    if (this.cache) this.flush();
    return this.rangeCount.get(...below(path.join('/')), count)! >= count;
  }

  /**
   * The records right under the node at `path` whose `field` holds the text `value`, picked by SQLite
   * (by the field's index where it has one, otherwise from the rows' texts) so that only those are
   * parsed. Undefined where this cannot be asked of the rows: a node that is not one level above the
   * records, a value that is not a text, a field key that a JSON path cannot quote, or a plain value
   * stored at the node itself. At most `limit` + 1 records are read.
   */
  childrenWhere(
    path: readonly string[],
    field: readonly string[],
    value: Json,
    limit = Infinity,
  ): Json | undefined {
    if (path.length !== RECORD_DEPTH - 1 || typeof value !== 'string' || field.length === 0) return undefined;
    if (field.some((k) => k.includes('"') || k.includes('\\'))) return undefined;
    if (this.cache) this.flush();
    const key = path.join('/');
    if (this.getRow.get(key)) return undefined;
    const indexed = field.length === 1 ? this.matchedRecords.get(`${path[1]}/${field[0]}`) : undefined;
    const rows = indexed
      ? indexed.iterate(value, ...below(key))
      : this.rangeRowsWhere.iterate(
          ...below(key),
          JSON.stringify(value),
          '$' + field.map((k) => `."${k}"`).join(''),
          value,
        );
    const children: JsonObject = {};
    let count = 0;
    for (const [rowPath, text] of rows) {
      children[rowPath.slice(key.length + 1)] = JSON.parse(text) as Json;
      // One past the limit tells the caller it was passed; the rest are not read.
      if (++count > limit) break;
    }
    return children;
  }

  exists(path: readonly string[]): boolean {
    if (path.length >= RECORD_DEPTH) {
      if (this.cache) return getIn(this.record(path), path.slice(RECORD_DEPTH)) !== null;
      return this.readText(path) !== null;
    }
    if (this.cache) this.flush();
    const key = path.join('/');
    if (path.length === 0) return this.allRows.get() !== undefined;
    return this.getRow.get(key) !== undefined || this.hasRange.get(...below(key)) !== undefined;
  }

  /** Writes `value` at `path`; `text`, when given, is its JSON text (a record written whole keeps it). */
  write(path: readonly string[], value: Json, text?: string): void {
    if (value !== null) this.dropPlainAncestors(path);
    if (path.length >= RECORD_DEPTH) {
      const key = path.slice(0, RECORD_DEPTH).join('/');
      const whole = path.length === RECORD_DEPTH;
      if (!this.cache) {
        const row = whole ? undefined : this.getRow.get(key);
        const base = row ? (JSON.parse(row.value) as Json) : null;
        const record = putIn(base, path, value, RECORD_DEPTH);
        if (record === null) this.deleteRow.run(key);
        else this.putRow.run(key, (whole ? text : undefined) ?? JSON.stringify(record));
        return;
      }
      const base = whole ? null : this.record(path);
      this.cache.set(key, putIn(base, path, value, RECORD_DEPTH));
      const written = text?.length ?? JSON.stringify(value).length;
      this.lengths.set(
        key,
        whole ? written : (this.lengths.get(key) ?? 0) + written + 4 * path.length + path.join('').length,
      );
      this.dirty.add(key);
      if (whole && text !== undefined) this.texts.set(key, text);
      else this.texts.delete(key);
      return;
    }
    // Above the records a write replaces rows by range: the cached records give way to the rows.
    if (this.cache) this.flush();
    this.forgetRecords();
    if (path.length === 0) this.deleteAll.run();
    else {
      const key = path.join('/');
      this.deleteRow.run(key);
      this.deleteRange.run(...below(key));
    }
    if (value !== null) this.insert(path, value);
  }

  /** The record holding `path` (at least RECORD_DEPTH keys), from the cache or read into it. */
  private record(path: readonly string[]): Json {
    const key = path.slice(0, RECORD_DEPTH).join('/');
    const cache = this.cache!;
    const cached = cache.get(key);
    if (cached !== undefined) return cached;
    const row = this.getRow.get(key);
    const record = row ? (JSON.parse(row.value) as Json) : null;
    cache.set(key, record);
    this.lengths.set(key, row ? row.value.length : 0);
    return record;
  }

  /** A plain value above the record depth gives way to the object now written below it. */
  private dropPlainAncestors(path: readonly string[]): void {
    if (path.length < 2) return;
    const [shop, node] = path;
    let nodes = this.clearedAncestors.get(shop);
    if (!nodes) {
      this.deleteRow.run(shop);
      this.clearedAncestors.set(shop, (nodes = new Set()));
    }
    if (path.length < 3 || nodes.has(node)) return;
    this.deleteRow.run(`${shop}/${node}`);
    nodes.add(node);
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
