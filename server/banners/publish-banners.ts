// Keeps "Admin Panel/Homepage Image" as the operator's banner file says: set at the server's start and
// again whenever the file changes, through the tree's own writes, so that devices following the node
// are told. Without the file the node is left as it is.
import { unwatchFile, watchFile } from 'node:fs';
import { join } from 'node:path';
import { adminNodePath } from '../../src/core/schema';
import type { TreeStore } from '../tree/store/tree-store';
import { BANNER_FILE, bannerNode, readBanners } from './banner-list';

/** How often the file is looked at: a change shows within this. */
const checkEveryMs = 1000;

async function publish(dataDir: string, tree: TreeStore): Promise<void> {
  const banners = readBanners(dataDir);
  if (banners === null) return;
  const value = bannerNode(banners);
  await tree.applyServerWrite(() => ({ kind: 'set', path: adminNodePath('Homepage Image'), value }));
}

/**
 * Publishes the file's banners now and after each change; the answer stops watching it. A file that
 * cannot be read is reported and the node kept: the banners are not worth stopping the server for.
 */
export async function publishBanners(dataDir: string, tree: TreeStore): Promise<() => void> {
  const file = join(dataDir, BANNER_FILE);
  const publishNow = () =>
    publish(dataDir, tree).catch((error: unknown) =>
      console.error(`The home banners of ${file} could not be published:`, error),
    );
  await publishNow();
  watchFile(file, { interval: checkEveryMs }, (now, before) => {
    if (now.mtimeMs !== before.mtimeMs || now.size !== before.size) void publishNow();
  });
  return () => unwatchFile(file);
}
