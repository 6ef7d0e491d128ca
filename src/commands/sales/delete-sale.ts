// Deletes a stored sale by its key and returns its stock, party due and what it took in, as one batch
// that the removal leads; a sale changed or deleted meanwhile returns nothing and says so.
import { saleDeleteOps, type StoredSale } from '../../core/domain/sales/sale-delete-ops';
import { writeAgainstRecord } from '../shop-helpers/record-as-read';
import { saleAsRead, saleTexts } from './sale-as-read';
import { command } from '../command';

export const deleteSale = command(
  ['Sales Transition', 'Products', 'Customers', 'Personal Information'],
  async (stored: StoredSale, shop): Promise<void> => {
    await writeAgainstRecord(saleDeleteOps(shop, stored, await saleAsRead(shop, stored)), saleTexts);
  },
);
