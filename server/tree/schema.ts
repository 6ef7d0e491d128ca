import type BetterSqlite3 from 'better-sqlite3';
import { QUERY_FIELDS, type QueryFieldKind } from '../../src/core/protocol/node-query';
import type { ShopNode } from '../../src/core/schema';

/**
 * The fields by which the named adjustments pick the records of a node: stock by product code, dues and
 * balances by phone number. Each has an index, so a purchase or a sale finds its products without
 * reading the catalogue.
 */
export const MATCHED_FIELDS: readonly { node: ShopNode; field: string }[] = [
  { node: 'Products', field: 'productCode' },
  { node: 'Customers', field: 'phoneNumber' },
];

/**
 * The SQL terms of a matched field's index: which rows it holds (the node's records, told by their path
 * alone, so other rows cost the index nothing) and the field's value in a row. SQLite uses a partial
 * index only for a query with the same row term.
 */
function matchedFieldTerms(node: string, field: string): { rows: string; value: string } {
  return { rows: `path GLOB '*/${node}/*'`, value: `json_extract(value, '$.${field}')` };
}

/** The records in a range of paths (the 2nd and 3rd parameters) whose matched field holds the 1st. */
export function matchedRecordsQuery(node: string, field: string): string {
  const { rows, value } = matchedFieldTerms(node, field);
  return `SELECT path, value FROM tree_nodes WHERE ${rows} AND ${value} = ? AND path >= ? AND path < ?`;
}

/**
 * The amounts a node's query-field indexes hold beside the field, so that the sums and counts over a
 * range of the field are read from the index alone, never from the records' texts (a million sales are
 * two gigabytes of them). A sum of another field still reads the rows of its range.
 */
export const TOTALLED_FIELDS: Partial<Record<ShopNode, readonly string[]>> = {
  'Sales Transition': ['totalAmount', 'dueAmount', 'returnAmount', 'discountAmount', 'vat', 'lossProfit'],
  'Purchase Transition': ['totalAmount', 'dueAmount', 'returnAmount', 'discountAmount'],
  'Due Transaction': ['totalDue', 'payDueAmount', 'dueAmountAfterPay'],
  Expense: ['amount'],
};

/** Whether the query-field indexes of `node` hold `field`'s amounts. */
export function isTotalled(node: string, field: string): boolean {
  return TOTALLED_FIELDS[node as ShopNode]?.includes(field) ?? false;
}

/**
 * A record's amount in a field, in thousandths, exactly, where the app's sums add it as thousandths too:
 * a number of at most three decimals, or a text of a plain decimal of at most twelve digits and three
 * decimals. 0 where there is no amount (no field, a flag, an object), which adds nothing. NULL for any
 * other amount (an odd text, more decimals): those are read and added as the app reads them.
 */
export function thousandthsTerm(field: string): string {
  const at = `'$.${field}'`;
  const x = `json_extract(value, ${at})`;
  const digits = `ltrim(${x}, '-')`;
  const plainText = [
    `${x} NOT GLOB '--*'`,
    `${digits} <> ''`,
    `${digits} NOT GLOB '*[^0-9.]*'`,
    `${digits} NOT GLOB '*.*.*'`,
    `${digits} NOT GLOB '.*'`,
    `${digits} NOT GLOB '*.'`,
    `(instr(${digits}, '.') = 0 AND length(${digits}) <= 12 OR instr(${digits}, '.') BETWEEN 2 AND 13 AND length(${digits}) - instr(${digits}, '.') <= 3)`,
  ].join(' AND ');
  return [
    `(CASE json_type(value, ${at})`,
    `WHEN 'integer' THEN CASE WHEN abs(${x}) < 1000000000000 THEN ${x} * 1000 END`,
    `WHEN 'real' THEN CASE WHEN abs(${x}) < 1000000000000 AND round(${x} * 1000) / 1000 = ${x} THEN CAST(round(${x} * 1000) AS INTEGER) END`,
    `WHEN 'text' THEN CASE WHEN ${plainText} THEN CAST(round(CAST(${x} AS REAL) * 1000) AS INTEGER) END`,
    'ELSE 0 END)',
  ].join(' ');
}

