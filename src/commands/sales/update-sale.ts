// Rewrites a stored sale by its key, with the stock, due and balance moved by the changes only and the
// balance's change posted in the journal, as one batch; a sale changed or deleted meanwhile (on another
// device too) writes nothing and says so.
import { toDateTimeText } from '../../core/domain/format/date-time-text';
import type { StoredSale } from '../../core/domain/sales/sale-delete-ops';
import { editedSale, saleEditOps, type SaleEditInput } from '../../core/domain/sales/sale-edit-ops';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { command } from '../command';
import { writeAgainstRecord } from '../shop-helpers/record-as-read';
import { saleAsRead, saleTexts } from './sale-as-read';

export interface SaleChange {
  /** The sale as the form opened with it. */
  stored: StoredSale;
  entry: SaleEditInput;
}

export const updateSale = command(
  ['Sales Transition', 'Products', 'Customers', 'Personal Information', 'Sales Report'],
  async ({ stored, entry }: SaleChange, shop) => {
    const edited = editedSale(stored, entry);
    const read = await saleAsRead(shop, stored);
    const journal = database.ref(shopNodePath(shop, 'Daily Transaction')).push().key!;
    const edit = { read, journal, date: toDateTimeText(new Date()) };
    await writeAgainstRecord(saleEditOps(shop, stored, edited, edit), saleTexts);
  },
);
