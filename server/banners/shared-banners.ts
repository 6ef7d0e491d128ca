// The banners of servers that share one PostgreSQL database: the list is a row of that database, and the
// operator's command publishes "Admin Panel/Homepage Image" itself, through the shared tree, so every
// server's devices are told once. (One server alone keeps the list in its data folder: banner-list.ts.)
import type pg from 'pg';
import { adminNodePath } from '../../src/core/schema';
import { inTransaction } from '../store/postgres';
import { PgTreeStore } from '../tree/store/pg-tree-store';
import { bannerNode, parseBanners, type PublishedBanner } from './banner-list';

const SCHEMA = `CREATE TABLE IF NOT EXISTS published_banners (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  list TEXT NOT NULL
)`;

/** The published banners; null when none were ever published. */
export async function readSharedBanners(pool: pg.Pool): Promise<PublishedBanner[] | null> {
  await pool.query(SCHEMA);
  const found = await pool.query<{ list: string }>('SELECT list FROM published_banners');
  return found.rows[0] ? parseBanners(found.rows[0].list, 'the database') : null;
}

/**
 * Changes the list as `change` makes it from the one stored (two operators at once change it one after
 * the other), then shows it in the shared node; answers the list stored.
 */
export async function changeSharedBanners(
  pool: pg.Pool,
  change: (banners: PublishedBanner[]) => PublishedBanner[],
): Promise<PublishedBanner[]> {
  await pool.query(SCHEMA);
  const banners = await inTransaction(pool, async (client) => {
    await client.query("INSERT INTO published_banners (id, list) VALUES (1, '[]') ON CONFLICT DO NOTHING");
    const found = await client.query<{ list: string }>('SELECT list FROM published_banners FOR UPDATE');
    const changed = change(parseBanners(found.rows[0].list, 'the database'));
    await client.query('UPDATE published_banners SET list = $1', [JSON.stringify(changed)]);
    return changed;
  });
  const tree = await PgTreeStore.open(pool);
  try {
    const value = bannerNode(banners);
    await tree.applyServerWrite(() => ({ kind: 'set', path: adminNodePath('Homepage Image'), value }));
  } finally {
    await tree.close();
  }
  return banners;
}
