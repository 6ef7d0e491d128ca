// Reads every sale of the shop, "Sales Transition" under the shop root, each with its child key.
import { salesTransitionCodec, type SalesTransitionModel } from '../core/model/sales-transition-model';
import { readEndRecords, readNodeList } from './read-node-list';
import { pictureDefaults } from './transition-record-repo';

export class TransitionRepo {
  /** The sales in key order (the first made first); a child that cannot be read is skipped and logged. */
  getAllTransition(shopId: string): Promise<SalesTransitionModel[]> {
    const codec = salesTransitionCodec(pictureDefaults());
    return readNodeList(codec.node, codec.fromJson, shopId);
  }

  /** The newest sales as this device stored them, read alone; null when only the whole list can tell. */
  getNewestTransitions(shopId: string): Promise<SalesTransitionModel[] | null> {
    const codec = salesTransitionCodec(pictureDefaults());
    return readEndRecords(codec.node, 'last', codec.fromJson, shopId);
  }
}

let instance: TransitionRepo | null = null;

export function transitionRepo(): TransitionRepo {
  instance ??= new TransitionRepo();
  return instance;
}
