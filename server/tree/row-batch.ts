// Rows gathered in memory and inserted together: one statement of many rows costs far less per row than
// one statement a row. The owner writes what it gathered inside the transaction that made the rows.
import type BetterSqlite3 from 'better-sqlite3';

/** Most rows one statement inserts; each count of rows up to it is prepared once, when first needed. */
const MAX_ROWS = 32;

export class RowBatch {
  private values: unknown[] = [];
  /** By count of rows less one. */
  private readonly statements: BetterSqlite3.Statement<unknown[]>[] = [];

  /**
   * `insert`: the statement up to its values, e.g. "INSERT INTO t (a, b)"; `columns`: values a row;
   * `tail`: what follows the values (an upsert clause).
   */
  constructor(
    private readonly sqlite: BetterSqlite3.Database,
    private readonly insert: string,
    private readonly columns: number,
    private readonly tail = '',
  ) {}

  get size(): number {
    return this.values.length / this.columns;
  }

  /** Gathers one row: as many values as the columns, in their order. */
  add(...row: unknown[]): void {
    if (row.length !== this.columns) throw new Error(`a row has ${this.columns} values`);
    for (const value of row) this.values.push(value);
  }

  /** Keeps the first `rows` rows gathered and drops the rest. */
  truncate(rows: number): void {
    this.values.length = Math.max(0, rows) * this.columns;
  }

  /**
   * Inserts the rows gathered, in the order they came, and starts anew. Answers the rowid of the last row
   * inserted (0 when none was): in a table that gives rowids itself, the rows have consecutive rowids.
   */
  write(): number {
    const values = this.values;
    this.values = [];
    const width = MAX_ROWS * this.columns;
    let last = 0;
    for (let at = 0; at < values.length; at += width) {
      const part = values.slice(at, at + width);
      last = Number(this.statement(part.length / this.columns).run(part).lastInsertRowid);
    }
    return last;
  }

  private statement(rows: number): BetterSqlite3.Statement<unknown[]> {
    let statement = this.statements[rows - 1];
    if (!statement) {
      const row = `(${Array.from({ length: this.columns }, () => '?').join(', ')})`;
      statement = this.sqlite.prepare(
        `${this.insert} VALUES ${Array.from({ length: rows }, () => row).join(', ')}${this.tail}`,
      );
      this.statements[rows - 1] = statement;
    }
    return statement;
  }
}
