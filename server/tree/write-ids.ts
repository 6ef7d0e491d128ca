// The client write ids already applied, with their results, so that a write sent again is answered and
// not applied twice.
//
// Ids arrive from many devices at once. In an index by account and id, each write of a group would land on
// a page of its own, and every group's commit would write all those pages; so the ids are only appended,
// in arrival order, to tree_write_log, in the transaction of the write they record (the ids saved during
// a transaction are appended together at its end: `finish`). They are found again through filters kept
// in memory, filled from the log at start and then at each append: one for each block of the log's rows,
// and one for each span of SPAN_BLOCKS blocks. Most ids looked up are new, and the span filters answer
// those without a query; for an id a filter may hold, only the rows of the blocks that may hold it are
// read. The ids of the last block are also kept in memory with their results.
//
// A block is a range of the log's ids, and the table does not give again the ids of rows it deleted
// (AUTOINCREMENT), so a swept block's filter can go. A rollback can leave ids in the filters that the log
// does not hold: that costs only a lookup.
import type BetterSqlite3 from 'better-sqlite3';
import type { WriteResult } from '../../src/core/protocol/db-messages';
import { IdFilter, type IdHashes, filterBitsFor, idHashes } from './id-filter';
import { RowBatch } from './row-batch';

export interface AppliedWrite {
  seq: number;
  result: WriteResult;
}

interface Recent {
  seq: number;
  result: string;
}

interface Saved {
  uid: string;
  wid: string;
  applied: Recent;
  hashes: IdHashes;
}

/** Blocks a span filter covers. */
const SPAN_BLOCKS = 64;

export class WriteIds {
  /** The ids of the last block and those saved and not yet appended, by account. */
  private readonly recent = new Map<string, Map<string, Recent>>();
  /** The block of the log's last row; -1 while it has none. */
  private lastBlock = -1;
  private readonly blocks = new Map<number, IdFilter>();
  private readonly spans = new Map<number, IdFilter>();
  /** The spans with a filter, in ascending order. */
  private spanOrder: number[] = [];
  private readonly blockBits: number;
  private readonly spanBits: number;
  /** The ids saved and not yet appended: uid, wid, seq, result, at; and, in the same order, `savedIds`. */
  private readonly saved: RowBatch;
  private savedIds: Saved[] = [];
  /** The last id hashed, and its hashes: an id is most often looked up, then saved. */
  private lastKey = '';
  private lastHashes = idHashes('');
  private readonly findInRows: BetterSqlite3.Statement<[number, number, string, string], Recent>;
  private readonly lastId: BetterSqlite3.Statement<[], number | null>;
  private readonly rowsAfter: BetterSqlite3.Statement<[number], [string, string, number, string]>;
  private readonly firstKept: BetterSqlite3.Statement<[number], number>;
  private readonly deleteBelow: BetterSqlite3.Statement<[number]>;

  /** `blockRows`: how many of the log's rows a block filter covers. */
  constructor(
    sqlite: BetterSqlite3.Database,
    private readonly blockRows = 4_096,
  ) {
    this.blockBits = filterBitsFor(blockRows);
    this.spanBits = filterBitsFor(blockRows * SPAN_BLOCKS);
    this.findInRows = sqlite.prepare(
      'SELECT seq, result FROM tree_write_log WHERE id BETWEEN ? AND ? AND uid = ? AND wid = ?',
    );
    this.saved = new RowBatch(sqlite, 'INSERT INTO tree_write_log (uid, wid, seq, result, at)', 5);
    this.lastId = sqlite.prepare<[], number | null>('SELECT max(id) FROM tree_write_log').pluck();
    this.rowsAfter = sqlite
      .prepare<[number], [string, string, number, string]>(
        'SELECT uid, wid, seq, result FROM tree_write_log WHERE id > ? ORDER BY id',
      )
      .raw();
    // Rows are appended as they are applied: the scan stops at the first row young enough to keep.
    this.firstKept = sqlite
      .prepare<[number], number>('SELECT id FROM tree_write_log WHERE at >= ? ORDER BY id LIMIT 1')
      .pluck();
    this.deleteBelow = sqlite.prepare('DELETE FROM tree_write_log WHERE id < ?');
    const stored = sqlite
      .prepare<[], [number, string, string]>('SELECT id, uid, wid FROM tree_write_log ORDER BY id')
      .raw();
    for (const [id, uid, wid] of stored.iterate()) this.addToFilters(id, idHashes(filterKey(uid, wid)));
    this.reload();
  }

  find(uid: string, wid: string): AppliedWrite | undefined {
    const found = this.recent.get(uid)?.get(wid) ?? this.findInLog(uid, wid);
    return found && { seq: found.seq, result: JSON.parse(found.result) as WriteResult };
  }

