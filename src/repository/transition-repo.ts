// Reads every sale of the shop, "Sales Transition" under the shop root, each with its child key, as the
// device stores it: a list reads into records only the sales it shows (`saleRow`).
import type { StoredRow } from '../core/domain/stored-rows';
import { SalesTransitionModel } from '../core/model/sales-transition-model';
import { readNewestRows, readStoredRows, storedRowReader } from './read-node-list';
import { pictureDefaults } from './transition-record-repo';

export class TransitionRepo {
  /** The sales in key order (the first made first), as stored. */
  getAllTransition(shopId: string): Promise<StoredRow[]> {
    return readStoredRows('Sales Transition', shopId);
  }

  /** The newest sales as this device stored them, read alone; null when only the whole list can tell. */
  getNewestTransitions(shopId: string): Promise<StoredRow[] | null> {
    return readNewestRows('Sales Transition', shopId);
  }
}

/** A stored sale read into its record; null (logged) when it cannot be read. */
export const saleRow = storedRowReader('Sales Transition', (map, key) =>
  SalesTransitionModel.fromJson(map, pictureDefaults(), key),
);

let instance: TransitionRepo | null = null;

export function transitionRepo(): TransitionRepo {
  instance ??= new TransitionRepo();
  return instance;
}
