// Rewrites a stored purchase by its key and moves stock, supplier due and balance by what changed, as one
// batch; a purchase deleted meanwhile changes nothing and says so.
import { purchaseEditOps, purchaseTexts } from '../../core/domain/purchases';
import type { StoredProduct } from '../../core/model/product-model';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import { database } from '../../platform/database';
import { shopRoot } from '../../repository/profile-repo';
import { catalogueKeys } from './catalogue-keys';

export async function updatePurchase(
  stored: PurchaseTransitionModel & { key: string },
  edited: PurchaseTransitionModel,
  catalogue: readonly StoredProduct[],
): Promise<void> {
  const receipt = await database.batch(purchaseEditOps(shopRoot(), stored, edited, catalogueKeys(catalogue)));
  const result = receipt.local.applied ? receipt.local : await receipt.committed;
  if (!result.applied) throw new Error(purchaseTexts.purchaseGone);
}
