// The client write ids already applied, with their results, so that a write sent again is answered and
// not applied twice.
//
// Ids are looked up by account and id, but arrive from many devices at once: inserted straight into that
// index, each write of a group lands on a page of its own, and the group's commit writes all those pages.
// So a new id is first appended to tree_writes_recent (arrival order: one group's ids share a page or two)
// and kept in memory for lookups; once enough have gathered, they move into tree_writes in one sorted run,
// inside a group's transaction. Both tables are written in the transaction of the write they record: the
// ids saved during a transaction are appended together at its end (`finish`).
//
// Most ids looked up are new. A filter of every id either table has held (read at start, then added to at
// each save) answers most of those without a query: only an id it may hold is looked up in the index. It
// keeps ids that a rollback or the sweep removed, which costs only such a lookup.
import type BetterSqlite3 from 'better-sqlite3';
import type { WriteResult } from '../../src/core/protocol/db-messages';
import { IdFilter } from './id-filter';
import { RowBatch } from './row-batch';

export interface AppliedWrite {
  seq: number;
  result: WriteResult;
}

interface Recent {
  seq: number;
  result: string;
}

export class WriteIds {
  /** The ids of tree_writes_recent by account, as committed (or written by the open transaction). */
  private readonly recent = new Map<string, Map<string, Recent>>();
  private recentCount = 0;
  private readonly seen = new IdFilter();
  private readonly findOld: BetterSqlite3.Statement<[string, string], Recent>;
  /** The ids saved and not yet appended: uid, wid, seq, result, at. */
  private readonly saved: RowBatch;
  private readonly allRecent: BetterSqlite3.Statement<[], [string, string, number, string]>;
  private readonly moveRecent: BetterSqlite3.Statement<[]>;
  private readonly clearRecent: BetterSqlite3.Statement<[]>;
  private readonly sweepOld: BetterSqlite3.Statement<[number]>;

  /** `moveAt`: how many recent ids gather before they move into the index. */
  constructor(
    sqlite: BetterSqlite3.Database,
    private readonly moveAt = 2_000,
  ) {
    this.findOld = sqlite.prepare('SELECT seq, result FROM tree_writes WHERE uid = ? AND wid = ?');
    this.saved = new RowBatch(sqlite, 'INSERT INTO tree_writes_recent (uid, wid, seq, result, at)', 5);
    this.allRecent = sqlite
      .prepare<[], [string, string, number, string]>('SELECT uid, wid, seq, result FROM tree_writes_recent')
      .raw();
    this.moveRecent = sqlite.prepare(
      'INSERT OR REPLACE INTO tree_writes (uid, wid, seq, result, at) SELECT uid, wid, seq, result, at FROM tree_writes_recent ORDER BY uid, wid',
    );
    this.clearRecent = sqlite.prepare('DELETE FROM tree_writes_recent');
    this.sweepOld = sqlite.prepare('DELETE FROM tree_writes WHERE at < ?');
    const stored = sqlite
      .prepare<[], [string, string]>(
        'SELECT uid, wid FROM tree_writes UNION ALL SELECT uid, wid FROM tree_writes_recent',
      )
      .raw();
    for (const [uid, wid] of stored.iterate()) this.seen.add(filterKey(uid, wid));
    this.reload();
  }

  find(uid: string, wid: string): AppliedWrite | undefined {
    const found =
      this.recent.get(uid)?.get(wid) ??
      (this.seen.mayHave(filterKey(uid, wid)) ? this.findOld.get(uid, wid) : undefined);
    return found && { seq: found.seq, result: JSON.parse(found.result) as WriteResult };
  }

  /** Records an applied write, inside the transaction that applies it, which ends with `finish`. */
  save(uid: string, wid: string, seq: number, result: WriteResult, at: number): void {
    const text = JSON.stringify(result);
    this.saved.add(uid, wid, seq, text, at);
    this.seen.add(filterKey(uid, wid));
    this.remember(uid, wid, { seq, result: text });
  }

  /**
   * Appends the ids saved, then moves the recent ids into the index once enough have gathered: the last
   * step of every transaction that saves.
   */
  finish(): void {
    this.saved.write();
    if (this.recentCount >= this.moveAt) this.moveAll();
  }

  /** Forgets the ids applied before `before` (inside the caller's transaction). */
  sweep(before: number): void {
    this.moveAll();
    this.sweepOld.run(before);
  }

  /** Reads the recent ids again, after a rollback undid some of what was saved or moved. */
  reload(): void {
    this.saved.truncate(0);
    this.recent.clear();
    this.recentCount = 0;
    for (const [uid, wid, seq, result] of this.allRecent.iterate()) this.remember(uid, wid, { seq, result });
  }

  private moveAll(): void {
    this.saved.write();
    this.moveRecent.run();
    this.clearRecent.run();
    this.recent.clear();
    this.recentCount = 0;
  }

  private remember(uid: string, wid: string, applied: Recent): void {
    let ids = this.recent.get(uid);
    if (!ids) this.recent.set(uid, (ids = new Map()));
    if (!ids.has(wid)) this.recentCount++;
    ids.set(wid, applied);
  }
}

/** An account and one of its write ids as one text for the filter (a clash would cost only a lookup). */
function filterKey(uid: string, wid: string): string {
  return `${uid}\u0000${wid}`;
}
