import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { ApiRefusal } from '../auth/api-refusal';
import type { PictureType } from './picture-type';

export interface StoredFile {
  path: string;
  contentType: string;
  size: number;
}

export function migrateFiles(sqlite: BetterSqlite3.Database): void {
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS stored_files (
      link_id TEXT PRIMARY KEY,
      shop_id TEXT NOT NULL,
      folder TEXT NOT NULL,
      name TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
}

/** A 128-bit random id as 22 url-safe characters. */
function randomId(): string {
  return randomBytes(16).toString('base64url');
}

export const LINK_ID = /^[A-Za-z0-9_-]{22}$/;

/**
 * Uploaded files: bytes under DATA_DIR/files/<shop>/<folder>/<random name>, reached only through an
 * unguessable link id that is not the file name.
 */
export class FileStore {
  private readonly root: string;

  constructor(
    private readonly sqlite: BetterSqlite3.Database,
    dataDir: string,
  ) {
    this.root = join(dataDir, 'files');
  }

  /**
   * Stores an upload under its shop, within the shop's quota. The row is written first, in the same
   * transaction as the quota test, so uploads sent at once cannot together pass the quota.
   * `shopId` is a tree key and `folder` one of the fixed folder names, so neither can leave the root.
   */
  async save(
    shopId: string,
    folder: string,
    bytes: Buffer,
    contentType: PictureType,
    quotaBytes: number,
  ): Promise<string> {
    if (!/^[A-Za-z0-9_-]+$/.test(shopId)) throw new Error('a shop id must be a plain url-safe key');
    const name = randomId();
    const linkId = randomId();
    this.sqlite
      .transaction(() => {
        const used = this.sqlite
          .prepare<[string], number>('SELECT COALESCE(SUM(size), 0) FROM stored_files WHERE shop_id = ?')
          .pluck()
          .get(shopId)!;
        if (used + bytes.length > quotaBytes) {
          throw new ApiRefusal(
            'quota-exceeded',
            `The shop's pictures would take more than ${Math.floor(quotaBytes / (1024 * 1024))} MB.`,
          );
        }
        this.sqlite
          .prepare(
            'INSERT INTO stored_files (link_id, shop_id, folder, name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(linkId, shopId, folder, name, contentType, bytes.length, Date.now());
      })
      .immediate();
    try {
      const dir = join(this.root, shopId, folder);
      await mkdir(dir, { recursive: true, mode: 0o700 });
      await writeFile(join(dir, name), bytes, { flag: 'wx', mode: 0o600 });
    } catch (error) {
      this.sqlite.prepare('DELETE FROM stored_files WHERE link_id = ?').run(linkId);
      throw error;
    }
    return linkId;
  }

  find(linkId: string): StoredFile | null {
    if (!LINK_ID.test(linkId)) return null;
    const row = this.sqlite
      .prepare<
        [string],
        { shop_id: string; folder: string; name: string; content_type: string; size: number }
      >('SELECT shop_id, folder, name, content_type, size FROM stored_files WHERE link_id = ?')
      .get(linkId);
    return row
      ? {
          path: join(this.root, row.shop_id, row.folder, row.name),
          contentType: row.content_type,
          size: row.size,
        }
      : null;
  }

  /** Removes a stored file and its link; false when the link holds none. */
  async remove(linkId: string): Promise<boolean> {
    const file = this.find(linkId);
    if (!file) return false;
    this.sqlite.prepare('DELETE FROM stored_files WHERE link_id = ?').run(linkId);
    await rm(file.path, { force: true });
    return true;
  }
}
