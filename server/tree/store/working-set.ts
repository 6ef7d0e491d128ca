// The rows a group of writes reads and writes, held in memory for the group's transaction, so that the
// tree's write rules (which read synchronously) run over a store that answers asynchronously. A read of
// a row not held yet throws `Miss`; the caller loads what it names and runs the write again from its
// start (`mark`/`rollback` undo what the write had done). The rows changed are stored at the group's end.
// A shop's bytes, for its quota, are the stored ones with what the group changed so far: so the size each
// replaced row had when stored is known before the row changes.
import type { Json } from '../../../src/core/protocol/db-messages';
import { TreeError, frozen, getIn, isObject, isPrefix } from '../../../src/core/tree';
import { putIn } from '../row-text';
import { RECORD_DEPTH } from '../sqlite-tree';

/** Most rows a working set hands on whole to the next group; past that, only those it changed. */
const CARRIED_ROWS = 1_000;

/** What a write needs that the working set does not hold. */
export type Need =
  | { kind: 'record'; shop: string; key: string }
  | { kind: 'node'; shop: string; prefix: string }
  | { kind: 'exists'; shop: string; prefix: string }
  | { kind: 'where'; shop: string; prefix: string; node: string; field: string; value: string }
  | { kind: 'bytes'; shop: string }
  /** The stored sizes of rows, and of all the rows at or below some paths. */
  | { kind: 'sizes'; shop: string; keys: string[]; prefixes: string[] };

export class Miss extends Error {
  readonly need: Need;

  constructor(need: Need) {
    // Thrown and caught many times a group: a stack would cost more than the rest of the write.
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super('the working set does not hold this');
    Error.stackTraceLimit = limit;
    this.need = need;
  }
}

export interface StoredChange {
  shop: string;
  seq: number;
  path: string;
  text: string;
}

/** The fields whose records the store finds by an index (`childrenWhere`). */
export type MatchedFields = ReadonlySet<string>;

export class WorkingSet {
  /** Rows by path; null: known to be absent. */
  private readonly rows = new Map<string, Json>();
  /** Paths whose every row below (and its own) is held. */
  private readonly loaded = new Set<string>();
  private readonly existence = new Map<string, boolean>();
  /** The records a field's value picked, by "<node path>|<field>|<value>". */
  private readonly matched = new Map<string, Set<string>>();
  /** The records written, by their node's path: a matched lookup also checks these. */
  private readonly written = new Map<string, Set<string>>();
  /** Paths whose rows were all replaced: the stored rows below them are gone. */
  private readonly cleared = new Set<string>();
  /** The rows to store, in order, and the nodes replaced whole. */
  private readonly changedRows = new Map<string, Json>();
  private readonly clears: string[] = [];
  readonly changes: StoredChange[] = [];
  private readonly seqs = new Map<string, number>();
  /** The shops' bytes as stored before the group, for their quotas. */
  private readonly bytes = new Map<string, number>();
  /** The stored size of rows (as the bytes count them), and of all the rows at or below a path. */
  private readonly storedSizes = new Map<string, number>();
  private readonly subtreeSizes = new Map<string, number>();
  /** What the group's changes so far add to each shop's stored bytes. */
  private readonly grown = new Map<string, number>();
  /** The rows and nodes replaced, with the stored size that `grown` took off for each. */
  private readonly subtracted = new Map<string, number>();
  /** The texts of the values written, by value: measured for the quota, then stored. */
  private readonly texts = new WeakMap<object, string>();
  /** Records taken as absent without a read: each must be stored as a new row, whose insert checks it. */
  readonly guessed = new Set<string>();
  private readonly undo: (() => void)[] = [];

  constructor(private readonly matchedFields: MatchedFields) {}

  /** The last change sequence of a shop the group holds the lock of, as stored. */
  setSeq(shop: string, seq: number): void {
    this.seqs.set(shop, seq);
  }

  /** The last change sequence of a shop, with this group's changes. */
  seqOf(shop: string): number {
    const seq = this.seqs.get(shop);
    if (seq === undefined) throw new Error(`the shop ${shop} is not locked by this group`);
    return seq;
  }

  mark(): number {
    return this.undo.length;
  }

  /** Undoes what was done since `mark` (loads stay: they are what the store holds). */
  rollback(mark: number): void {
    while (this.undo.length > mark) this.undo.pop()!();
  }

  // Loading, from the store as this transaction sees it; rows this group changed stay as changed.

  /** A row as stored (null: absent), with the size it takes there. */
  fillRow(path: string, value: Json, size: number): void {
    this.setStoredSize(path, size);
    if (this.holds(path)) return;
    this.rows.set(path, value);
  }

