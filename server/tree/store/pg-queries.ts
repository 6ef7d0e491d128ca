// Queries over the children of a node (core/protocol/node-query.ts), answered by PostgreSQL: a range over
// the keys from the path index, a range over a query field from that field's partial index (pg-schema.ts).
// The filter, the count and the sums are worked out in SQL over the rows of the range, and only the rows
// answered are sent, their texts spliced in unparsed. Amounts are added exactly as numerics where the app
// adds them as thousandths too; the few it reads otherwise (odd texts, more decimals) are read and added
// as the app adds them.
import type pg from 'pg';
import { Amount } from '../../../src/core/money';
import type { Json } from '../../../src/core/protocol/db-messages';
import {
  type NodeQuery,
  type QueryTotals,
  foldCase,
  queryFieldKind,
} from '../../../src/core/protocol/node-query';
import { PageWriter } from '../page-writer';
import { SummedFields } from '../summed-fields';
import { pgFieldValue } from './pg-schema';
import type { PartSink } from './tree-store';

/** Lower case as the app folds it (Unicode's own mapping, not the database's locale). */
const FOLDED = 'und-x-icu';

/** A query's rows: the terms that pick them, their order, and their parameters. */
interface Selection {
  where: string;
  order: string;
  params: unknown[];
  param: (value: unknown) => string;
}

function select(shop: string, node: string, query: NodeQuery): Selection {
  const params: unknown[] = [];
  const param = (value: unknown) => {
    params.push(value);
    return `$${params.length}`;
  };
  const prefix = `${shop}/${node}/`;
  const terms: string[] = [];
  let order: string;
  if (query.by === undefined) {
    terms.push(
      `t.shop = ${param(shop)}`,
      `t.path >= ${param(query.from === undefined ? prefix : prefix + String(query.from))}`,
      `t.path < ${param(`${shop}/${node}0`)}`,
    );
    if (query.to !== undefined) terms.push(`t.path <= ${param(prefix + String(query.to))}`);
    order = query.descending ? 't.path DESC' : 't.path';
  } else {
    // The node and field are those of the partial index (checked names), so the index serves the range.
    const value = pgFieldValue(query.by, queryFieldKind(node, query.by)!);
    terms.push(`t.node = '${node}'`, `t.shop = ${param(shop)}`, `${value} IS NOT NULL`);
    if (query.from !== undefined) terms.push(`${value} >= ${param(query.from)}`);
    if (query.to !== undefined) terms.push(`${value} <= ${param(query.to)}`);
    order = query.descending ? `${value} DESC, t.path DESC` : `${value}, t.path`;
  }
  if (query.filter) {
    const text = param(foldCase(query.filter.text));
    const each = query.filter.fields.map((f) => {
      const field = `${param(f)}::text`;
      return `(jsonb_typeof(r.j -> ${field}) = 'string' AND strpos(lower((r.j ->> ${field}) COLLATE "${FOLDED}"), ${text}) > 0)`;
    });
    terms.push(`(${each.join(' OR ')})`);
  }
  return { where: terms.join(' AND '), order, params, param };
}

/** The rows of a selection, with each record parsed once where its terms read it (`r.j`). */
function source(readsRecord: boolean): string {
  return readsRecord
    ? 'tree_nodes t CROSS JOIN LATERAL (SELECT t.value::jsonb AS j OFFSET 0) r'
    : 'tree_nodes t';
}

/** A field's amount as a numeric where the app adds it as thousandths; 0 for no amount; NULL otherwise. */
function amountTerm(field: string): string {
  const at = `(r.j -> ${field})`;
  const n = `${at}::numeric`;
  return `(CASE jsonb_typeof${at}
    WHEN 'number' THEN CASE WHEN abs(${n}) < 1000000000000 AND ${n} = round(${n}, 3) THEN ${n} END
    WHEN 'string' THEN CASE WHEN (r.j ->> ${field}) ~ '^-?[0-9]{1,12}(\\.[0-9]{1,3})?$' THEN (r.j ->> ${field})::numeric END
    ELSE 0 END)`;
}

/**
 * Answers `query` (checked) over the children of the node at `path` (a shop's node) in the caller's
 * snapshot: the rows answered go to `part` in pages of about `pageChars`, in the query's order; the
 * totals are answered.
 */
export async function answerQuery(
  client: pg.ClientBase,
  path: string[],
  query: NodeQuery,
  part: PartSink,
  pageChars: number,
): Promise<QueryTotals> {
  const [shop, node] = path;
  const summed = new SummedFields(query);
  const picked = select(shop, node, query);
  // The rows' statement takes the selection's parameters alone: the fields summed come after them.
  const rowParams = picked.params.slice();
  const fields = summed.read.map((f) => `${picked.param(f)}::text`);
  const terms = fields.map(amountTerm);
  const from = `FROM ${source(query.filter !== undefined || terms.length > 0)} WHERE ${picked.where}`;
  const ask = <R extends unknown[]>(text: string, values = picked.params) =>
    client.query<R>({ text, values, rowMode: 'array' });
  // Sent together: PostgreSQL answers one after the other without waiting for this side.
  const rows =
    query.limit > 0
      ? ask<[string, string]>(
          `SELECT t.path, t.value FROM ${source(query.filter !== undefined)} WHERE ${picked.where}
           ORDER BY ${picked.order} LIMIT ${Number(query.limit)}`,
          rowParams,
        )
      : null;
  const odd =
    terms.length > 0
      ? ask<Json[]>(
          `SELECT ${terms.map((t, i) => `CASE WHEN ${t} IS NULL THEN r.j -> ${fields[i]} END`).join(', ')}
           ${from} AND (${terms.map((t) => `${t} IS NULL`).join(' OR ')})`,
        )
      : null;
  const parts = summed.parts.map(({ field, part: which }) => {
    const t = terms[summed.read.indexOf(field)];
    return which === 'whole' ? `sum(${t})` : `sum(${which === 'positive' ? 'GREATEST' : 'LEAST'}(${t}, 0))`;
  });
  const head = () =>
    ask<(string | number | null)[]>(`SELECT count(*)${parts.map((p) => `, ${p}`).join('')} ${from}`);
  // Without sums, fewer rows than the limit are every row picked: the range is not read twice.
  const totals = terms.length > 0 || !rows ? head() : null;
  const answered = await Promise.allSettled([rows, odd, totals]);
  for (const settled of answered) if (settled.status === 'rejected') throw settled.reason;
  let sent = 0;
  if (rows) {
    const skip = `${shop}/${node}/`.length;
    const pages = new PageWriter(pageChars, (text) => part({ page: 'rows', text }));
    for (const [rowPath, value] of (await rows).rows) {
      pages.add(`[${JSON.stringify(rowPath.slice(skip))},${value}]`);
      sent++;
    }
    pages.end();
  }
  if (!totals && sent < query.limit) return summed.totals(sent, null);
  for (const values of (await odd)?.rows ?? []) summed.add(values as (string | number | null)[]);
  const [count, ...sums] = (await (totals ?? head())).rows[0];
  return summed.totals(
    Number(count),
    sums.map((s) => Amount.parse(s === null ? '0' : String(s))!),
  );
}