/**
 * The SQL terms of a query field's index (fields and nodes are the constants of QUERY_FIELDS): which rows
 * it holds (the node's records), the shop a row belongs to, and the field's value as a range compares it
 * (`queryFieldValue`: a text field's text, a number field's whole number from an integer or a text of
 * digits; NULL otherwise). A query uses the index only with the same terms. Records are rows of the third
 * level and keys hold no '/', so the rows of the shop and of the node's term are the node's records.
 */
export function queryFieldTerms(
  node: string,
  field: string,
  kind: QueryFieldKind,
): { rows: string; shopOf: string; value: string } {
  const at = `'$.${field}'`;
  const type = `json_type(value, ${at})`;
  const raw = `json_extract(value, ${at})`;
  const value =
    kind === 'text'
      ? `(CASE WHEN ${type} = 'text' THEN ${raw} END)`
      : `(CASE WHEN ${type} = 'integer' THEN ${raw} WHEN ${type} = 'text' AND length(${raw}) BETWEEN 1 AND 15 AND ${raw} NOT GLOB '*[^0-9]*' THEN CAST(${raw} AS INTEGER) END)`;
  return { rows: `path GLOB '*/${node}/*'`, shopOf: `substr(path, 1, instr(path, '/') - 1)`, value };
}

/**
 * What a query field's index holds: by shop and the field's value, then the node's totalled amounts in
 * thousandths and the texts its search looks in, so a search within a range reads only the records found.
 */
function queryIndexDefinition(node: string, field: string, kind: QueryFieldKind): string {
  const { rows, shopOf, value } = queryFieldTerms(node, field, kind);
  const amounts = (TOTALLED_FIELDS[node as ShopNode] ?? []).map(thousandthsTerm);
  const texts = (SEARCHED_FIELDS[node as ShopNode] ?? []).map(searchedTextTerm);
  return `ON tree_nodes (${[shopOf, value, ...amounts, ...texts].join(', ')}) WHERE ${rows}`;
}

/**
 * The text fields a search looks in, by node: a list's search by invoice number, a party's ledger by
 * phone. Each node's search index holds them beside the path, so a search over the keys is answered from
 * the index, the records read only for the rows found.
 */
export const SEARCHED_FIELDS: Partial<Record<ShopNode, readonly string[]>> = {
  'Sales Transition': ['invoiceNumber', 'customerPhone'],
  'Purchase Transition': ['invoiceNumber', 'customerPhone'],
  'Due Transaction': ['invoiceNumber'],
};

/** A record's text in a field, as a filter looks in it; NULL for a value of any other type. */
export function searchedTextTerm(field: string): string {
  const at = `'$.${field}'`;
  return `(CASE WHEN json_type(value, ${at}) = 'text' THEN json_extract(value, ${at}) END)`;
}

/** The name of a node's search index. */
export function searchIndexName(node: string): string {
  return `tree_nodes_search_${node.replaceAll(' ', '_')}`;
}

/** The indexes of the queries, by name, with what each holds. */
function queryIndexes(): [string, string][] {
  const indexes: [string, string][] = [];
  for (const [node, fields] of Object.entries(QUERY_FIELDS)) {
    for (const [field, kind] of Object.entries(fields))
      indexes.push([queryIndexName(node, field), queryIndexDefinition(node, field, kind)]);
  }
  for (const [node, fields] of Object.entries(SEARCHED_FIELDS)) {
    const held = ['path', ...fields.map(searchedTextTerm)].join(', ');
    indexes.push([searchIndexName(node), `ON tree_nodes (${held}) WHERE path GLOB '*/${node}/*'`]);
  }
  return indexes;
}

/**
 * Makes each index of the queries, and makes again one a store holds in another form (as before the
 * amounts were held): a store of a million records takes some seconds for each at that start.
 */