  /**
   * Takes a record not held as absent without reading it (a push's new key); false when anything of it
   * is known. The guess holds only if `guessesChecked` at the group's end.
   */
  guessAbsent(key: string): boolean {
    if (this.holds(key) || this.storedSizes.has(key)) return false;
    this.fillRow(key, null, 0);
    this.guessed.add(key);
    return true;
  }

  /**
   * Whether every record guessed absent is stored as a new row, under no node replaced whole: its insert
   * then fails if the record is there after all. A guess the group's writes only read is checked by nothing.
   */
  guessesChecked(): boolean {
    for (const key of this.guessed) {
      const value = this.changedRows.get(key);
      if (value === undefined || value === null || this.isCleared(key)) return false;
    }
    return true;
  }

  /** Keeps the first size known: one carried from the group before is what is stored by now. */
  setStoredSize(path: string, size: number): void {
    if (!this.storedSizes.has(path)) this.storedSizes.set(path, size);
  }

  /** Whether the row at `path` is known (held, or absent below a node held whole). */
  holds(path: string): boolean {
    return this.rows.has(path) || this.isCleared(path) || this.isCovered(path);
  }

  /**
   * A working set for the next group, holding what this group leaves as known in `shops` (those it holds
   * the locks of) once it has committed: the rows it holds (only those it changed when they are many),
   * with their sizes as they will be stored, the nodes it holds whole, what it knew of nodes'
   * existence, each shop's sequence and bytes.
   */
  carried(shops: ReadonlySet<string>): WorkingSet {
    const next = new WorkingSet(this.matchedFields);
    const whole = this.rows.size <= CARRIED_ROWS;
    const carry = (path: string, value: Json) => {
      if (!shops.has(shopOfRow(path))) return;
      next.rows.set(path, value);
      const size = this.changedRows.has(path) ? this.sizeOf(path, value) : this.storedSizes.get(path);
      if (size !== undefined) next.storedSizes.set(path, size);
    };
    for (const [path, value] of whole ? this.rows : this.changedRows) carry(path, value);
    // With the rows changed, their nodes and shops as held: new records there need nothing read then.
    if (!whole) {
      for (const path of this.changedRows.keys()) {
        for (let at = path.lastIndexOf('/'); at > 0; at = path.lastIndexOf('/', at - 1)) {
          const above = path.slice(0, at);
          if (next.rows.has(above)) break;
          const value = this.rows.get(above);
          if (value !== undefined) carry(above, value);
        }
      }
    }
    // Below a node replaced whole, what the group wrote is all there is.
    for (const prefix of whole ? [...this.loaded, ...this.cleared] : this.cleared) {
      if (shops.has(shopOfRow(prefix))) next.loaded.add(prefix);
    }
    for (const [prefix, known] of this.existence) {
      if (shops.has(shopOfRow(prefix))) next.existence.set(prefix, known);
    }
    for (const shop of shops) {
      next.seqs.set(shop, this.seqOf(shop));
      next.bytes.set(shop, this.shopBytes(shop));
    }
    return next;
  }

  setSubtreeSize(prefix: string, size: number): void {
    this.subtreeSizes.set(prefix, size);
  }

  markLoaded(prefix: string): void {
    this.loaded.add(prefix);
  }

  setExists(prefix: string, exists: boolean): void {
    this.existence.set(prefix, exists);
  }

  setMatched(need: Extract<Need, { kind: 'where' }>, keys: Iterable<string>): void {
    this.matched.set(`${need.prefix}|${need.field}|${need.value}`, new Set(keys));
  }

  setBytes(shop: string, bytes: number): void {
    this.bytes.set(shop, bytes);
  }

  // The tree as the write rules read it.

  /** The shop's bytes as stored before the group, with what the group's changes so far add. */
  shopBytes(shop: string): number {
    const bytes = this.bytes.get(shop);
    if (bytes === undefined) throw new Miss({ kind: 'bytes', shop });
    return bytes + (this.grown.get(shop) ?? 0);
  }

  /**
   * The shops' sequences, where one write numbered its changes in several, all moved up to the highest:
   * its one answer is then a sequence that holds it in each.
   */
  align(shops: readonly string[]): number {
    const top = Math.max(...shops.map((shop) => this.seqOf(shop)));
    for (const shop of shops) {
      const seq = this.seqOf(shop);
      if (seq === top) continue;
      this.seqs.set(shop, top);
      this.undo.push(() => this.seqs.set(shop, seq));
    }
    return top;
  }

  read(path: readonly string[]): Json {
    if (path.length === 0) throw new TreeError('invalid-path', 'the root is not written as a whole');
    if (path.length >= RECORD_DEPTH) {
      return frozen(
        getIn(this.row(path[0], path.slice(0, RECORD_DEPTH).join('/')), path.slice(RECORD_DEPTH)),
      );
    }
    const prefix = path.join('/');
    if (!this.isLoaded(prefix)) throw new Miss({ kind: 'node', shop: path[0], prefix });
    const own = this.rows.get(prefix);
    if (own !== undefined && own !== null) return frozen(own);
    let node: Json = null;
    const start = prefix + '/';
    for (const [rowPath, value] of this.rows) {
      if (value === null || !rowPath.startsWith(start)) continue;
      node = putIn(node, rowPath.split('/'), structuredClone(value), path.length);
    }
    return frozen(node);
  }

