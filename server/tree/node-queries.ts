// Queries over the children of a node (core/protocol/node-query.ts), answered by SQLite: a range over
// the keys is a range of the path index, a range over a query field one of that field's index (schema.ts),
// so a node of a million records is never read to answer one. The sums of a field range are read from its
// index (which holds the node's amounts), a search of invoice numbers from the node's search index; other
// filters and sums are worked out by SQLite on the rows of the range. Only the rows answered are sent,
// their texts spliced in unparsed.
import type BetterSqlite3 from 'better-sqlite3';
import {
  type NodeQuery,
  type QueryTotals,
  foldCase,
  queryFieldKind,
} from '../../src/core/protocol/node-query';
import { PageWriter } from './page-writer';
import type { ShopNode } from '../../src/core/schema';
import {
  SEARCHED_FIELDS,
  isTotalled,
  queryFieldTerms,
  searchIndexName,
  searchedTextTerm,
  thousandthsTerm,
} from './schema';
import { Amount } from '../../src/core/money';
import { SummedFields } from './summed-fields';

type Params = (string | number)[];

/** A query's rows: the table or index read, the terms that pick them, their order, and the parameters. */
interface Selection {
  source: string;
  where: string;
  order: string;
  params: Params;
}

/** The JSON path of a field of a record; field names of a query hold no quote, backslash, '$' or '.'. */
function fieldPath(field: string): string {
  return `$."${field}"`;
}

/** Whether the node's search index answers `filter`: it holds the texts of every field it looks in. */
function isSearchIndexed(node: string, filter: NonNullable<NodeQuery['filter']>): boolean {
  const searched = Object.hasOwn(SEARCHED_FIELDS, node) ? SEARCHED_FIELDS[node as ShopNode]! : [];
  return filter.fields.every((f) => searched.includes(f));
}

/** An amount of `units` thousandths. */
function fromThousandths(units: bigint): Amount {
  const digits = (units < 0n ? -units : units).toString().padStart(4, '0');
  return Amount.parse(`${units < 0n ? '-' : ''}${digits.slice(0, -3)}.${digits.slice(-3)}`)!;
}

export class NodeQueries {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(private readonly sqlite: BetterSqlite3.Database) {
    // Letter case is folded as the app folds it, not only for ASCII letters as SQLite's lower() does.
    sqlite.function('tree_fold', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? foldCase(text) : null,
    );
  }

  /**
   * Answers `query` (checked) over the children of the node at `path` (a shop's node): the rows answered
   * go to `page` as JSON texts of lists of [key, value] of about `pageChars`, in the query's order; the
   * totals are answered.
   */
  answer(
    path: readonly string[],
    query: NodeQuery,
    pageChars: number,
    page: (text: string) => void,
  ): QueryTotals {
    const selection = this.selection(path, query);
    const from = `FROM ${selection.source} WHERE ${selection.where}`;
    const skip = path.join('/').length + 1;
    let answered = 0;
    if (query.limit > 0) {
      const rows = this.statement(`SELECT path, value ${from} ORDER BY ${selection.order} LIMIT ?`)
        .raw()
        .iterate(...selection.params, query.limit) as IterableIterator<[string, string]>;
      const pages = new PageWriter(pageChars, page);
      for (const [rowPath, value] of rows) {
        pages.add(`[${JSON.stringify(rowPath.slice(skip))},${value}]`);
        answered++;
      }
      pages.end();
    }
    const summed = new SummedFields(query);
    if (summed.read.length === 0) {
      // Fewer rows than the limit are every row picked: a search over the node is not run twice.
      if (answered < query.limit) return summed.totals(answered, null);
      const count = this.statement(`SELECT count(*) ${from}`)
        .pluck()
        .get(...selection.params) as number;
      return summed.totals(count, null);
    }
    if (query.by !== undefined && summed.read.every((f) => isTotalled(path[1], f))) {
      const totals = this.indexedTotals(summed, from, selection.params);
      if (totals) return totals;
    }
    // A flag is no amount, though json_extract gives true as 1.
    const amount = `(CASE WHEN json_type(value, ?) IN ('integer', 'real', 'text') THEN json_extract(value, ?) END)`;
    const values = this.statement(`SELECT ${summed.read.map(() => amount).join(', ')} ${from}`)
      .raw()
      .iterate(
        ...summed.read.flatMap((f) => [fieldPath(f), fieldPath(f)]),
        ...selection.params,
      ) as IterableIterator<(string | number | null)[]>;
    let count = 0;
    for (const row of values) {
      summed.add(row);
      count++;
    }
    return summed.totals(count, null);
  }

