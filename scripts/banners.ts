// npm run banners -- add <picture file | video id> | list | remove <key>
// The operator's command for the home banners every shop's dashboard shows. A picture is checked by its
// content and stored with the uploaded pictures under a random link. One server publishes the change of
// its data folder's list within a second, and a stopped one at its next start; servers sharing a
// database (DATABASE_URL) keep the list there, and the command publishes it to all of them at once.
// Settings as the server reads them (DATA_DIR, DATABASE_URL, FILES_DIR, PUBLIC_URL, PORT, TLS_CERT).
import { existsSync, readFileSync } from 'node:fs';
import { readBanners, writeBanners, type PublishedBanner } from '../server/banners/banner-list';
import { readConfig, type ServerConfig } from '../server/config';
import { FileStore } from '../server/files/file-store';
import { pictureTypeOf } from '../server/files/picture-type';
import { fileSettings } from '../server/files/settings';
import { openRecords } from '../server/records/open-records';
import { openStore } from '../server/store/open-store';
import { connectPostgres } from '../server/store/postgres';
import { changeSharedBanners, readSharedBanners } from '../server/banners/shared-banners';
import { isVideoId } from '../src/core/domain/home/banner-kind';
import { api } from '../src/core/schema';
import { createPushKeyGenerator } from '../src/core/tree';

const usage = `Usage:
  npm run banners -- add <picture file | video id>   publish a banner (JPEG, PNG, WebP or GIF; a video's 11-character id)
  npm run banners -- list                            the published banners, in the order they show
  npm run banners -- remove <key>                    take a banner down (its picture too)`;

// The banner pictures are kept apart from every shop's pictures and count towards no shop's quota.
const bannerShop = 'Admin-Panel';
const bannerFolder = 'Homepage Image';

class CommandError extends Error {}

/** The uploaded pictures as the server keeps them (in PostgreSQL when DATABASE_URL is set). */
async function withFileStore<T>(config: ServerConfig, work: (files: FileStore) => Promise<T>): Promise<T> {
  const sqlite = openStore(config.dataDir);
  try {
    const opened = await openRecords(config, sqlite);
    try {
      return await work(new FileStore(opened.records, fileSettings(config.env, config.dataDir).filesDir));
    } finally {
      await opened.close();
    }
  } finally {
    sqlite.close();
  }
}

/** The published list, where the servers keep it. */
async function publishedBanners(config: ServerConfig): Promise<PublishedBanner[]> {
  if (!config.databaseUrl) return readBanners(config.dataDir) ?? [];
  const pool = await connectPostgres(config.databaseUrl);
  try {
    return (await readSharedBanners(pool)) ?? [];
  } finally {
    await pool.end();
  }
}

/** Changes the published list as `change` makes it from the one kept now. */
async function changeBanners(
  config: ServerConfig,
  change: (banners: PublishedBanner[]) => PublishedBanner[],
): Promise<void> {
  if (!config.databaseUrl) return writeBanners(config.dataDir, change(readBanners(config.dataDir) ?? []));
  const pool = await connectPostgres(config.databaseUrl);
  try {
    await changeSharedBanners(pool, change);
  } finally {
    await pool.end();
  }
}

/** The address the download links start with: the one the phones use. */
function publicBase(config: ServerConfig): string {
  if (config.publicUrl) return config.publicUrl.replace(/\/+$/, '');
  const base = `${config.tlsCert ? 'https' : 'http'}://localhost:${config.port}`;
  console.log(
    `PUBLIC_URL is not set: the picture's link starts with ${base}, which only this machine opens.`,
  );
  return base;
}

async function storePicture(config: ServerConfig, path: string): Promise<{ url: string; file: string }> {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch {
    throw new CommandError(
      `${path}: there is no such file, and it is not a video id (11 letters, digits, - or _).`,
    );
  }
  const type = pictureTypeOf(bytes);
  if (!type) throw new CommandError(`${path}: not a picture; a banner is a JPEG, PNG, WebP or GIF picture.`);
  const file = await withFileStore(config, (files) =>
    files.save(bannerShop, bannerFolder, bytes, type, Number.POSITIVE_INFINITY),
  );
  return { url: `${publicBase(config)}${api.files}/${file}`, file };
}

async function add(config: ServerConfig, target: string): Promise<void> {
  const key = createPushKeyGenerator()();
  // A file by that name is a picture to publish, whatever its name looks like.
  const banner: PublishedBanner =
    !existsSync(target) && isVideoId(target)
      ? { key, imageUrl: target }
      : await storePicture(config, target).then(({ url, file }) => ({ key, imageUrl: url, file }));
  await changeBanners(config, (banners) => [...banners, banner]);
  console.log(`Added ${key}: ${banner.imageUrl}`);
}

async function list(config: ServerConfig): Promise<void> {
  const banners = await publishedBanners(config);
  if (banners.length === 0) console.log('No banners are published: the dashboard shows its own picture.');
  for (const b of banners) console.log(`${b.key}  ${b.imageUrl}`);
}

async function remove(config: ServerConfig, key: string): Promise<void> {
  let file: string | undefined;
  await changeBanners(config, (banners) => {
    const banner = banners.find((b) => b.key === key);
    if (!banner) throw new CommandError(`No banner has the key ${key}: npm run banners -- list shows them.`);
    file = banner.file;
    return banners.filter((b) => b !== banner);
  });
  if (file !== undefined) {
    const link = file;
    await withFileStore(config, (files) => files.remove(link));
  }
  console.log(`Removed ${key}.`);
}

async function run([command, argument, ...rest]: string[]): Promise<void> {
  const config = readConfig(process.env);
  if (command === 'add' && argument && rest.length === 0) return add(config, argument);
  if (command === 'list' && argument === undefined) return list(config);
  if (command === 'remove' && argument && rest.length === 0) return remove(config, argument);
  throw new CommandError(usage);
}

run(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof CommandError ? error.message : error);
  process.exitCode = 1;
});