  /** Records an applied write, inside the transaction that applies it, which ends with `finish`. */
  save(uid: string, wid: string, seq: number, result: WriteResult, at: number): void {
    const applied = { seq, result: JSON.stringify(result) };
    this.saved.add(uid, wid, seq, applied.result, at);
    this.savedIds.push({ uid, wid, applied, hashes: this.hashesOf(uid, wid) });
    this.remember(uid, wid, applied);
  }

  /** Appends the ids saved: the last step of every transaction that saves. */
  finish(): void {
    if (this.savedIds.length === 0) return;
    const saved = this.savedIds;
    this.savedIds = [];
    const last = this.saved.write();
    const lastBlock = this.blockOf(last);
    if (lastBlock !== this.lastBlock) {
      this.recent.clear();
      this.lastBlock = lastBlock;
    }
    saved.forEach(({ uid, wid, applied, hashes }, i) => {
      const id = last - saved.length + 1 + i;
      this.addToFilters(id, hashes);
      if (this.blockOf(id) === lastBlock) this.remember(uid, wid, applied);
    });
  }

  /** Forgets the ids applied before `before` (inside the caller's transaction). */
  sweep(before: number): void {
    this.finish();
    const cut = this.firstKept.get(before) ?? (this.lastId.get() ?? 0) + 1;
    if (this.deleteBelow.run(cut).changes === 0) return;
    const firstBlock = this.blockOf(cut);
    for (const block of this.blocks.keys()) if (block < firstBlock) this.blocks.delete(block);
    const firstSpan = Math.floor(firstBlock / SPAN_BLOCKS);
    for (const span of this.spanOrder) if (span < firstSpan) this.spans.delete(span);
    this.spanOrder = this.spanOrder.filter((span) => span >= firstSpan);
    this.readLastBlock();
  }

  /** Reads the last block's ids again, after a rollback undid some of what was saved or appended. */
  reload(): void {
    this.saved.truncate(0);
    this.savedIds = [];
    this.readLastBlock();
  }

  private readLastBlock(): void {
    this.recent.clear();
    const last = this.lastId.get() ?? 0;
    this.lastBlock = last === 0 ? -1 : this.blockOf(last);
    if (last === 0) return;
    for (const [uid, wid, seq, result] of this.rowsAfter.iterate(this.lastBlock * this.blockRows)) {
      this.remember(uid, wid, { seq, result });
    }
  }

  /** The id's row in the log, read only from the blocks whose filters may hold it, the latest first. */
  private findInLog(uid: string, wid: string): Recent | undefined {
    const hashes = this.hashesOf(uid, wid);
    for (let s = this.spanOrder.length - 1; s >= 0; s--) {
      const span = this.spanOrder[s];
      if (!this.spans.get(span)!.mayHave(hashes)) continue;
      for (let block = (span + 1) * SPAN_BLOCKS - 1; block >= span * SPAN_BLOCKS; block--) {
        if (!this.blocks.get(block)?.mayHave(hashes)) continue;
        const first = block * this.blockRows + 1;
        const found = this.findInRows.get(first, first + this.blockRows - 1, uid, wid);
        if (found) return found;
      }
    }
    return undefined;
  }

  private addToFilters(id: number, hashes: IdHashes): void {
    const block = this.blockOf(id);
    let filter = this.blocks.get(block);
    if (!filter) this.blocks.set(block, (filter = new IdFilter(this.blockBits)));
    filter.add(hashes);
    const span = Math.floor(block / SPAN_BLOCKS);
    let spanFilter = this.spans.get(span);
    if (!spanFilter) {
      this.spans.set(span, (spanFilter = new IdFilter(this.spanBits)));
      this.spanOrder.push(span);
      this.spanOrder.sort((a, b) => a - b);
    }
    spanFilter.add(hashes);
  }

  /** Ids are given from 1 up. */
  private blockOf(id: number): number {
    return Math.floor((id - 1) / this.blockRows);
  }

  private hashesOf(uid: string, wid: string): IdHashes {
    const key = filterKey(uid, wid);
    if (key !== this.lastKey) {
      this.lastKey = key;
      this.lastHashes = idHashes(key);
    }
    return this.lastHashes;
  }

  private remember(uid: string, wid: string, applied: Recent): void {
    let ids = this.recent.get(uid);
    if (!ids) this.recent.set(uid, (ids = new Map()));
    ids.set(wid, applied);
  }
}

/** An account and one of its write ids as one text for the filters (a clash would cost only a lookup). */
function filterKey(uid: string, wid: string): string {
  return `${uid}\u0000${wid}`;
}
