// The change log: every write of a path with the value it left there, numbered in commit order, so a
// client that saw sequence N can fetch what happened under a node since then.
//
// A change is numbered when it is appended and inserted with the others of its transaction at its end
// (`finish`), in statements of many rows.
import type BetterSqlite3 from 'better-sqlite3';
import type { Change, Json } from '../../src/core/protocol/db-messages';
import { getIn } from '../../src/core/tree';
import { PageWriter } from './page-writer';
import { RowBatch } from './row-batch';

export interface ChangeLogOptions {
  /** How many changes are kept; older ones are dropped and catch-up from before them sends the whole value. */
  keep: number;
  /** Most changes one catch-up answers; beyond that it sends the whole value. */
  catchUpLimit: number;
}

export class ChangeLog {
  private seq = 0;
  private prunedThrough = 0;
  private readonly lastRow: BetterSqlite3.Statement<[], number>;
  private readonly prunedRow: BetterSqlite3.Statement<[], number>;
  /** The changes appended and not yet inserted: seq, path, value, scope. */
  private readonly appended: RowBatch;
  private readonly pathsAfter: BetterSqlite3.Statement<[number], [number, string]>;
  private readonly nodePathsAfter: BetterSqlite3.Statement<[string, string, number], [number, string]>;
  private readonly shopPathsAfter: BetterSqlite3.Statement<[string, string, number], [number, string]>;
  private readonly valueAt: BetterSqlite3.Statement<[number], string>;
  private readonly prune: BetterSqlite3.Statement<[number]>;
  private readonly setPruned: BetterSqlite3.Statement<[number]>;

  constructor(
    sqlite: BetterSqlite3.Database,
    private readonly options: ChangeLogOptions,
  ) {
    this.lastRow = sqlite
      .prepare<[], number>("SELECT seq FROM sqlite_sequence WHERE name = 'tree_changes'")
      .pluck();
    this.prunedRow = sqlite
      .prepare<[], number>("SELECT value FROM tree_meta WHERE name = 'pruned_through'")
      .pluck();
    this.appended = new RowBatch(sqlite, 'INSERT INTO tree_changes (seq, path, value, scope)', 4);
    this.reload();
    // The log is scanned by path first; only the values of the changes that match are read. A node's
    // changes are those of its scope, of its shop's key alone and of the root ('').
    this.pathsAfter = sqlite
      .prepare<[number], [number, string]>('SELECT seq, path FROM tree_changes WHERE seq > ? ORDER BY seq')
      .raw();
    this.nodePathsAfter = sqlite
      .prepare<[string, string, number], [number, string]>(
        "SELECT seq, path FROM tree_changes WHERE scope IN (?, ?, '') AND seq > ? ORDER BY seq",
      )
      .raw();
    this.shopPathsAfter = sqlite
      .prepare<[string, string, number], [number, string]>(
        "SELECT seq, path FROM tree_changes WHERE (scope = '' OR (scope >= ? AND scope < ?)) AND seq > ? ORDER BY seq",
      )
      .raw();
    this.valueAt = sqlite.prepare<[number], string>('SELECT value FROM tree_changes WHERE seq = ?').pluck();
    this.prune = sqlite.prepare('DELETE FROM tree_changes WHERE seq <= ?');
    this.setPruned = sqlite.prepare(
      "INSERT INTO tree_meta (name, value) VALUES ('pruned_through', ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
    );
  }

  /** The sequence of the last committed (or, inside a write, last appended) change. */
  get lastSeq(): number {
    return this.seq;
  }

  /** Reads the last sequence and how far the log was trimmed from the store (another connection wrote it). */
  reload(): void {
    this.appended.truncate(0);
    this.seq = this.lastRow.get() ?? 0;
    this.prunedThrough = this.prunedRow.get() ?? 0;
  }

  /** Forgets the changes appended since `seq`, which the caller undid. */
  rewind(seq: number): void {
    this.appended.truncate(this.appended.size - (this.seq - seq));
    this.seq = seq;
  }

