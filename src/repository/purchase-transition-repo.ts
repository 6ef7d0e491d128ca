// Reads every purchase of the shop, "Purchase Transition", in creation order, each with its key, as the
// device stores it: a list reads into records only the purchases it shows (`purchaseRow`).
import type { StoredRow } from '../core/domain/stored-rows';
import type { JsonMap } from '../core/schema';
import { PurchaseTransitionModel } from '../core/model/purchase-transition-model';
import { readNewestRows, readStoredRows, storedRowReader } from './read-node-list';

export type StoredPurchase = PurchaseTransitionModel & { key: string };

/** One stored purchase as the lists read it. */
export const storedPurchase = (map: JsonMap, key: string) =>
  PurchaseTransitionModel.fromJson(map, key) as StoredPurchase;

/** A stored purchase row read into its record; null (logged) when it cannot be read. */
export const purchaseRow = storedRowReader('Purchase Transition', storedPurchase);

export function getAllPurchases(shopId: string): Promise<StoredRow[]> {
  return readStoredRows('Purchase Transition', shopId);
}

/** The newest purchases as this device stored them, read alone; null when only the whole list can tell. */
export function getNewestPurchases(shopId: string): Promise<StoredRow[] | null> {
  return readNewestRows('Purchase Transition', shopId);
}
