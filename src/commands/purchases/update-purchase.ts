// Rewrites a stored purchase by its key and moves stock, supplier due and balance by what changed, the
// balance's change posted in the journal, as one batch; a purchase changed or deleted meanwhile (on
// another device too) changes nothing and says so.
import { toDateTimeText } from '../../core/domain/format/date-time-text';
import { purchaseEditOps } from '../../core/domain/purchases';
import type { StoredProduct } from '../../core/model/product-model';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { shopRoot } from '../../repository/profile-repo';
import { writeAgainstRecord } from '../shop-helpers/record-as-read';
import { catalogueKeys } from './catalogue-keys';
import { purchaseAsRead, purchaseRecordTexts } from './purchase-as-read';

export async function updatePurchase(
  stored: PurchaseTransitionModel & { key: string },
  edited: PurchaseTransitionModel,
  catalogue: readonly StoredProduct[],
): Promise<void> {
  const shop = shopRoot();
  const read = await purchaseAsRead(shop, stored);
  const journal = database.ref(shopNodePath(shop, 'Daily Transaction')).push().key!;
  const edit = { read, journal, date: toDateTimeText(new Date()) };
  const ops = purchaseEditOps(shop, stored, edited, catalogueKeys(catalogue), edit);
  await writeAgainstRecord(ops, purchaseRecordTexts);
}
