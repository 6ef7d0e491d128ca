// Queries over the children of a long node, answered by the server from its indexes rather than by
// sending the node: a range over the keys or over one of the node's query fields, a text filter, a limit,
// and totals over every child picked. `answerQueryOver` answers one over a node held in memory, exactly
// as the server does from its store.
import { type Amount, MoneySum, amountText, readAmount } from '../money';
import type { ShopNode } from '../schema';
import { TreeError } from '../tree';
import type { Json, PageRow } from './db-messages';
import type { NodeQuery, QueryTotals, SignedSum } from './query-shape';

export type { NodeQuery, QueryTotals, SignedSum } from './query-shape';

/** How a query field's values compare: as texts (dates, phone numbers) or as whole numbers. */
export type QueryFieldKind = 'text' | 'number';

const transactionFields = {
  purchaseDate: 'text',
  invoiceNumber: 'number',
  customerPhone: 'text',
} as const satisfies Record<string, QueryFieldKind>;

/** The fields a query may range over, by node: the store keeps an index of each. */
export const QUERY_FIELDS: Partial<Record<ShopNode, Record<string, QueryFieldKind>>> = {
  'Sales Transition': transactionFields,
  'Purchase Transition': transactionFields,
  'Due Transaction': transactionFields,
  Expense: { expenseDate: 'text' },
};

/** Most children one query answers; its totals still count every child it picks. */
export const MAX_QUERY_LIMIT = 1000;

export interface QueryAnswer {
  /** The children answered, in the query's order: [key, value]. */
  rows: PageRow[];
  totals: QueryTotals;
}

/** A query checked for the node it asks (the path's second key): any fault is an `invalid-message`. */
export function checkNodeQuery(path: readonly string[], raw: unknown): NodeQuery {
  const fail = (why: string): never => {
    throw new TreeError('invalid-message', `this query cannot be answered: ${why}`);
  };
  if (path.length !== 2) fail('a query asks the children of a shop node');
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) fail('a query is an object');
  const q = raw as Record<string, unknown>;
  const isField = (f: unknown) =>
    typeof f === 'string' && f.length > 0 && f.length <= 100 && /^[^"\\$.]+$/.test(f);
  if (!Number.isInteger(q.limit) || (q.limit as number) < 0 || (q.limit as number) > MAX_QUERY_LIMIT)
    fail(`its limit is a whole number up to ${MAX_QUERY_LIMIT}`);
  const kind = q.by === undefined ? 'text' : queryFieldKind(path[1], q.by);
  if (kind === null) fail(`"${String(q.by)}" of "${path[1]}" is not kept in an index`);
  for (const bound of [q.from, q.to]) {
    if (bound === undefined) continue;
    if (kind === 'number' ? !Number.isSafeInteger(bound) : typeof bound !== 'string')
      fail(kind === 'number' ? 'its bounds are whole numbers' : 'its bounds are texts');
  }
  if (q.filter !== undefined) {
    const f = q.filter as { text?: unknown; fields?: unknown };
    if (!f || typeof f.text !== 'string' || f.text.length === 0 || f.text.length > 200)
      fail('its filter has a text of 1 to 200 characters');
    if (!Array.isArray(f.fields) || f.fields.length === 0 || f.fields.length > 10 || !f.fields.every(isField))
      fail('its filter names 1 to 10 fields');
  }
  for (const named of [q.sums, q.signedSums]) {
    if (named !== undefined && (!Array.isArray(named) || named.length > 10 || !named.every(isField)))
      fail('it sums at most 10 fields');
  }
  if (q.descending !== undefined && typeof q.descending !== 'boolean') fail('descending is true or false');
  return q as unknown as NodeQuery;
}

/** How the node's query field `field` compares; null when it is not one. */
export function queryFieldKind(node: string, field: unknown): QueryFieldKind | null {
  const fields = QUERY_FIELDS[node as ShopNode];
  return typeof field === 'string' && fields && Object.hasOwn(fields, field) ? fields[field] : null;
}

/**
 * A child's value in a query field, as the range compares it: a text field's text; a number field's whole
 * number, from an integer or a text of digits. Null (the child is out of any range over the field) for
 * anything else.
 */
export function queryFieldValue(kind: QueryFieldKind, value: Json | undefined): string | number | null {
  if (kind === 'text') return typeof value === 'string' ? value : null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? Number(value) : null;
}

