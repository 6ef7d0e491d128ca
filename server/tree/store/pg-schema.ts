// The tree's tables in PostgreSQL. Every table is keyed by shop first (a path's first key: a shop id, or
// the shared `Admin Panel`), and no write crosses shops but for the shared nodes, so shops could be spread
// over several servers by that key.
// - tree_nodes: one row per record, as in SQLite: a value is kept whole at the third level of its path,
//   rows above hold plain values only. `node` is the path's second key ('' for a shop's own row), so the
//   partial indexes of the matched and query fields hold only their node's records.
// - tree_shops: each shop's last change sequence, how far its log was trimmed, its rows' bytes (kept
//   by a trigger, for its quota), and a random mark each transaction that moves the sequence sets: a
//   group built ahead on the rows another left checks by it that no other write came between. A write holds its shop's advisory lock, so the sequence goes up with
//   each change, in commit order, whichever server wrote it (skipping to another shop's number where one
//   write named both).
// - tree_changes: the change log, numbered per shop; `scope` is the path's first two keys.
// - tree_write_ids: the client write ids already applied, one per account and id, with their results.
import type pg from 'pg';
import { QUERY_FIELDS, type QueryFieldKind } from '../../../src/core/protocol/node-query';
import { StoreRefused } from '../../store/open-store';
import { inTransaction } from '../../store/postgres';
import { MATCHED_FIELDS } from '../schema';

/** A record's field as SQL: the text of a text field; for a number field a whole number (or its text). */
export function pgFieldValue(field: string, kind: QueryFieldKind): string {
  const at = `(value::jsonb -> '${field}')`;
  const raw = `(value::jsonb ->> '${field}')`;
  return kind === 'text'
    ? `(CASE WHEN jsonb_typeof${at} = 'string' THEN ${raw} END)`
    : `(CASE WHEN jsonb_typeof${at} = 'number' AND ${raw} ~ '^-?[0-9]{1,15}$' THEN ${raw}::bigint WHEN jsonb_typeof${at} = 'string' AND ${raw} ~ '^[0-9]{1,15}$' THEN ${raw}::bigint END)`;
}

/** A matched field's value as SQL: the field's text, for the lookups of `childrenWhere`. */
export function pgMatchedValue(field: string): string {
  return `(CASE WHEN jsonb_typeof(value::jsonb -> '${field}') = 'string' THEN value::jsonb ->> '${field}' END)`;
}

/** The error of `tree_expect_marks` when a shop is not as expected. */
export const SHOP_MOVED = 'KYQ01';

