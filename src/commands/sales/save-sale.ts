// Saves a new sale as one batch (record, stock, counter, due, balance, journal) and resolves once the
// server has stored it, or, offline, once the batch is durable in the device's outbox. A batch the server refuses is undone whole
// on the device and reported by the app's notice of refused writes.
import { saleSaveOps } from '../../core/domain/sales/sale-save-ops';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { shopRoot } from '../../repository/profile-repo';
import { invoiceDevice } from '../shop-helpers/invoice-numbers';

export interface SavedSale {
  /** The record's key: what identifies the sale. */
  key: string;
  /** The invoice number the counter gave: the server's when online, else the device's, which the sale keeps. */
  invoiceNumber: string;
}

export async function saveSale(sale: SalesTransitionModel): Promise<SavedSale> {
  const shop = shopRoot();
  const key = database.ref(shopNodePath(shop, 'Sales Transition')).push().key!;
  const journal = database.ref(shopNodePath(shop, 'Daily Transaction')).push().key!;
  const receipt = await database.batch(
    saleSaveOps(shop, sale, { sale: key, journal, device: invoiceDevice() }),
  );
  // Online, the number the server's counter gave; made offline (or the connection lost before the
  // answer), the device's own, which the record then keeps on the server too.
  const result = await receipt.numbered;
  if (!result.applied) throw new Error('The shop has no profile: the sale was not saved');
  return { key, invoiceNumber: String(result.results[1]) };
}
