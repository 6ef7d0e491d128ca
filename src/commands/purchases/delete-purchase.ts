// Deletes a stored purchase by its key and returns its stock, supplier due and paid amount, as one batch
// that the removal leads; a purchase changed or deleted meanwhile returns nothing and says so.
import { purchaseDeleteOps } from '../../core/domain/purchases';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import { writeAgainstRecord } from '../shop-helpers/record-as-read';
import { purchaseAsRead, purchaseRecordTexts } from './purchase-as-read';
import { command } from '../command';

export const deletePurchase = command(
  ['Purchase Transition', 'Products', 'Customers', 'Personal Information'],
  async (stored: PurchaseTransitionModel & { key: string }, shop): Promise<void> => {
    const read = await purchaseAsRead(shop, stored);
    await writeAgainstRecord(purchaseDeleteOps(shop, stored, read), purchaseRecordTexts);
  },
);