  /**
   * Logs a write of `path` that left the value whose JSON text is `text` there; answers its sequence.
   * Numbered as SQLite would (the table's sequence goes up with each row), so the counter must be read
   * again (`reload`) whenever another connection may have logged changes.
   */
  append(path: readonly string[], text: string): number {
    const scope = path.length <= 2 ? path.join('/') : `${path[0]}/${path[1]}`;
    this.appended.add(++this.seq, path.join('/'), text, scope);
    return this.seq;
  }

  /**
   * Inserts the changes appended, then drops the oldest beyond what is kept: the last step of every
   * transaction that appends.
   */
  finish(): void {
    this.appended.write();
    const cut = this.seq - this.options.keep;
    if (cut - this.prunedThrough < Math.max(1, this.options.keep / 10)) return;
    this.prune.run(cut);
    this.setPruned.run(cut);
    this.prunedThrough = cut;
  }

  /** How many changes are kept: a catch-up from within them can be answered with changes. */
  get kept(): number {
    return this.options.keep;
  }

  /**
   * The changes that touch `path` after `since`, in order, each cut down to `path` when it was written at
   * an ancestor. Null when the log no longer reaches back to `since` or holds too many: send the value.
   */
  since(path: readonly string[], since: number): Change[] | null {
    const found = this.find(path, since, this.options.catchUpLimit);
    return found && found.map((at) => this.changeAt(path, at));
  }

  /**
   * The changes `found` (by `find`) in pages, each the JSON text of a list of changes of about
   * `pageChars` or one change, handed to `page` in order; the values are read a page at a time.
   */
  writePages(
    path: readonly string[],
    found: readonly FoundChange[],
    pageChars: number,
    page: (text: string) => void,
  ): void {
    const pages = new PageWriter(pageChars, page);
    for (const at of found) pages.add(at.rest ? JSON.stringify(this.changeAt(path, at)) : this.rawChange(at));
    pages.end();
  }

  /**
   * Where the changes that touch `path` after `since` are, in order; null when the log no longer reaches
   * back to `since` or holds more than `limit` of them.
   */
  find(path: readonly string[], since: number, limit: number): FoundChange[] | null {
    if (!Number.isInteger(since) || since < this.prunedThrough || since > this.seq) return null;
    const key = path.join('/');
    const found: FoundChange[] = [];
    const rows =
      path.length >= 2
        ? this.nodePathsAfter.iterate(`${path[0]}/${path[1]}`, path[0], since)
        : path.length === 1
          ? this.shopPathsAfter.iterate(path[0], path[0] + '0', since)
          : this.pathsAfter.iterate(since);
    for (const [seq, at] of rows) {
      if (key === '' || at === key || at.startsWith(key + '/')) found.push({ seq, at, rest: null });
      else if (at === '' || key.startsWith(at + '/'))
        found.push({ seq, at, rest: path.slice(at === '' ? 0 : at.split('/').length) });
      if (found.length > limit) return null;
    }
    return found;
  }

  /** A found change as it is answered: a write at an ancestor of `path` cut down to `path`. */
  private changeAt(path: readonly string[], { seq, at, rest }: FoundChange): Change {
    const value = JSON.parse(this.valueAt.get(seq)!) as Json;
    return rest ? { seq, path: path.join('/'), value: getIn(value, rest) } : { seq, path: at, value };
  }

  /** A change at or below the path asked, as JSON text, its value spliced in unparsed. */
  private rawChange({ seq, at }: FoundChange): string {
    return `{"seq":${seq},"path":${JSON.stringify(at)},"value":${this.valueAt.get(seq)!}}`;
  }
}

/** A change of the log found for a path: its sequence, the path written, and the rest of the path asked
 *  below it when it was written at an ancestor. */
export interface FoundChange {
  seq: number;
  at: string;
  rest: string[] | null;
}