function makeQueryIndexes(sqlite: BetterSqlite3.Database): void {
  const stored = sqlite
    .prepare<[string], string>("SELECT sql FROM sqlite_master WHERE type = 'index' AND name = ?")
    .pluck();
  for (const [name, definition] of queryIndexes()) {
    if (stored.get(name)?.endsWith(definition)) continue;
    // Both connections to the store run this: the second finds the index made.
    sqlite
      .transaction(() => {
        const held = stored.get(name);
        if (held?.endsWith(definition)) return;
        if (held !== undefined) sqlite.exec(`DROP INDEX "${name}"`);
        sqlite.exec(`CREATE INDEX "${name}" ${definition}`);
      })
      .immediate();
  }
}

/**
 * The tree's tables.
 * - tree_nodes: one row per record. A value is split at the third level of its path (a shop's record, such
 *   as one sale or one product), so a node with 100,000 records is one range scan of 100,000 rows; a row
 *   above that level holds a plain value only. The rows are found by the index of their paths, which
 *   holds the paths alone: a large value lies in the table's pages, never between the paths that every
 *   lookup passes through, and values are packed in the order they were written.
 * - tree_shop_bytes: the bytes of each shop's rows (path and value), kept by triggers of tree_nodes in
 *   the transaction of each change, for the shop's quota.
 * - tree_changes: the change log, one row per write of a path, in sequence order. `scope` is the first two
 *   keys of the path (fewer for a shorter path; '' in rows written before the column existed), so the
 *   changes of one node are found by the index rather than by reading every shop's changes.
 * - tree_write_log: the client write ids already applied, with their results, in arrival order: found
 *   through filters kept in memory (write-ids.ts). It replaced tree_writes (an index by account and id)
 *   and tree_writes_recent, whose rows move into it at the first start.
 * - an index of each matched field (above) over the records of its node, of each query field by shop,
 *   over the records of its node, holding the node's totalled amounts, and of each searched node's
 *   paths with the texts its search looks in.
 */
