// Reads every purchase of the shop, "Purchase Transition", in creation order, each with its key.
import type { JsonMap } from '../core/schema';
import { PurchaseTransitionModel } from '../core/model/purchase-transition-model';
import { readEndRecords, readNodeList } from './read-node-list';

export type StoredPurchase = PurchaseTransitionModel & { key: string };

/** One stored purchase as the lists read it. */
export const storedPurchase = (map: JsonMap, key: string) =>
  PurchaseTransitionModel.fromJson(map, key) as StoredPurchase;

export function getAllPurchases(shopId: string): Promise<StoredPurchase[]> {
  return readNodeList('Purchase Transition', storedPurchase, shopId);
}

/** The newest purchases as this device stored them, read alone; null when only the whole list can tell. */
export function getNewestPurchases(shopId: string): Promise<StoredPurchase[] | null> {
  return readEndRecords('Purchase Transition', 'last', storedPurchase, shopId);
}
