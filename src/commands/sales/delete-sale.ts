// Deletes a stored sale by its key and returns its stock, party due and what it took in, as one batch
// that the removal leads; a sale already gone returns nothing and says so.
import { saleDeleteOps, saleGone, type StoredSale } from '../../core/domain/sales/sale-delete-ops';
import { database } from '../../platform/database';
import { shopRoot } from '../../repository/profile-repo';

export async function deleteSale(stored: StoredSale): Promise<void> {
  const receipt = await database.batch(saleDeleteOps(shopRoot(), stored));
  const result = receipt.local.applied ? receipt.local : await receipt.committed;
  if (!result.applied) throw new Error(saleGone);
}
