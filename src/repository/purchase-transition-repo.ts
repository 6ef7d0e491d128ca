// Reads every purchase of the shop, "Purchase Transition", in creation order, each with its key.
import { PurchaseTransitionModel } from '../core/model/purchase-transition-model';
import { readNodeList } from './read-node-list';

export type StoredPurchase = PurchaseTransitionModel & { key: string };

export function getAllPurchases(shopId?: string): Promise<StoredPurchase[]> {
  return readNodeList(
    'Purchase Transition',
    (map, key) => PurchaseTransitionModel.fromJson(map, key) as StoredPurchase,
    shopId,
  );
}
