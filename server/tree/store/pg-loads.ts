// Loads what the writes of a group need into its working set, many needs to one statement, so that a
// group waits for PostgreSQL once per round of needs rather than once per row.
import type pg from 'pg';
import type { Json, WriteResult } from '../../../src/core/protocol/db-messages';
import type { Pipe } from './pg-pipe';
import { pgMatchedValue } from './pg-schema';
import type { Need, WorkingSet } from './working-set';

type Where = Extract<Need, { kind: 'where' }>;

/** A row of the load's answer: which need it answers, what of it, and a row's path and text. */
type Loaded = [kind: string, ask: string, path: string | null, value: string | null, size: number | null];

/** A row's size as the shops' bytes count it. */
const SIZE = 'length(t.path) + length(t.value)';
/** The rows at or below a prefix. */
const UNDER = (prefix: string) =>
  `(t.path = ${prefix} OR (t.path >= (${prefix} || '/') AND t.path < (${prefix} || '0')))`;

/** A write into a row drops any plain value its ancestors hold: whether they do is loaded with it. */
function ancestorsOf(key: string, shop: string, records: Map<string, string>): void {
  for (let at = key.lastIndexOf('/'); at > 0; at = key.lastIndexOf('/', at - 1)) {
    records.set(key.slice(0, at), shop);
  }
}

/** Loads every need of `needs` into `ws` with one statement. */
export async function loadNeeds(
  client: pg.ClientBase,
  ws: WorkingSet,
  needs: readonly Need[],
): Promise<void> {
  const params: unknown[] = [];
  const param = (value: unknown) => {
    params.push(value);
    return `$${params.length}`;
  };
  const pairs = (asked: Map<string, string>) =>
    `unnest(${param([...asked.values()])}::text[], ${param([...asked.keys()])}::text[])`;
  const records = new Map<string, string>();
  const nodes = new Map<string, string>();
  const exists = new Map<string, string>();
  const sizes = new Map<string, string>();
  const subtrees = new Map<string, string>();
  const wheres = new Map<string, Where>();
  const bytes = new Set<string>();
  for (const need of needs) {
    switch (need.kind) {
      case 'record':
        records.set(need.key, need.shop);
        ancestorsOf(need.key, need.shop, records);
        break;
      case 'node':
        nodes.set(need.prefix, need.shop);
        break;
      case 'exists':
        exists.set(need.prefix, need.shop);
        break;
      case 'where':
        wheres.set(`${need.prefix}|${need.field}|${need.value}`, need);
        break;
      case 'bytes':
        bytes.add(need.shop);
        break;
      case 'sizes':
        for (const key of need.keys) {
          sizes.set(key, need.shop);
          ancestorsOf(key, need.shop, records);
        }
        for (const prefix of need.prefixes) subtrees.set(prefix, need.shop);
        break;
    }
  }
  const parts: string[] = [];
  for (const [kind, asked] of [
    ['record', records],
    ['size', sizes],
  ] as const) {
    if (asked.size === 0) continue;
    // Each key looked up by the path index: a join of the keys would read the whole table once it is
    // a few times larger than them (a hash join), however few rows are asked.
    parts.push(
      `SELECT '${kind}', a.path, t.path, ${kind === 'record' ? 't.value' : 'NULL'}, ${SIZE}
       FROM ${pairs(asked)} AS a(shop, path)
       LEFT JOIN LATERAL (SELECT path, value FROM tree_nodes t WHERE t.shop = a.shop AND t.path = a.path LIMIT 1) t ON true`,
    );
  }
  if (nodes.size > 0) {
    parts.push(
      `SELECT 'node', a.path, t.path, t.value, ${SIZE}
       FROM ${pairs(nodes)} AS a(shop, path) LEFT JOIN tree_nodes t ON t.shop = a.shop AND ${UNDER('a.path')}`,
    );
  }
  if (exists.size > 0) {
    parts.push(
      `SELECT 'exists', a.path, NULL, NULL,
         (SELECT count(*) FROM (SELECT 1 FROM tree_nodes t WHERE t.shop = a.shop AND ${UNDER('a.path')} LIMIT 1) o)
       FROM ${pairs(exists)} AS a(shop, path)`,
    );
  }
  if (subtrees.size > 0) {
    parts.push(
      `SELECT 'subtree', a.path, NULL, NULL,
         (SELECT coalesce(sum(${SIZE}), 0) FROM tree_nodes t WHERE t.shop = a.shop AND ${UNDER('a.path')})
       FROM ${pairs(subtrees)} AS a(shop, path)`,
    );
  }
  for (const [ask, need] of wheres) {
    // The field is one of the matched fields, whose expression the partial index is made of.
    parts.push(
      `SELECT 'where', ${param(ask)}, t.path, t.value, ${SIZE} FROM tree_nodes t
       WHERE t.shop = ${param(need.shop)} AND t.node = ${param(need.node)}
         AND ${pgMatchedValue(need.field)} = ${param(need.value)}`,
    );
  }
  if (bytes.size > 0) {
    parts.push(
      `SELECT 'bytes', s.shop, NULL, NULL, s.bytes FROM tree_shops s WHERE s.shop = ANY(${param([...bytes])})`,
    );
  }
  if (parts.length === 0) return;
  const found = await client.query<Loaded>({
    text: parts.map((p) => `(${p})`).join(' UNION ALL '),
    values: params,
    rowMode: 'array',
  });
  const matched = new Map<string, string[]>();
  for (const [kind, ask, path, value, size] of found.rows) {
    switch (kind) {
      case 'record':
        ws.fillRow(ask, value === null ? null : (JSON.parse(value) as Json), Number(size ?? 0));
        break;
      case 'size':
        ws.setStoredSize(ask, Number(size ?? 0));
        break;
      case 'node':
        if (path !== null) ws.fillRow(path, JSON.parse(value!) as Json, Number(size));
        break;
      case 'exists':
        ws.setExists(ask, Number(size) > 0);
        break;
      case 'subtree':
        ws.setSubtreeSize(ask, Number(size));
        break;
      case 'where':
        ws.fillRow(path!, JSON.parse(value!) as Json, Number(size));
        matched.set(ask, [...(matched.get(ask) ?? []), path!]);
        break;
      case 'bytes':
        ws.setBytes(ask, Number(size));
        bytes.delete(ask);
        break;
    }
  }
  for (const prefix of nodes.keys()) ws.markLoaded(prefix);
  for (const [ask, need] of wheres) ws.setMatched(need, matched.get(ask) ?? []);
  for (const shop of bytes) ws.setBytes(shop, 0);
}

/** Which of the write ids `asked` were applied before, with their first answers, by "uid\nwid". */
export async function appliedIds(
  pipe: Pipe,
  asked: readonly { uid: string; wid: string }[],
): Promise<Map<string, { seq: number; result: WriteResult }>> {
  const found = await pipe.send<{ uid: string; wid: string; seq: number; result: string }>(
    // Each id looked up by the table's key, not by a join reading the whole table.
    `SELECT w.uid, w.wid, w.seq, w.result FROM unnest($1::text[], $2::text[]) AS a(uid, wid)
     CROSS JOIN LATERAL (SELECT * FROM tree_write_ids w WHERE w.uid = a.uid AND w.wid = a.wid LIMIT 1) w`,
    [asked.map((a) => a.uid), asked.map((a) => a.wid)],
  );
  return new Map(
    found.rows.map((r) => [
      `${r.uid}\n${r.wid}`,
      { seq: Number(r.seq), result: JSON.parse(r.result) as WriteResult },
    ]),
  );
}
