// Saves a new purchase as one batch (record, stock and prices, counter, supplier due, balance, journal)
// and resolves once the server has stored it, or, offline, once the batch is durable in the device's outbox.
import { purchaseSaveOps, purchaseTexts, type PurchaseFigures } from '../../core/domain/purchases';
import type { StoredProduct } from '../../core/model/product-model';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { shopRoot } from '../../repository/profile-repo';
import { invoiceDevice } from '../shop-helpers/invoice-numbers';
import { catalogueKeys } from './catalogue-keys';

export interface SavedPurchase {
  /** The record's key: what identifies the purchase. */
  key: string;
  invoiceNumber: string;
}

export async function savePurchase(
  purchase: PurchaseTransitionModel,
  figures: Pick<PurchaseFigures, 'paymentOut'>,
  catalogue: readonly StoredProduct[],
): Promise<SavedPurchase> {
  const shop = shopRoot();
  const key = database.ref(shopNodePath(shop, 'Purchase Transition')).push().key!;
  const journal = database.ref(shopNodePath(shop, 'Daily Transaction')).push().key!;
  const ops = purchaseSaveOps(
    shop,
    purchase,
    figures,
    { purchase: key, journal, device: invoiceDevice() },
    catalogueKeys(catalogue),
  );
  const receipt = await database.batch(ops);
  // Online, the number the server's counter gave; made offline (or the connection lost before the
  // answer), the device's own, which the record then keeps on the server too.
  const result = await receipt.numbered;
  if (!result.applied) throw new Error(purchaseTexts.noProfile);
  return { key, invoiceNumber: String(result.results[1]) };
}
