// The change log: every write of a path with the value it left there, numbered in commit order, so a
// client that saw sequence N can fetch what happened under a node since then.
import type BetterSqlite3 from 'better-sqlite3';
import type { Change, Json } from '../../src/core/protocol/db-messages';
import { getIn } from '../../src/core/tree';

interface ChangeRow {
  seq: number;
  path: string;
  value: string;
}

export interface ChangeLogOptions {
  /** How many changes are kept; older ones are dropped and catch-up from before them sends the whole value. */
  keep: number;
  /** Most changes one catch-up looks through (under any path); beyond that it sends the whole value. */
  catchUpLimit: number;
}

export class ChangeLog {
  private seq: number;
  private prunedThrough: number;
  private readonly insert: BetterSqlite3.Statement<[string, string]>;
  private readonly after: BetterSqlite3.Statement<[number, number], ChangeRow>;
  private readonly prune: BetterSqlite3.Statement<[number]>;
  private readonly setPruned: BetterSqlite3.Statement<[number]>;

  constructor(
    sqlite: BetterSqlite3.Database,
    private readonly options: ChangeLogOptions,
  ) {
    const max = sqlite.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'tree_changes'").get() as
      { seq: number } | undefined;
    this.seq = max?.seq ?? 0;
    const pruned = sqlite.prepare("SELECT value FROM tree_meta WHERE name = 'pruned_through'").get() as
      { value: number } | undefined;
    this.prunedThrough = pruned?.value ?? 0;
    this.insert = sqlite.prepare('INSERT INTO tree_changes (path, value) VALUES (?, ?)');
    this.after = sqlite.prepare(
      'SELECT seq, path, value FROM tree_changes WHERE seq > ? ORDER BY seq LIMIT ?',
    );
    this.prune = sqlite.prepare('DELETE FROM tree_changes WHERE seq <= ?');
    this.setPruned = sqlite.prepare(
      "INSERT INTO tree_meta (name, value) VALUES ('pruned_through', ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
    );
  }

  /** The sequence of the last committed (or, inside a write, last written) change. */
  get lastSeq(): number {
    return this.seq;
  }

  /** Restores the counter after the caller rolled back the changes appended since `seq`. */
  rewind(seq: number): void {
    this.seq = seq;
  }

  append(path: readonly string[], value: Json): number {
    this.seq = Number(this.insert.run(path.join('/'), JSON.stringify(value)).lastInsertRowid);
    return this.seq;
  }

  /** Drops the oldest changes beyond what is kept; runs inside the caller's transaction. */
  trim(): void {
    const cut = this.seq - this.options.keep;
    if (cut - this.prunedThrough < Math.max(1, this.options.keep / 10)) return;
    this.prune.run(cut);
    this.setPruned.run(cut);
    this.prunedThrough = cut;
  }

  /**
   * The changes that touch `path` after `since`, in order, each cut down to `path` when it was written at
   * an ancestor. Null when the log no longer reaches back to `since` or holds too many: send the value.
   */
  since(path: readonly string[], since: number): Change[] | null {
    if (!Number.isInteger(since) || since < this.prunedThrough || since > this.seq) return null;
    const limit = this.options.catchUpLimit + 1;
    const rows = this.after.all(since, limit);
    if (rows.length >= limit) return null;
    const key = path.join('/');
    const changes: Change[] = [];
    for (const row of rows) {
      if (key === '' || row.path === key || row.path.startsWith(key + '/')) {
        changes.push({ seq: row.seq, path: row.path, value: JSON.parse(row.value) as Json });
      } else if (row.path === '' || key.startsWith(row.path + '/')) {
        const rest = path.slice(row.path === '' ? 0 : row.path.split('/').length);
        changes.push({ seq: row.seq, path: key, value: getIn(JSON.parse(row.value) as Json, rest) });
      }
    }
    return changes;
  }
}
