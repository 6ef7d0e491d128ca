// Rewrites a stored sale by its key, with the stock, due and balance moved by the changes only and the
// balance's change posted in the journal, as one batch; a sale changed or deleted meanwhile (on another
// device too) writes nothing and says so.
import { toDateTimeText } from '../../core/domain/format/date-time-text';
import type { StoredSale } from '../../core/domain/sales/sale-delete-ops';
import { saleEditOps } from '../../core/domain/sales/sale-edit-ops';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { shopRoot } from '../../repository/profile-repo';
import { writeAgainstRecord } from '../shop-helpers/record-as-read';
import { saleAsRead, saleTexts } from './sale-as-read';

export async function updateSale(change: {
  stored: StoredSale;
  edited: SalesTransitionModel;
}): Promise<void> {
  const shop = shopRoot();
  const read = await saleAsRead(shop, change.stored);
  const journal = database.ref(shopNodePath(shop, 'Daily Transaction')).push().key!;
  const edit = { read, journal, date: toDateTimeText(new Date()) };
  await writeAgainstRecord(saleEditOps(shop, change.stored, change.edited, edit), saleTexts);
}
