// Deletes a stored purchase by its key and returns its stock, supplier due and paid amount, as one batch
// that the removal leads; a purchase already gone returns nothing.
import { purchaseDeleteOps, purchaseTexts } from '../../core/domain/purchases';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import { database } from '../../platform/database';
import { shopRoot } from '../../repository/profile-repo';

export async function deletePurchase(stored: PurchaseTransitionModel & { key: string }): Promise<void> {
  const receipt = await database.batch(purchaseDeleteOps(shopRoot(), stored));
  const result = receipt.local.applied ? receipt.local : await receipt.committed;
  if (!result.applied) throw new Error(purchaseTexts.purchaseGone);
}