export function migrateTree(sqlite: BetterSqlite3.Database): void {
  moveNodesToRowTable(sqlite);
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS tree_nodes (${NODES_COLUMNS});
    CREATE UNIQUE INDEX IF NOT EXISTS ${NODES_PATH_INDEX} ON tree_nodes (path);
    CREATE TABLE IF NOT EXISTS tree_changes (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      path TEXT NOT NULL,
      value TEXT NOT NULL,
      scope TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS tree_write_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      uid TEXT NOT NULL,
      wid TEXT NOT NULL,
      seq INTEGER NOT NULL,
      result TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS tree_meta (
      name TEXT PRIMARY KEY,
      value INTEGER NOT NULL
    ) WITHOUT ROWID;
  `);
  const columns = sqlite.prepare<[], { name: string }>('PRAGMA table_info(tree_changes)').all();
  if (!columns.some((c) => c.name === 'scope')) {
    sqlite.exec("ALTER TABLE tree_changes ADD COLUMN scope TEXT NOT NULL DEFAULT ''");
  }
  sqlite.exec('CREATE INDEX IF NOT EXISTS tree_changes_by_scope ON tree_changes (scope, seq)');
  moveWriteIdsToLog(sqlite);
  countShopBytes(sqlite);
  for (const { node, field } of MATCHED_FIELDS) {
    const { rows, value } = matchedFieldTerms(node, field);
    sqlite.exec(`CREATE INDEX IF NOT EXISTS "tree_nodes_by_${field}" ON tree_nodes (${value}) WHERE ${rows}`);
  }
  makeQueryIndexes(sqlite);
}

/** The name of a query field's index. */
export function queryIndexName(node: string, field: string): string {
  return `tree_nodes_query_${node.replaceAll(' ', '_')}_${field}`;
}

/**
 * Moves the write ids of the tables that held them before tree_write_log into it, the oldest first, at
 * the first start with it; both connections to the store run it, and the second finds nothing to move.
 */
function moveWriteIdsToLog(sqlite: BetterSqlite3.Database): void {
  const oldTables = sqlite
    .prepare<[], string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('tree_writes', 'tree_writes_recent')",
    )
    .pluck();
  if (oldTables.all().length === 0) return;
  sqlite
    .transaction(() => {
      const found = new Set(oldTables.all());
      // The older ids first: those of the index, then the recent ones in their order.
      for (const [table, order] of [
        ['tree_writes', 'at'],
        ['tree_writes_recent', 'rowid'],
      ]) {
        if (!found.has(table)) continue;
        sqlite.exec(`
          INSERT INTO tree_write_log (uid, wid, seq, result, at)
            SELECT uid, wid, seq, result, at FROM ${table} ORDER BY ${order};
          DROP TABLE ${table};
        `);
      }
    })
    .immediate();
}

const NODES_COLUMNS = 'id INTEGER PRIMARY KEY, path TEXT NOT NULL, value TEXT NOT NULL';
/** The index every lookup of a path goes through; an upsert of a row names it by its column. */
export const NODES_PATH_INDEX = 'tree_nodes_by_path';

/**
 * Moves the rows of a tree_nodes kept in the order of its paths (a table WITHOUT ROWID, where a large
 * value sat among the paths and slowed every lookup passing it) into the table of rows and a path index,
 * once; its indexes are made again by `migrateTree`. Both connections to the store run it, and the
 * second finds nothing to move.
 */
function moveNodesToRowTable(sqlite: BetterSqlite3.Database): void {
  const layout = sqlite.prepare<[string], string>(
    "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
  );
  const withoutRowid = () => /WITHOUT ROWID/i.test(layout.pluck().get('tree_nodes') ?? '');
  if (!withoutRowid()) return;
  sqlite
    .transaction(() => {
      if (!withoutRowid()) return;
      sqlite.exec(`
        CREATE TABLE tree_nodes_rows (${NODES_COLUMNS});
        INSERT INTO tree_nodes_rows (path, value) SELECT path, value FROM tree_nodes ORDER BY path;
        DROP TABLE tree_nodes;
        ALTER TABLE tree_nodes_rows RENAME TO tree_nodes;
        CREATE UNIQUE INDEX ${NODES_PATH_INDEX} ON tree_nodes (path);
      `);
    })
    .immediate();
}

/** The shop of a row: the first key of its path. */
const shopOf = (path: string) =>
  `CASE WHEN instr(${path}, '/') > 0 THEN substr(${path}, 1, instr(${path}, '/') - 1) ELSE ${path} END`;
const bytesOf = (row: string) => `octet_length(${row}.path) + octet_length(${row}.value)`;

/**
 * Makes tree_shop_bytes and the triggers that keep it, counting the rows stored so far, once. A row
 * written again changes its value in place (an upsert), which the update trigger counts.
 */
function countShopBytes(sqlite: BetterSqlite3.Database): void {
  const made = sqlite
    .prepare<[], number>(
      "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'tree_shop_bytes'",
    )
    .pluck();
  if (made.get()) return;
  sqlite
    .transaction(() => {
      if (made.get()) return;
      sqlite.exec(`
        CREATE TABLE tree_shop_bytes (shop TEXT PRIMARY KEY, bytes INTEGER NOT NULL) WITHOUT ROWID;
        INSERT INTO tree_shop_bytes (shop, bytes)
          SELECT ${shopOf('path')}, sum(${bytesOf('tree_nodes')}) FROM tree_nodes GROUP BY 1;
        CREATE TRIGGER tree_nodes_bytes_added AFTER INSERT ON tree_nodes BEGIN
          INSERT INTO tree_shop_bytes (shop, bytes) VALUES (${shopOf('NEW.path')}, ${bytesOf('NEW')})
            ON CONFLICT (shop) DO UPDATE SET bytes = bytes + excluded.bytes;
        END;
        CREATE TRIGGER tree_nodes_bytes_removed AFTER DELETE ON tree_nodes BEGIN
          UPDATE tree_shop_bytes SET bytes = bytes - (${bytesOf('OLD')}) WHERE shop = ${shopOf('OLD.path')};
        END;
        CREATE TRIGGER tree_nodes_bytes_changed AFTER UPDATE OF value ON tree_nodes BEGIN
          UPDATE tree_shop_bytes SET bytes = bytes + octet_length(NEW.value) - octet_length(OLD.value)
            WHERE shop = ${shopOf('NEW.path')};
        END;
      `);
    })
    .immediate();
}
