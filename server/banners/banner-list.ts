// The home banners the operator publishes, kept in DATA_DIR/homepage-banners.json: the one place they are
// set. The server makes "Admin Panel/Homepage Image" hold them (at its start and whenever the file
// changes); the operator's command (scripts/banners.ts) edits the file.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Json } from '../../src/core/protocol/db-messages';
import { keyProblem } from '../../src/core/tree';

export const BANNER_FILE = 'homepage-banners.json';

export interface PublishedBanner {
  /** The banner's key in the node: a push key, so banners show in the order they were added. */
  key: string;
  /** A picture's download link or a video's identifier, as the app reads it. */
  imageUrl: string;
  /** The link id of a picture the command stored, removed with the banner. */
  file?: string;
}

const bannerFile = (dataDir: string) => join(dataDir, BANNER_FILE);

function isBanner(value: unknown): value is PublishedBanner {
  const b = value as Partial<PublishedBanner> | null;
  return (
    typeof b === 'object' &&
    b !== null &&
    typeof b.key === 'string' &&
    keyProblem(b.key) === null &&
    typeof b.imageUrl === 'string' &&
    (b.file === undefined || typeof b.file === 'string')
  );
}

/** The published banners; null when none were ever published. Throws, naming the file, when it is unreadable. */
export function readBanners(dataDir: string): PublishedBanner[] | null {
  let text: string;
  try {
    text = readFileSync(bannerFile(dataDir), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  return parseBanners(text, bannerFile(dataDir));
}

/** A stored list read strictly; throws, naming where it was kept, when it is no list of banners. */
export function parseBanners(text: string, keptIn: string): PublishedBanner[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || !list.every(isBanner)) {
    throw new Error(`${keptIn} is not a list of banners ({ "key", "imageUrl" })`);
  }
  return list;
}

/** Replaces the file whole, so the server never reads half of it. */
export function writeBanners(dataDir: string, banners: readonly PublishedBanner[]): void {
  const file = bannerFile(dataDir);
  writeFileSync(`${file}.new`, `${JSON.stringify(banners, null, 2)}\n`, { mode: 0o600 });
  renameSync(`${file}.new`, file);
}

/** The value of "Admin Panel/Homepage Image" that shows `banners`. */
export function bannerNode(banners: readonly PublishedBanner[]): Json {
  return Object.fromEntries(banners.map((b) => [b.key, { imageUrl: b.imageUrl }]));
}
