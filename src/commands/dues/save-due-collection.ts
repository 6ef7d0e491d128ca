// Saves a due collection or payment as one batch (record, invoice or opening balance, due counter, party
// due, balance and journal) and resolves once the server has stored it, or, offline, once the batch is
// durable in the device's outbox. A batch the server refuses is undone whole on the device and reported by the app's notice of
// refused writes.
import {
  dueCollectionOps,
  dueRecordOf,
  type DueCollectionInput,
} from '../../core/domain/dues/due-collection-ops';
import type { DueTransactionModel } from '../../core/model/due-transaction-model';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { shopRoot } from '../../repository/profile-repo';
import { invoiceDevice } from '../shop-helpers/invoice-numbers';
import { refusalCode } from '../products/server-answer';

export class DueMovedError extends Error {
  constructor() {
    super('This due was changed on another device. Open the due collection again.');
    this.name = 'DueMovedError';
  }
}

export interface SavedDue {
  /** The record's key, which the due invoice's address carries. */
  key: string;
  /** The record as stored, with the due number the counter gave (the server's when online, else the device's). */
  record: DueTransactionModel;
}

export async function saveDueCollection(input: DueCollectionInput): Promise<SavedDue> {
  const shop = shopRoot();
  const key = database.ref(shopNodePath(shop, 'Due Transaction')).push().key!;
  const journal = database.ref(shopNodePath(shop, 'Daily Transaction')).push().key!;
  let receipt;
  try {
    receipt = await database.batch(
      dueCollectionOps(shop, input, { due: key, journal, device: invoiceDevice() }),
    );
  } catch (err) {
    // The device's copy already shows the due moved by another write.
    if (refusalCode(err) === 'changed') throw new DueMovedError();
    throw err;
  }
  // Online, the number the server's counter gave; made offline (or the connection lost before the
  // answer), the device's own, which the record then keeps on the server too.
  const result = await receipt.numbered;
  if (!result.applied) throw new Error('The shop has no profile: the due was not saved');
  return { key, record: { ...dueRecordOf(input, String(result.results[1])), key } };
}