  exists(path: readonly string[]): boolean {
    if (path.length >= RECORD_DEPTH || path.length === 0) return this.read(path) !== null;
    const prefix = path.join('/');
    if (this.isLoaded(prefix)) return this.read(path) !== null;
    const known = this.existence.get(prefix);
    if (known === undefined) throw new Miss({ kind: 'exists', shop: path[0], prefix });
    return known;
  }

  /** The records of a node holding `value` at a matched field (and those this group wrote), or undefined. */
  childrenWhere(path: readonly string[], field: readonly string[], value: Json): Json | undefined {
    if (path.length !== RECORD_DEPTH - 1 || typeof value !== 'string' || field.length !== 1) return undefined;
    if (!this.matchedFields.has(`${path[1]}/${field[0]}`)) return undefined;
    const prefix = path.join('/');
    if (this.isLoaded(prefix)) return undefined;
    const found = this.matched.get(`${prefix}|${field[0]}|${value}`);
    if (!found) {
      throw new Miss({ kind: 'where', shop: path[0], prefix, node: path[1], field: field[0], value });
    }
    const children: Record<string, Json> = {};
    for (const key of [...found, ...(this.written.get(prefix) ?? [])]) {
      const record = this.rows.get(key);
      if (record !== undefined && record !== null) children[key.slice(prefix.length + 1)] = frozen(record);
    }
    return children;
  }

  /** Writes `value` (stored form; null deletes) at `path`, and logs the change with `text`, its JSON text. */
  write(path: readonly string[], value: Json, text: string): void {
    if (path.length === 0) throw new TreeError('invalid-path', 'the root is not written as a whole');
    const shop = path[0];
    if (path.length >= RECORD_DEPTH) {
      const key = path.slice(0, RECORD_DEPTH).join('/');
      const whole = path.length === RECORD_DEPTH;
      // A whole record's text is the one logged: it is not made again to be measured and stored.
      if (whole && isObject(value)) this.texts.set(value, text);
      const base = whole ? null : structuredClone(this.row(shop, key));
      this.setRow(key, putIn(base, path, value, RECORD_DEPTH));
      this.noteWritten(path, key);
    } else {
      const prefix = path.join('/');
      this.clear(prefix);
      if (value !== null) this.insert(path, value);
    }
    if (value !== null) this.dropPlainAncestors(path);
    this.forgetExistence(path);
    this.log(shop, path.join('/'), text);
  }

  /** The record rows changed (null: deleted) and the nodes replaced whole, for the group's end. */
  stored(): { rows: Map<string, Json>; clears: readonly string[] } {
    return { rows: this.changedRows, clears: this.clears };
  }

  private row(shop: string, key: string): Json {
    const value = this.rows.get(key);
    if (value !== undefined) return value;
    if (this.isCovered(key)) return null;
    throw new Miss({ kind: 'record', shop, key });
  }

  /** Whether `path` or one of its ancestors is held whole. */
  private isLoaded(path: string): boolean {
    return this.isCovered(path) || this.loaded.has(path);
  }

  /** Whether an ancestor of `path` is held whole (so a row not held is absent). */
  private isCovered(path: string): boolean {
    for (let at = path.lastIndexOf('/'); at > 0; at = path.lastIndexOf('/', at - 1)) {
      if (this.loaded.has(path.slice(0, at))) return true;
    }
    return false;
  }

  private isCleared(path: string): boolean {
    for (const prefix of this.cleared) if (path === prefix || path.startsWith(prefix + '/')) return true;
    return false;
  }

  private setRow(path: string, value: Json): void {
    const changedHad = this.changedRows.has(path);
    const changedBefore = this.changedRows.get(path);
    // A row first changed here replaces what was stored, unless a node replaced above it counted that.
    const replaces = !changedHad && !this.isCleared(path);
    const stored = replaces ? this.storedSize(path) : 0;
    this.grow(path, this.sizeOf(path, value) - (changedHad ? this.sizeOf(path, changedBefore!) : stored));
    if (replaces) this.subtract(path, stored);
    const had = this.rows.has(path);
    const before = this.rows.get(path);
    this.rows.set(path, value);
    this.changedRows.set(path, value);
    this.undo.push(() => {
      if (had) this.rows.set(path, before!);
      else this.rows.delete(path);
      if (changedHad) this.changedRows.set(path, changedBefore!);
      else this.changedRows.delete(path);
    });
  }