  /**
   * The count and sums over a field range of amounts its index holds, added up by SQLite in exact
   * thousandths from the index alone; the values of the few records it cannot add so (odd texts, more
   * decimals) are read and added as the app adds them. Null when a sum runs past SQLite's integers.
   */
  private indexedTotals(summed: SummedFields, from: string, params: Params): QueryTotals | null {
    const parts = summed.parts.map(({ field, part }) => {
      const t = thousandthsTerm(field);
      // max() and min() of a NULL are NULL, so an odd amount is left to the pass below as in a plain sum.
      return part === 'whole' ? `sum(${t})` : `sum(${part === 'positive' ? 'max' : 'min'}(${t}, 0))`;
    });
    let head: bigint[];
    try {
      head = this.statement(`SELECT count(*), ${parts.join(', ')} ${from}`)
        .safeIntegers()
        .raw()
        .get(...params) as bigint[];
    } catch (e) {
      if (e instanceof Error && e.message === 'integer overflow') return null;
      throw e;
    }
    const thousandths = summed.read.map(thousandthsTerm);
    const odd = this.statement(
      `SELECT ${thousandths.map((t) => `CASE WHEN ${t} IS NULL THEN json_extract(value, ?) END`).join(', ')} ${from} AND (${thousandths.map((t) => `${t} IS NULL`).join(' OR ')})`,
    )
      .raw()
      .iterate(...summed.read.map(fieldPath), ...params) as IterableIterator<(string | number | null)[]>;
    for (const row of odd) summed.add(row);
    return summed.totals(
      Number(head[0]),
      head.slice(1).map((units) => fromThousandths(units ?? 0n)),
    );
  }

  private selection(path: readonly string[], query: NodeQuery): Selection {
    const [shop, node] = path;
    const prefix = `${shop}/${node}/`;
    const terms: string[] = [];
    const params: Params = [];
    let order: string;
    if (query.by === undefined) {
      terms.push('path >= ?', 'path < ?');
      params.push(query.from === undefined ? prefix : prefix + String(query.from), `${shop}/${node}0`);
      if (query.to !== undefined) {
        terms.push('path <= ?');
        params.push(prefix + String(query.to));
      }
      order = query.descending ? 'path DESC' : 'path';
    } else {
      const { rows, shopOf, value } = queryFieldTerms(node, query.by, queryFieldKind(node, query.by)!);
      // No term of the path: the index's rows of the shop are the node's records, and the totals are
      // then read from the index alone.
      terms.push(rows, `${shopOf} = ?`, `${value} IS NOT NULL`);
      params.push(shop);
      if (query.from !== undefined) {
        terms.push(`${value} >= ?`);
        params.push(query.from);
      }
      if (query.to !== undefined) {
        terms.push(`${value} <= ?`);
        params.push(query.to);
      }
      order = query.descending ? `${value} DESC, path DESC` : `${value}, path`;
    }
    let source = 'tree_nodes';
    if (query.filter && isSearchIndexed(node, query.filter)) {
      // The texts are read from an index's copy (the search index over the keys, a field's index within
      // its range) and folded there; a text of no letter or mark is found in a record's folded text where
      // it is in the text as stored, so it is looked for without folding.
      const folded = /[\p{L}\p{M}]/u.test(query.filter.text);
      if (query.by === undefined) {
        source = `tree_nodes INDEXED BY "${searchIndexName(node)}"`;
        terms.push(`path GLOB '*/${node}/*'`);
      }
      const each = query.filter.fields.map((f) =>
        folded ? `instr(tree_fold(${searchedTextTerm(f)}), ?) > 0` : `instr(${searchedTextTerm(f)}, ?) > 0`,
      );
      terms.push(`(${each.join(' OR ')})`);
      const text = folded ? foldCase(query.filter.text) : query.filter.text;
      for (let i = 0; i < query.filter.fields.length; i++) params.push(text);
    } else if (query.filter) {
      const text = foldCase(query.filter.text);
      const each = query.filter.fields.map(() => `instr(tree_fold(json_extract(value, ?)), ?) > 0`);
      terms.push(`(${each.join(' OR ')})`);
      for (const field of query.filter.fields) params.push(fieldPath(field), text);
    }
    return { source, where: terms.join(' AND '), order, params };
  }

  /** Each shape of query is prepared once. */
  private statement(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (!statement) this.statements.set(sql, (statement = this.sqlite.prepare(sql)));
    return statement;
  }
}