const TABLES = `
CREATE TABLE IF NOT EXISTS tree_nodes (
  shop text COLLATE "C" NOT NULL,
  path text COLLATE "C" NOT NULL,
  node text COLLATE "C" NOT NULL,
  value text NOT NULL,
  PRIMARY KEY (shop, path)
);
CREATE TABLE IF NOT EXISTS tree_shops (
  shop text COLLATE "C" PRIMARY KEY,
  seq bigint NOT NULL DEFAULT 0,
  pruned_through bigint NOT NULL DEFAULT 0,
  bytes bigint NOT NULL DEFAULT 0
);
ALTER TABLE tree_shops ADD COLUMN IF NOT EXISTS mark bigint NOT NULL DEFAULT 0;
CREATE OR REPLACE FUNCTION tree_expect_marks(shops text[], seqs bigint[], marks bigint[]) RETURNS void
LANGUAGE plpgsql AS $$
BEGIN
  IF EXISTS (SELECT 1 FROM unnest(shops, seqs, marks) AS e(shop, seq, mark)
             LEFT JOIN tree_shops s ON s.shop = e.shop
             WHERE s.shop IS NULL OR s.seq <> e.seq OR s.mark <> e.mark) THEN
    RAISE EXCEPTION 'a shop was written meanwhile' USING ERRCODE = '${SHOP_MOVED}';
  END IF;
END $$;
CREATE TABLE IF NOT EXISTS tree_changes (
  shop text COLLATE "C" NOT NULL,
  seq bigint NOT NULL,
  scope text COLLATE "C" NOT NULL,
  path text COLLATE "C" NOT NULL,
  value text NOT NULL,
  PRIMARY KEY (shop, seq)
);
CREATE INDEX IF NOT EXISTS tree_changes_by_scope ON tree_changes (shop, scope, seq);
CREATE TABLE IF NOT EXISTS tree_write_ids (
  uid text COLLATE "C" NOT NULL,
  wid text COLLATE "C" NOT NULL,
  seq bigint NOT NULL,
  result text NOT NULL,
  at bigint NOT NULL,
  PRIMARY KEY (uid, wid)
);
CREATE INDEX IF NOT EXISTS tree_write_ids_by_age ON tree_write_ids (at);
-- Once a statement, not once a row: a group's rows move their shop's bytes in one update.
CREATE OR REPLACE FUNCTION tree_count_bytes() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    UPDATE tree_shops s SET bytes = s.bytes + d.n
    FROM (SELECT shop, sum(length(path) + length(value)) AS n FROM new_rows GROUP BY shop) d WHERE s.shop = d.shop;
  ELSIF TG_OP = 'DELETE' THEN
    UPDATE tree_shops s SET bytes = s.bytes - d.n
    FROM (SELECT shop, sum(length(path) + length(value)) AS n FROM old_rows GROUP BY shop) d WHERE s.shop = d.shop;
  ELSE
    UPDATE tree_shops s SET bytes = s.bytes + d.n
    FROM (SELECT shop, sum(n) AS n FROM (
            SELECT shop, length(path) + length(value) AS n FROM new_rows
            UNION ALL SELECT shop, -(length(path) + length(value)) FROM old_rows) r
          GROUP BY shop) d WHERE s.shop = d.shop;
  END IF;
  RETURN NULL;
END $$;
DROP TRIGGER IF EXISTS tree_nodes_bytes ON tree_nodes;
DROP TRIGGER IF EXISTS tree_nodes_bytes_added ON tree_nodes;
CREATE TRIGGER tree_nodes_bytes_added AFTER INSERT ON tree_nodes
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION tree_count_bytes();
DROP TRIGGER IF EXISTS tree_nodes_bytes_changed ON tree_nodes;
CREATE TRIGGER tree_nodes_bytes_changed AFTER UPDATE ON tree_nodes
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION tree_count_bytes();
DROP TRIGGER IF EXISTS tree_nodes_bytes_removed ON tree_nodes;
CREATE TRIGGER tree_nodes_bytes_removed AFTER DELETE ON tree_nodes
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION tree_count_bytes();
`;

function indexes(): string[] {
  const out: string[] = [];
  for (const { node, field } of MATCHED_FIELDS) {
    out.push(
      `CREATE INDEX IF NOT EXISTS "tree_nodes_by_${field}" ON tree_nodes (shop, ${pgMatchedValue(field)}) WHERE node = '${node}'`,
    );
  }
  for (const [node, fields] of Object.entries(QUERY_FIELDS)) {
    for (const [field, kind] of Object.entries(fields)) {
      out.push(
        `CREATE INDEX IF NOT EXISTS "tree_nodes_query_${node.replaceAll(' ', '_')}_${field}" ON tree_nodes (shop, ${pgFieldValue(field, kind)}, path) WHERE node = '${node}'`,
      );
    }
  }
  return out;
}

/** Makes the tables and indexes a store lacks, once at a time however many servers start together. */
export async function migratePgTree(pool: pg.Pool): Promise<void> {
  await inTransaction(pool, async (client) => {
    await client.query("SELECT pg_advisory_xact_lock(hashtextextended('tree schema', 0))");
    const icu = await client.query("SELECT 1 FROM pg_collation WHERE collname = 'und-x-icu'");
    if (icu.rows.length === 0) {
      // Searches fold letter case as the app does, with ICU's root collation.
      throw new StoreRefused('the database has no ICU collations (a PostgreSQL built with ICU is needed)');
    }
    await client.query(TABLES);
    for (const sql of indexes()) await client.query(sql);
  });
}