/** The text a filter looks for, and the field texts it looks in, with letter case folded alike. */
export function foldCase(text: string): string {
  return text.toLowerCase();
}

/** Whether `record` holds `filter`'s text in one of its text fields. */
export function matchesFilter(record: Json, filter: NonNullable<NodeQuery['filter']>): boolean {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return false;
  const wanted = foldCase(filter.text);
  return filter.fields.some((f) => {
    const v = record[f];
    return typeof v === 'string' && foldCase(v).includes(wanted);
  });
}

/**
 * An amount as a record holds it, ready to add: a plain decimal text or a number as a number (added as
 * thousandths, the fast way), another text as it reads; null for what is no amount (a flag, an object).
 */
function storedAmount(v: Json | undefined): number | Amount | null {
  if (typeof v === 'string' && /^-?[0-9]{1,12}(\.[0-9]{1,3})?$/.test(v)) return Number(v);
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return typeof v === 'string' ? readAmount(v) : null;
}

/** Totals of amounts as records hold them. */
export class FieldSums {
  private readonly sums: MoneySum[];

  constructor(private readonly fields: readonly string[]) {
    this.sums = fields.map(() => new MoneySum());
  }

  /** Adds one child's values, given in the order of the fields. */
  add(values: readonly (Json | undefined)[]): void {
    for (let i = 0; i < this.sums.length; i++) {
      const amount = storedAmount(values[i]);
      if (amount !== null) this.sums[i].add(amount);
    }
  }

  totals(): Record<string, string> {
    return Object.fromEntries(this.fields.map((f, i) => [f, amountText(this.sums[i].total())]));
  }
}

/** Totals of the positive and of the negative amounts of fields, apart. */
export class SignedFieldSums {
  private readonly positive: MoneySum[];
  private readonly negative: MoneySum[];

  constructor(private readonly fields: readonly string[]) {
    this.positive = fields.map(() => new MoneySum());
    this.negative = fields.map(() => new MoneySum());
  }

  /** Adds one child's values, given in the order of the fields. */
  add(values: readonly (Json | undefined)[]): void {
    for (let i = 0; i < this.fields.length; i++) {
      const amount = storedAmount(values[i]);
      if (amount === null) continue;
      const below = typeof amount === 'number' ? amount < 0 : amount.isNegative();
      (below ? this.negative : this.positive)[i].add(amount);
    }
  }

  totals(): Record<string, SignedSum> {
    return Object.fromEntries(
      this.fields.map((f, i) => [
        f,
        { positive: amountText(this.positive[i].total()), negative: amountText(this.negative[i].total()) },
      ]),
    );
  }
}

function compare(a: string | number, b: string | number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The answer to `query` over the children of a node held in memory (null: no node). */
export function answerQueryOver(node: Json, query: NodeQuery, nodeName: string): QueryAnswer {
  const kind = query.by === undefined ? 'text' : queryFieldKind(nodeName, query.by)!;
  const picked: { key: string; at: string | number; value: Json }[] = [];
  const children = node && typeof node === 'object' && !Array.isArray(node) ? node : {};
  for (const [key, value] of Object.entries(children)) {
    const record = value && typeof value === 'object' && !Array.isArray(value) ? value : null;
    const at = query.by === undefined ? key : queryFieldValue(kind, record?.[query.by]);
    if (at === null) continue;
    if (query.from !== undefined && compare(at, query.from) < 0) continue;
    if (query.to !== undefined && compare(at, query.to) > 0) continue;
    if (query.filter && !matchesFilter(value, query.filter)) continue;
    picked.push({ key, at, value });
  }
  picked.sort((a, b) => compare(a.at, b.at) || compare(a.key, b.key));
  if (query.descending) picked.reverse();
  const sums = new FieldSums(query.sums ?? []);
  const signed = new SignedFieldSums(query.signedSums ?? []);
  for (const { value } of picked) {
    const record = value && typeof value === 'object' && !Array.isArray(value) ? value : {};
    sums.add((query.sums ?? []).map((f) => record[f]));
    signed.add((query.signedSums ?? []).map((f) => record[f]));
  }
  const totals: QueryTotals = { count: picked.length, sums: sums.totals() };
  if (query.signedSums) totals.signedSums = signed.totals();
  return { rows: picked.slice(0, query.limit).map(({ key, value }) => [key, value]), totals };
}
