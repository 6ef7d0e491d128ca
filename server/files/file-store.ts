import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ApiRefusal } from '../auth/api-refusal';
import type { Records } from '../records/records';
import type { PictureType } from './picture-type';

export interface StoredFile {
  path: string;
  contentType: string;
  size: number;
}

/** A 128-bit random id as 22 url-safe characters. */
function randomId(): string {
  return randomBytes(16).toString('base64url');
}

export const LINK_ID = /^[A-Za-z0-9_-]{22}$/;

/**
 * Uploaded files: bytes under <root>/<shop>/<folder>/<random name>, reached only through an
 * unguessable link id that is not the file name.
 */
export class FileStore {
  /** `root`: the folder of the files (`filesDir` of `fileSettings`). */
  constructor(
    private readonly records: Records,
    private readonly root: string,
  ) {}

  /**
   * Stores an upload under its shop, within the shop's quota. The row is written first, by the same
   * decision as the quota test, so uploads sent at once cannot together pass the quota.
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
    const file = { linkId, shopId, folder, name, contentType, size: bytes.length, createdAt: Date.now() };
    if (!(await this.records.insertFile(file, quotaBytes))) {
      throw new ApiRefusal(
        'quota-exceeded',
        `The shop's pictures would take more than ${Math.floor(quotaBytes / (1024 * 1024))} MB.`,
      );
    }
    try {
      const dir = join(this.root, shopId, folder);
      await mkdir(dir, { recursive: true, mode: 0o700 });
      await writeFile(join(dir, name), bytes, { flag: 'wx', mode: 0o600 });
    } catch (error) {
      await this.records.removeFile(linkId);
      throw error;
    }
    return linkId;
  }

  async find(linkId: string): Promise<StoredFile | null> {
    if (!LINK_ID.test(linkId)) return null;
    const row = await this.records.file(linkId);
    return row
      ? {
          path: join(this.root, row.shopId, row.folder, row.name),
          contentType: row.contentType,
          size: row.size,
        }
      : null;
  }

  /** Removes a stored file and its link; false when the link holds none. */
  async remove(linkId: string): Promise<boolean> {
    const file = await this.find(linkId);
    if (!file) return false;
    await this.records.removeFile(linkId);
    await rm(file.path, { force: true });
    return true;
  }
}
