// One stored sale, purchase or due record, read by the key of its child (an invoice screen's address carries it).
// null when there is no such child, or the text is no child key (an address must not reach another path).
import { DueTransactionModel } from '../core/model/due-transaction-model';
import type { PictureDefaults } from '../core/model/picture-defaults';
import { PurchaseTransitionModel } from '../core/model/purchase-transition-model';
import { SalesTransitionModel } from '../core/model/sales-transition-model';
import { isJsonMap, shopNodePath, type JsonMap, type ShopNode } from '../core/schema';
import { isValidKey } from '../core/tree';
import { database } from '../platform/database';
import { defaultProfilePictureUrl } from '../config/default-party-picture';
import { noImagePictureUrl } from '../config/no-image-picture';

export function pictureDefaults(): PictureDefaults {
  return { profilePicture: defaultProfilePictureUrl(), productPicture: noImagePictureUrl() };
}

async function readChild<T>(
  shopId: string,
  node: ShopNode,
  key: string,
  fromJson: (map: JsonMap) => T,
): Promise<T | null> {
  if (!isValidKey(key)) return null;
  const value = (await database.ref(`${shopNodePath(shopId, node)}/${key}`).get()).val();
  if (value === null) return null;
  if (!isJsonMap(value)) throw new TypeError(`${node}/${key} is not a record`);
  return fromJson(value);
}

export function getSale(shopId: string, key: string): Promise<SalesTransitionModel | null> {
  return readChild(shopId, 'Sales Transition', key, (map) =>
    SalesTransitionModel.fromJson(map, pictureDefaults(), key),
  );
}

export function getPurchase(shopId: string, key: string): Promise<PurchaseTransitionModel | null> {
  return readChild(shopId, 'Purchase Transition', key, (map) => PurchaseTransitionModel.fromJson(map, key));
}

export function getDueRecord(shopId: string, key: string): Promise<DueTransactionModel | null> {
  return readChild(shopId, 'Due Transaction', key, (map) => DueTransactionModel.fromJson(map, key));
}