  /** Every row at or below `prefix` goes; it is then held whole (empty). */
  private clear(prefix: string): void {
    const start = prefix + '/';
    if (!this.isCleared(prefix)) {
      // What was stored at or below it goes; the rows and nodes replaced below it before counted theirs.
      const size = this.subtreeSize(prefix);
      let counted = 0;
      for (const [path, stored] of [...this.subtracted]) {
        if (path !== prefix && !path.startsWith(start)) continue;
        counted += stored;
        this.subtracted.delete(path);
        this.undo.push(() => this.subtracted.set(path, stored));
      }
      this.grow(prefix, counted - size);
      this.subtract(prefix, size);
    }
    const wasLoaded = this.loaded.has(prefix);
    const wasCleared = this.cleared.has(prefix);
    this.loaded.add(prefix);
    this.cleared.add(prefix);
    this.clears.push(prefix);
    this.undo.push(() => {
      this.clears.pop();
      if (!wasLoaded) this.loaded.delete(prefix);
      if (!wasCleared) this.cleared.delete(prefix);
    });
    for (const rowPath of [...this.rows.keys()]) {
      if (rowPath === prefix || rowPath.startsWith(start)) this.setRow(rowPath, null);
    }
    this.setRow(prefix, null);
  }

  /** Notes what a row or node first replaced had taken when stored. */
  private subtract(path: string, stored: number): void {
    this.subtracted.set(path, stored);
    this.undo.push(() => this.subtracted.delete(path));
  }

  private storedSize(path: string): number {
    const size = this.storedSizes.get(path);
    if (size !== undefined) return size;
    // Below a node loaded whole, a row not loaded is not stored.
    if (this.isCovered(path)) return 0;
    throw new Miss({ kind: 'sizes', shop: shopOfRow(path), keys: [path], prefixes: [] });
  }

  private subtreeSize(prefix: string): number {
    const size = this.subtreeSizes.get(prefix);
    if (size !== undefined) return size;
    throw new Miss({ kind: 'sizes', shop: shopOfRow(prefix), keys: [], prefixes: [prefix] });
  }

  /** A row's size as the shop's bytes count it: its path and its text. */
  private sizeOf(path: string, value: Json): number {
    return value === null ? 0 : path.length + this.textOf(value).length;
  }

  /** The JSON text of a value the group wrote. */
  textOf(value: Json): string {
    if (value === null || typeof value !== 'object') return JSON.stringify(value);
    let text = this.texts.get(value);
    if (text === undefined) this.texts.set(value, (text = JSON.stringify(value)));
    return text;
  }

  private grow(path: string, by: number): void {
    if (by === 0) return;
    const shop = shopOfRow(path);
    const before = this.grown.get(shop) ?? 0;
    this.grown.set(shop, before + by);
    this.undo.push(() => this.grown.set(shop, before));
  }

  private insert(path: readonly string[], value: Json): void {
    if (path.length >= RECORD_DEPTH || !isObject(value)) {
      const key = path.join('/');
      this.setRow(key, value);
      if (path.length === RECORD_DEPTH) this.noteWritten(path, key);
      return;
    }
    for (const [k, v] of Object.entries(value)) this.insert([...path, k], v);
  }

  /** A plain value above the records gives way to the object now written below it. */
  private dropPlainAncestors(path: readonly string[]): void {
    for (let depth = 1; depth < Math.min(path.length, RECORD_DEPTH); depth++) {
      const ancestor = path.slice(0, depth).join('/');
      // Unknown (undefined) may hold one.
      if (this.rows.get(ancestor) !== null) this.setRow(ancestor, null);
    }
  }

  private noteWritten(path: readonly string[], key: string): void {
    const node = path.slice(0, RECORD_DEPTH - 1).join('/');
    let keys = this.written.get(node);
    if (!keys) this.written.set(node, (keys = new Set()));
    if (keys.has(key)) return;
    keys.add(key);
    this.undo.push(() => keys.delete(key));
  }

  /** What was known of the existence of paths a write touches is known no more. */
  private forgetExistence(path: readonly string[]): void {
    for (const [prefix, known] of [...this.existence]) {
      const at = prefix.split('/');
      if (!isPrefix(at, path) && !isPrefix(path, at)) continue;
      this.existence.delete(prefix);
      this.undo.push(() => this.existence.set(prefix, known));
    }
  }

  private log(shop: string, path: string, text: string): void {
    const seq = this.seqOf(shop) + 1;
    this.seqs.set(shop, seq);
    this.changes.push({ shop, seq, path, text });
    this.undo.push(() => {
      this.seqs.set(shop, seq - 1);
      this.changes.pop();
    });
  }
}

function shopOfRow(path: string): string {
  const at = path.indexOf('/');
  return at < 0 ? path : path.slice(0, at);
}
