// Rewrites a stored sale by its key, with the stock, due and balance moved by the changes only, as one
// batch; a sale deleted meanwhile (on another device too) writes nothing and says so.
import { saleGone, type StoredSale } from '../../core/domain/sales/sale-delete-ops';
import { saleEditOps } from '../../core/domain/sales/sale-edit-ops';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { database } from '../../platform/database';
import { shopRoot } from '../../repository/profile-repo';

export async function updateSale(change: {
  stored: StoredSale;
  edited: SalesTransitionModel;
}): Promise<void> {
  const receipt = await database.batch(saleEditOps(shopRoot(), change.stored, change.edited));
  const result = receipt.local.applied ? receipt.local : await receipt.committed;
  if (!result.applied) throw new Error(saleGone);
}
