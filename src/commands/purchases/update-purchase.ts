// Rewrites a stored purchase by its key and moves stock, supplier due and balance by what changed, the
// balance's change posted in the journal, as one batch; a purchase changed or deleted meanwhile (on
// another device too) changes nothing and says so.
import { toDateTimeText } from '../../core/domain/format/date-time-text';
import { editedPurchase, purchaseEditOps, type PurchaseEntry } from '../../core/domain/purchases';
import type { StoredProduct } from '../../core/model/product-model';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { command } from '../command';
import { writeAgainstRecord } from '../shop-helpers/record-as-read';
import { catalogueKeys } from './catalogue-keys';
import { purchaseAsRead, purchaseRecordTexts } from './purchase-as-read';
import { purchaseNodes } from './purchase-nodes';

export interface PurchaseChange {
  /** The purchase as the form opened with it. */
  stored: PurchaseTransitionModel & { key: string };
  entry: PurchaseEntry;
  /** The device's products, whose prices the purchase's lines set. */
  catalogue: readonly StoredProduct[];
}

export const updatePurchase = command(
  purchaseNodes,
  async ({ stored, entry, catalogue }: PurchaseChange, shop) => {
    const edited = editedPurchase(stored, entry);
    const read = await purchaseAsRead(shop, stored);
    const journal = database.ref(shopNodePath(shop, 'Daily Transaction')).push().key!;
    const edit = { read, journal, date: toDateTimeText(new Date()) };
    const ops = purchaseEditOps(shop, stored, edited, catalogueKeys(catalogue), edit);
    await writeAgainstRecord(ops, purchaseRecordTexts);
  },
);
