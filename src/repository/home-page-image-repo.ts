// Reads the banners every shop's dashboard shows, "Admin Panel/Homepage Image", in key order. A child
// that cannot be read is skipped and logged.
import { HomePageImageModel } from '../core/model/home-page-image-model';
import { adminNodePath, readRecords } from '../core/schema';
import { database } from '../platform/database';
import { childrenOf } from './read-node-list';

const node = adminNodePath('Homepage Image');

export class HomePageImageRepo {
  async getAllHomePageImage(): Promise<HomePageImageModel[]> {
    const ref = database.ref(node);
    ref.keepSynced(true);
    const snap = await ref.get();
    return readRecords(childrenOf(snap), HomePageImageModel.fromJson, (key, problem) =>
      console.warn(`${node}/${key} was skipped: ${problem.message}`),
    );
  }
}

let instance: HomePageImageRepo | null = null;

export function imageRepo(): HomePageImageRepo {
  instance ??= new HomePageImageRepo();
  return instance;
}
