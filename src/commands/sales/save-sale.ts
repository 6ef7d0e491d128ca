// Saves a new sale as one batch (record, stock, counter, due, balance, journal) and resolves once the
// batch is durable on the device: in the outbox when offline. A batch the server refuses is undone whole
// on the device and reported by the app's notice of refused writes.
import { saleSaveOps } from '../../core/domain/sales/sale-save-ops';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { shopRoot } from '../../repository/profile-repo';

export interface SavedSale {
  /** The record's key: what identifies the sale (its invoice number may be shared offline). */
  key: string;
  /** The invoice number the counter gave, on this device (the server's own when online). */
  invoiceNumber: string;
}

export async function saveSale(sale: SalesTransitionModel): Promise<SavedSale> {
  const shop = shopRoot();
  const key = database.ref(shopNodePath(shop, 'Sales Transition')).push().key!;
  const journal = database.ref(shopNodePath(shop, 'Daily Transaction')).push().key!;
  const receipt = await database.batch(saleSaveOps(shop, sale, { sale: key, journal }));
  // The device may not hold the profile yet: then only the server's answer tells the number.
  const result = receipt.local.applied ? receipt.local : await receipt.committed;
  if (!result.applied) throw new Error('The shop has no profile: the sale was not saved');
  return { key, invoiceNumber: String(result.results[1]) };
}
